/** Calls `listener` when the page loses the focus (another window, another tab) or is hidden. */
export function onPageLeft(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHidden = () => document.visibilityState === 'hidden' && listener();
  window.addEventListener('blur', listener);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('blur', listener);
    document.removeEventListener('visibilitychange', onHidden);
  };
}
