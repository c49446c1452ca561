import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = (err?: unknown) => void;

// Placeholder until the full stand-in lands: answers nothing, passes every request on.
export function standinMiddleware() {
  return (_req: IncomingMessage, _res: ServerResponse, next: Next): void => next();
}
