// One plain GET of a text file from outside the backend (release files), past every HTTP cache,
// answering what the caller judges by: the status, the content type and the body as text.

/** The app's time-out for one request, as for the backend's. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface TextAnswer {
  readonly status: number;
  /** the Content-Type header as sent, or the empty text */
  readonly contentType: string;
  readonly text: string;
}

export interface FetchTextOptions {
  /** the request and the reading of its body end by then; REQUEST_TIMEOUT_MS by default */
  readonly timeoutMs?: number;
}

export class FetchTimeout extends Error {
  constructor(url: string, ms: number) {
    super(`${url}: no answer within ${ms} ms`);
    this.name = 'FetchTimeout';
  }
}

/**
 * Fetches the address with the HTTP cache switched off. Network failures reach the caller as they
 * are; a request that has not answered and been read in full within the time-out is aborted and
 * fails with `FetchTimeout`. Uses the fetch that `globalThis` holds at the moment of the call.
 */
export async function fetchText(url: string, { timeoutMs = REQUEST_TIMEOUT_MS }: FetchTextOptions = {}): Promise<TextAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new FetchTimeout(url, timeoutMs));
    }, timeoutMs);
  });
  const read = async (): Promise<TextAnswer> => {
    const response = await globalThis.fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    const text = await response.text();
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
  };
  try {
    return await Promise.race([read(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
