// Small HTTP helpers with a deadline and a size ceiling, so a slow or endless server cannot hang a check.

export class FetchProblem extends Error {}

function seconds(ms: number): string {
  return `${ms % 1000 === 0 ? ms / 1000 : (ms / 1000).toFixed(1).replace('.', ',')} s`;
}

// Errors may come from another realm (jest's sandbox), so they are read by shape, not instanceof.
function describe(error: unknown, timeoutMs: number): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { name, message, cause } = error as {
    name?: string;
    message?: string;
    cause?: { code?: string; message?: string };
  };
  if (name === 'TimeoutError' || name === 'AbortError')
    return `nessuna risposta entro ${seconds(timeoutMs)}`;
  switch (cause?.code) {
    case 'ECONNREFUSED':
      return 'connessione rifiutata';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'server sconosciuto';
    case 'ECONNRESET':
    case 'UND_ERR_SOCKET':
      return 'connessione interrotta';
    default:
      return cause?.message ?? message ?? String(error);
  }
}

export interface Download {
  status: number;
  contentType: string | null;
  /** Size the server declared, or the bytes read when it declared none. */
  size: number | null;
  /** First bytes of the body (at most `keepBytes`). */
  head: Buffer;
  /** Whether `head` holds the whole body. */
  complete: boolean;
}

/**
 * GETs `url`, keeps at most `keepBytes` of the body and stops reading once it is known to
 * be larger than `maxBytes`; an error answer's body is read only with `readErrors`. Throws FetchProblem with an Italian reason on network failure.
 */
export async function download(
  url: string,
  options: { maxBytes: number; keepBytes: number; timeoutMs: number; readErrors?: boolean },
): Promise<Download> {
  const { maxBytes, keepBytes, timeoutMs, readErrors = false } = options;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    const declaredHeader = response.headers.get('content-length');
    const declared =
      declaredHeader !== null && /^\d+$/.test(declaredHeader) ? Number(declaredHeader) : null;
    const chunks: Buffer[] = [];
    let kept = 0;
    let total = 0;
    let stopped = false;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.length;
        if (kept < keepBytes) {
          const part = Buffer.from(value.subarray(0, keepBytes - kept));
          chunks.push(part);
          kept += part.length;
        }
        // Error bodies and oversized pictures are not worth reading to the end.
        const tooBig =
          total > maxBytes || (declared !== null && declared > maxBytes && kept >= keepBytes);
        if ((!response.ok && !readErrors) || tooBig) {
          stopped = true;
          await reader.cancel().catch(() => undefined);
          break;
        }
      }
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      size: declared ?? (stopped ? null : total),
      head: Buffer.concat(chunks),
      complete: !stopped && total === kept,
    };
  } catch (error) {
    throw new FetchProblem(describe(error, timeoutMs));
  }
}
