// What the bundler writes into the worker (scripts/service_worker.ts): the build's public
// settings, as in the app's own bundle.
declare const process: {
  readonly env: { readonly EXPO_PUBLIC_SITE_BASE_URL?: string; readonly NODE_ENV?: string };
};
