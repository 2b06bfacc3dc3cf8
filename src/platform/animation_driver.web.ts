// There is no native animation driver on the web.
export const nativeAnimationDriver = false;
