/*
 * Follows one list object through appending, notices and the end of reading. Growth is recorded
 * apart from the array, under the array's identity, so shuffling the array leaves the record
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { appendedAfter, appendedCount, growthVersion, isWhole, onGrowth, startGrowing } from './growingList';

describe('a list still being read', () => {
  it('gives what was appended after a count in reading order, whatever the list was shuffled into', () => {
    const list = ['a', 'b'];
    const writer = startGrowing(list);
    writer.append('c');
    list.reverse();
    writer.append('d');
    expect(list).toEqual(['c', 'b', 'a', 'd']);
    // The record began as a, b, so skipping 2 leaves c, d; slicing the shuffled list would give a,
    // d.
    expect(appendedAfter(list, 2)).toEqual(['c', 'd']);
    expect(appendedCount(list)).toBe(4);
  });

  it('tells its listeners of each notice and of the end, then none', () => {
    const list: number[] = [];
    const writer = startGrowing(list);
    const heard = vi.fn();
    const stop = onGrowth(list, heard);
    writer.append(1);
    expect(heard).not.toHaveBeenCalled();
    writer.notify();
    // Appending is silent, so several entries can share one notice; the version counts notices,
    // not entries.
    expect([heard.mock.calls.length, growthVersion(list), isWhole(list)]).toEqual([1, 1, false]);
    writer.finish();
    writer.finish();
    // The second finish returns early, so the listener hears the end once.
    expect([heard.mock.calls.length, isWhole(list)]).toEqual([2, true]);
    stop();
    expect(onGrowth(list, heard)).toBeTypeOf('function');
  });

  it('treats a list never marked as whole, with nothing appended after its own entries', () => {
    const plain = [1, 2, 3];
    expect([isWhole(plain), growthVersion(plain), appendedCount(plain)]).toEqual([true, 0, 3]);
    expect(appendedAfter(plain, 0)).toEqual([]);
  });
});
