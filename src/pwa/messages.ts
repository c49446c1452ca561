// Messages between the page and its service worker.

/** What the page's update prompt posts to the waiting worker (the form the registration helper sends). */
export function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'SKIP_WAITING';
}
