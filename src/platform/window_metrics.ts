// The phones know the window's insets before the first render.
export { initialWindowMetrics } from 'react-native-safe-area-context';
