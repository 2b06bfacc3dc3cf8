// The home page lives in features/home/; this module keeps its page's name.
export * from '../features/home/home_page_widget';
