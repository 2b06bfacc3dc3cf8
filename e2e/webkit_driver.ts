// WebKitGTK's MiniBrowser over W3C WebDriver: a hidden X display, the driver, one session.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';

import { findExecutable, findMiniBrowser } from './browsers';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * still open, and handed over only once it has closed, so the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/** A display of Xvfb's own choosing, so parallel runs never meet on one. */
function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
  // The fourth `stdio` entry is file descriptor 3, the one `-displayfd 3` names: Xvfb writes its
  // display number there, while stderr is gathered for the error messages.
  const proc = spawn(
    findExecutable('webkit', 1),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    let errors = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors}`)), 10_000);
    proc.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    (proc.stdio[3] as Readable).on('data', (d: Buffer) => {
      text += d.toString();
      // The number may come in pieces, so it counts as whole only at the newline: "99\n" gives the
      // display ":99".
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve({ proc, display: `:${text.trim()}` });
      }
    });
    // An exit before the display is known fails the start at once, with stderr's text; after that
    // the promise is settled and this changes nothing.
    proc.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)));
  });
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    private readonly id: string,
    private readonly procs: ChildProcess[],
  ) {}

  /**
   * `pageLoadStrategy` 'none': navigation answers at once, and other commands do not wait for
   * the page to load (its scripts may be held back on purpose).
   */
  static async start(
    options: { pageLoadStrategy?: 'normal' | 'none' } = {},
  ): Promise<WebDriverSession> {
    const xvfb = await startXvfb();
    const port = await freePort();
    const driver = spawn(findExecutable('webkit', 0), [`--port=${port}`, '--host=local'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: 'ignore',
    });
    // The driver comes before the display it draws on, and both kill loops follow this order.
    const procs = [driver, xvfb.proc];
    // A test run that ends early must not leave them running.
    process.once('exit', () => procs.forEach((p) => p.kill()));
    const base = `http://127.0.0.1:${port}`;
    const end = Date.now() + 10_000;
    // Until the driver listens, `fetch` throws: each failure waits 100 ms and tries again, up to
    // the ten-second limit.
    for (;;) {
      try {
        const status = (await (await fetch(`${base}/status`)).json()) as { value?: object };
        if (status.value) break;
      } catch {
        if (Date.now() > end) throw new Error('WebKitWebDriver did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const created = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          pageLoadStrategy: options.pageLoadStrategy ?? 'normal',
          'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
        },
      },
    });
    return new WebDriverSession(base, created.sessionId, procs);
  }

  send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  async close(): Promise<void> {
    // The empty path addresses the session itself, so this ends it. A failure is swallowed so that
    // the processes are still killed.
    await this.send('DELETE', '').catch(() => undefined);
    for (const p of this.procs) p.kill();
  }
}

/**
 * WebDriver wraps each result in `value`, and error details too: callers get it unwrapped, and an
 * HTTP error status throws with those details in the message.
 */
async function call<T>(base: string, method: string, path: string, body?: object): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { value: T };
  if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(reply.value)}`);
  return reply.value;
}
