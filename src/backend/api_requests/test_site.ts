import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Listens on 127.0.0.1, at `port` or one of its own; resolves with the port. */
export function listen(target: http.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    target.once('error', reject);
    target.listen(port, '127.0.0.1', () => resolve((target.address() as AddressInfo).port));
  });
}

/** Stops a test's server at once, its open connections too. */
export function close(target: http.Server): Promise<void> {
  target.closeAllConnections();
  return new Promise((resolve) => target.close(() => resolve()));
}

export interface TestSite {
  close(): Promise<void>;
}

/**
 * The designer's site for a test: `handle` answering on 127.0.0.1, and the app's site address
 * pointed at it. The address is read when the settings module loads, so the app's modules
 * are required after this. React's test renderer is set up to drive hooks without a DOM,
 * without its warning that it is deprecated.
 */
export async function startTestSite(
  handle: http.RequestListener,
  { pathEnd = '' }: { pathEnd?: '' | '/' } = {},
): Promise<TestSite> {
  const server = http.createServer(handle);
  const port = await listen(server);
  process.env.EXPO_PUBLIC_SITE_BASE_URL = `http://127.0.0.1:${port}${pathEnd}`;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  return { close: () => close(server) };
}
