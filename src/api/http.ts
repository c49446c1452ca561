// The GET the TMDB client and the configuration call share.

/** The request ran past its time limit; the message is the text callers report. */
export class TimeoutError extends Error {}

export interface TextAnswer {
  status: number;
  /** The reason phrase; empty over HTTP/2, which has none. */
  statusText: string;
  text: string;
}

/** "404 Not Found", or "404" when the answer carries no reason phrase. */
export function statusLine(answer: Pick<TextAnswer, 'status' | 'statusText'>): string {
  return `${answer.status} ${answer.statusText}`.trim();
}

/** The caller gave the request up (a newer search replaced it). */
export class CancelledError extends Error {}

/**
 * GET `url` and read the body as text, the time limit covering the body too. Past it the request is
 * aborted and a TimeoutError "Request timed out after N ms" is thrown; `signal` gives it up with a
 * CancelledError; transport failures are thrown as they come.
 */
export async function getText(
  client: typeof fetch,
  url: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<TextAnswer> {
  if (signal?.aborted) throw new CancelledError('Request cancelled');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const response = await client(url, { method: 'GET', signal: controller.signal });
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    if (timedOut) throw new TimeoutError(`Request timed out after ${timeoutMs} ms`);
    if (signal?.aborted) throw new CancelledError('Request cancelled');
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
