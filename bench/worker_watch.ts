// The service worker seen through DevTools: its own fetches throttled like the page's (the
// page's network emulation does not reach them) and, for the pictures a page loads, who
// answered: the worker from its cache, the browser's HTTP (or memory) cache, the network.
import type { CDPSession } from 'playwright-core';

export interface NetworkConditions {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface PictureAnswers {
  /** Picture loads of the page (requests to the site's origin for images). */
  loads: number;
  /** Answered by the worker from its own cache, without a fetch of its own. */
  worker: number;
  /** From the HTTP or memory cache, by the page's request or by the worker's fetch. */
  httpCache: number;
  /** Crossed the network, by the page's request or by the worker's fetch. */
  network: number;
  /** Service workers watched (their fetches seen); none, and the worker's share is a guess. */
  workers: number;
}

interface Seen {
  url: string;
  fromWorker: boolean;
  fromCache: boolean;
}

export interface WorkerWatch {
  answers(): PictureAnswers;
}

interface Received {
  requestId: string;
  type?: string;
  response: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean };
}

/**
 * Attaches, through the page's DevTools session, to every service worker the page meets,
 * each held at its start until it has network emulation (`network`, when given) and its
 * network events on. Call before the page navigates.
 */
export async function watchWorkers(
  cdp: CDPSession,
  siteOrigin: string,
  network?: NetworkConditions,
): Promise<WorkerWatch> {
  const isPicture = (url: string, type?: string) =>
    url.startsWith(`${siteOrigin}/`) && (type === undefined || type === 'Image');
  const pageLoads = new Map<string, Seen>();
  const pageFromCache = new Set<string>();
  // The workers' own fetches, by URL: whether the HTTP cache answered.
  const workerFetches = new Map<string, boolean>();
  const workerFromCache = new Set<string>();
  let workers = 0;

  await cdp.send('Network.enable');
  cdp.on('Network.requestServedFromCache', (e) => pageFromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const { url, fromServiceWorker, fromDiskCache } = e.response;
    if (!isPicture(url, e.type)) return;
    pageLoads.set(e.requestId, {
      url,
      fromWorker: fromServiceWorker === true,
      fromCache: fromDiskCache === true || pageFromCache.has(e.requestId),
    });
  });

  let id = 0;
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    let m: { method?: string; params?: unknown };
    try {
      m = JSON.parse(e.message) as typeof m;
    } catch {
      return;
    }
    if (m.method === 'Network.requestServedFromCache') {
      workerFromCache.add((m.params as { requestId: string }).requestId);
    } else if (m.method === 'Network.responseReceived') {
      const r = m.params as Received;
      if (!isPicture(r.response.url)) return;
      const cached = r.response.fromDiskCache === true || workerFromCache.has(r.requestId);
      workerFetches.set(r.response.url, (workerFetches.get(r.response.url) ?? true) && cached);
    }
  });
  cdp.on('Target.attachedToTarget', (e) => {
    const { sessionId, targetInfo } = e;
    void (async () => {
      if (targetInfo.type === 'service_worker') {
        workers++;
        await sendTo(sessionId, 'Network.enable');
        if (network) await sendTo(sessionId, 'Network.emulateNetworkConditions', network);
      }
      await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
    })().catch(() => undefined);
  });
  // Not flattened: Playwright's sessions take no child session's id.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  return {
    answers() {
      const a: PictureAnswers = { loads: 0, worker: 0, httpCache: 0, network: 0, workers };
      for (const s of pageLoads.values()) {
        a.loads++;
        const fetched = s.fromWorker ? workerFetches.get(s.url) : s.fromCache;
        if (fetched === undefined) a.worker++;
        else if (fetched) a.httpCache++;
        else a.network++;
      }
      return a;
    },
  };
}
