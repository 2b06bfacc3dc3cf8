/** Animations run on the native driver, off the JS thread. */
export const nativeAnimationDriver = true;
