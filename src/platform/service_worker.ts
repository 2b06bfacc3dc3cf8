/** Native builds keep their pictures in the image library's disk cache: nothing to register. */
export function registerServiceWorker(): void {}
