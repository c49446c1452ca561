/*
 * Checks the benchmark's arithmetic on small hand-made inputs, with no browser involved. Request
 * times go in as seconds and come out as milliseconds, while heap snapshots are flat number arrays
 * cut into nodes by the length of `node_fields`.
 */
import { describe, expect, it } from 'vitest';
import { countDetached, openingFigures, snapshotFigures } from './openingFigures';

describe('opening figures', () => {
  it('takes the request times off the whole and sums the gaps between them, in start order', () => {
    // The credits request is listed first but starts second; unsorted, the gaps and the span would
    // come out wrong.
    const figures = openingFigures({ arrivedMs: 800, totalMs: 900, slideMs: 540 }, [
      { url: 'credits', start: 10.1, end: 10.15 },
      { url: 'details', start: 10.0, end: 10.05 },
      { url: 'images', start: 10.2, end: 10.3 },
    ]);
    expect(figures.count).toBe(3);
    expect(figures.requestMs).toBeCloseTo(200);
    expect(figures.arrivedOverheadMs).toBeCloseTo(600);
    expect(figures.overheadMs).toBeCloseTo(700);
    // 10.05 to 10.1 and 10.15 to 10.2: two gaps of 50 ms.
    expect(figures.gapsMs).toBeCloseTo(100);
    // The requests span 10.0 to 10.3, so 900 - 300 = 600.
    expect(figures.outsideMs).toBeCloseTo(600);
  });

  it('without requests the whole opening is overhead', () => {
    expect(openingFigures({ arrivedMs: 560, totalMs: 600, slideMs: 540 }, [])).toMatchObject({
      arrivedOverheadMs: 560,
      overheadMs: 600,
      gapsMs: 0,
    });
  });
});

describe('detached elements in a heap snapshot', () => {
  // Without `node_types` or `self_size`, sizes count as 0 and detached nodes are still found.
  const snapshot = (fields: string[], nodes: number[]) => ({
    snapshot: { meta: { node_fields: fields } },
    nodes,
    strings: ['<div>', 'Detached HTMLDivElement', 'Window'],
  });
  it.each([
    ['marked detached (detachedness 2)', ['type', 'name', 'detachedness'], [3, 0, 2, 3, 0, 1, 3, 2, 2], 2],
    ['named "Detached ..."', ['type', 'name'], [3, 1, 3, 0, 3, 1], 2],
    ['none', ['type', 'name', 'detachedness'], [3, 0, 1, 3, 2, 0], 0],
  ])('%s', (_case, fields, nodes, expected) => {
    expect(countDetached(snapshot(fields, nodes))).toBe(expected);
  });

  it('reads nothing from what is not a snapshot', () => {
    expect(countDetached({ nodes: 'x' })).toBe(0);
    expect(snapshotFigures(null)).toEqual({ detached: 0, bytes: 0, codeBytes: 0 });
  });

  it('sums the self sizes, and apart those of compiled code', () => {
    // Four nodes of three numbers: 100 + 40 + 2 + 8 = 150 bytes, of which the two of type 1
    // (`code`) make 42.
    const figures = snapshotFigures({
      snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [['object', 'code']] } },
      nodes: [0, 0, 100, 1, 2, 40, 1, 2, 2, 0, 1, 8],
      strings: ['<div>', 'Detached HTMLDivElement', 'InstructionStream'],
    });
    expect(figures).toEqual({ detached: 1, bytes: 150, codeBytes: 42 });
  });
});
