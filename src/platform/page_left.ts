import { AppState } from 'react-native';

/** Calls `listener` when the app goes to the background. */
export function onPageLeft(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (s) => s !== 'active' && listener());
  return () => subscription.remove();
}
