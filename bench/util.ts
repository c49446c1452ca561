import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface BenchResult {
  name: string;
  lines: string[];
  /** Whether the benchmark met its aim. */
  ok: boolean;
}

setFlagsFromString('--expose-gc');
const gc: unknown = runInNewContext('gc');

/** A full collection between runs, so that one run's garbage is not charged to the next. */
export function collectGarbage(): void {
  if (typeof gc === 'function') gc();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
