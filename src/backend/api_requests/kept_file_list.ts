import type { KeptText } from '../../platform/kept_text_types';
import type { JsonValue } from '../json';
import { ApiCallResponse } from './api_manager';

/** What a page is given to show: an answer, or the copy kept from an earlier visit. */
export interface FileListAnswer {
  readonly response: ApiCallResponse;
  readonly fromKeptCopy: boolean;
}

/**
 * A kept copy is written this long after its answer arrived, so that turning a long list
 * into text never shares a frame with drawing it.
 */
export const keepDelayMs = 1000;

function listIn(text: string): JsonValue[] | undefined {
  try {
    const value = JSON.parse(text) as JsonValue;
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last file list that came as a list, kept on the device for when the network gives
 * no reply. The copy never enters the process-wide cache: the next ask still goes to the
 * network, and its answer replaces what is shown.
 */
export class KeptFileList {
  private lastAnswer: ApiCallResponse | undefined;
  private copy: Promise<ApiCallResponse | undefined> | undefined;
  private pendingBody: JsonValue[] | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeptText,
    private readonly delayMs = keepDelayMs,
  ) {}

  /**
   * Asks with `call`; when it fails (no reply) and a copy is kept, answers with the copy,
   * otherwise passes the failure on.
   */
  async ask(call: () => Promise<ApiCallResponse>): Promise<FileListAnswer> {
    let response: ApiCallResponse;
    try {
      response = await call();
    } catch (failure) {
      const copy = await this.read();
      if (copy === undefined) throw failure;
      return { response: copy, fromKeptCopy: true };
    }
    this.keep(response);
    return { response, fromKeptCopy: false };
  }

  /** Keeps an answer whose body is a list; the cache hands out one object per answer, kept once. */
  keep(response: ApiCallResponse): void {
    if (response === this.lastAnswer) return;
    this.lastAnswer = response;
    if (!Array.isArray(response.decodedBody)) return;
    this.pendingBody = response.decodedBody;
    this.copy = undefined;
    this.timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  /** The kept copy, read from the device once per run; a copy that is not a list is removed. */
  read(): Promise<ApiCallResponse | undefined> {
    this.copy ??= this.readStore();
    return this.copy;
  }

  /** Settles once every copy asked for so far is written (or has failed to be). */
  async written(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.flush();
    }
    await this.writes;
  }

  private flush(): void {
    this.timer = undefined;
    const body = this.pendingBody;
    this.pendingBody = undefined;
    if (body === undefined) return;
    // One write at a time, each after the last, so the newest answer is the copy that stays.
    this.writes = this.writes
      .then(() => this.store.write(JSON.stringify(body)))
      .catch(() => {
        // Storage full or refused: the previous copy, if any, stays.
      });
  }

  private async readStore(): Promise<ApiCallResponse | undefined> {
    await this.writes;
    let text: string | null;
    try {
      text = await this.store.read();
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    const body = listIn(text);
    if (body !== undefined) return new ApiCallResponse(body);
    // Torn, or written by something else: of no use, and in the way of the next copy.
    await this.store.remove().catch(() => undefined);
    return undefined;
  }
}
