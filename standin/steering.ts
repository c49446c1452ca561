// Per-test steering of the stand-ins: a cookie "standin" (URL-encoded JSON) or a header
// "x-standin" (the same JSON) switches on faults and changes the configuration answer.
// The page reads the cookie too when it answers the stand-in requests itself (src/platform/demoBackend.ts).
import type { IncomingMessage } from 'node:http';
import { isObject } from './catalogueData.ts';

export const FAULT_KINDS = ['status', 'malformed', 'slow', 'hang', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Path after the mount point; a trailing "*" makes it a prefix. */
  path: string;
  kind: FaultKind;
  status?: number;
  body?: string;
  delayMs?: number;
}

export interface Steering {
  faults: Fault[];
  config?: Record<string, unknown>;
  configStatus?: number;
}

export const COOKIE_NAME = 'standin';
export const HEADER_NAME = 'x-standin';
/** Longer steering texts are ignored. */
export const MAX_STEERING_LENGTH = 8192;
export const MAX_DELAY_MS = 60_000;

function validStatus(value: unknown): number | undefined {
  return Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599
    ? (value as number)
    : undefined;
}

function readFault(value: unknown): Fault | undefined {
  if (!isObject(value)) return undefined;
  const { path, kind, status, body, delayMs } = value;
  if (typeof path !== 'string' || path === '' || !FAULT_KINDS.includes(kind as FaultKind)) return undefined;
  const fault: Fault = { path, kind: kind as FaultKind };
  const s = validStatus(status);
  if (s !== undefined) fault.status = s;
  if (typeof body === 'string') fault.body = body;
  if (typeof delayMs === 'number' && Number.isFinite(delayMs)) {
    fault.delayMs = Math.min(Math.max(0, Math.round(delayMs)), MAX_DELAY_MS);
  }
  return fault;
}

/** Reads a steering text; anything unreadable gives no steering at all. */
export function parseSteering(text: string | undefined): Steering {
  const none: Steering = { faults: [] };
  if (!text || text.length > MAX_STEERING_LENGTH) return none;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    try {
      json = JSON.parse(decodeURIComponent(text));
    } catch {
      return none;
    }
  }
  if (!isObject(json)) return none;
  const steering: Steering = {
    faults: Array.isArray(json['faults']) ? json['faults'].flatMap((f) => readFault(f) ?? []) : [],
  };
  if (isObject(json['config'])) steering.config = json['config'];
  const status = validStatus(json['configStatus']);
  if (status !== undefined) steering.configStatus = status;
  return steering;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The steering a Cookie header (or a page's `document.cookie`) carries. */
export function steeringOfCookies(cookies: string | undefined): Steering {
  const cookie = cookieValue(cookies, COOKIE_NAME);
  if (!cookie || cookie.length > MAX_STEERING_LENGTH) return { faults: [] };
  let decoded: string;
  try {
    decoded = decodeURIComponent(cookie);
  } catch {
    return { faults: [] };
  }
  return parseSteering(decoded);
}

/** The header wins over the cookie. */
export function steeringOf(req: IncomingMessage): Steering {
  const header = req.headers[HEADER_NAME];
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader) return parseSteering(fromHeader);
  return steeringOfCookies(req.headers.cookie);
}

export function faultFor(steering: Steering, path: string): Fault | undefined {
  return steering.faults.find((f) =>
    f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path,
  );
}
