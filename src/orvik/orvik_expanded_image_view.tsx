// The full-screen view lives in viewer/ with its pager and flight; this module keeps its toolkit name.
export * from '../viewer/expanded_image_view';
