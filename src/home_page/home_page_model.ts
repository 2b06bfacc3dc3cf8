export * from '../features/home/home_page_model';
