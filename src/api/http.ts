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

/**
 * GET `url` and read the body as text, the time limit covering the body too. Past it the request is
 * aborted and a TimeoutError "Request timed out after N ms" is thrown; transport failures are thrown as
 * they come.
 */
export async function getText(client: typeof fetch, url: string, timeoutMs: number): Promise<TextAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await client(url, { method: 'GET', signal: controller.signal });
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    if (timedOut) throw new TimeoutError(`Request timed out after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
