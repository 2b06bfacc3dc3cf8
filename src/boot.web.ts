// Only the libraries load with this file; the app's own code waits for the next task.
import 'react-dom/client';
import '@react-navigation/native';

/**
 * Starts the app in two tasks: the libraries' code first, then the app's own code and its
 * first render. Between them the browser can draw and take input (the page already shows
 * its splash), instead of one long task holding both.
 */
export function boot(): void {
  setTimeout(() => {
    void (require('./main') as typeof import('./main')).main();
  }, 0);
}
