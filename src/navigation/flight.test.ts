/*
 * Checks findTagged and restingBox with plain objects in place of a real page. The fakes supply
 * only the members findTagged calls, while restingBox needs just numbers.
 */
import { describe, expect, it } from 'vitest';
import { FLIGHT_ATTRIBUTE, findTagged, restingBox } from './flight';

/** Just enough of an element for the lookup: its tag attribute and its size. */
function fakeElement(tag: string, width = 10, height = 10) {
  return {
    tag,
    getAttribute: (name: string) => (name === FLIGHT_ATTRIBUTE ? tag : null),
    getBoundingClientRect: () => ({ left: 0, top: 0, width, height }),
  };
}

function fakeRoot(elements: ReturnType<typeof fakeElement>[]): ParentNode {
  // The selector is ignored and every element returned, so the comparison inside findTagged has to
  // do the filtering.
  return { querySelectorAll: () => elements } as unknown as ParentNode;
}

describe('findTagged', () => {
  it.each(['popular3 + 20', 'air&On0', 'similarPosterOf550and2', 'a"]b', 'poster1'])(
    'finds %s by plain text comparison',
    (tag) => {
      const wanted = fakeElement(tag);
      // Both near misses come first: for poster1, a prefix match would wrongly return poster10.
      const root = fakeRoot([fakeElement('poster10'), fakeElement(tag + ' '), wanted]);
      expect(findTagged(root, tag)).toBe(wanted);
    },
  );

  it('skips elements that take no space (a hidden tab) and gives null when none is shown', () => {
    const shown = fakeElement('poster0');
    expect(findTagged(fakeRoot([fakeElement('poster0', 0, 0), shown]), 'poster0')).toBe(shown);
    // Zero width alone is enough to skip an element, even with a height of 40.
    expect(findTagged(fakeRoot([fakeElement('poster0', 0, 40)]), 'poster0')).toBeNull();
  });
});

describe('restingBox', () => {
  const poster = { left: 250, top: 180, width: 100, height: 150 };
  it.each([
    ['before the slide starts', [], { left: 250, top: 180 }],
    ['mid-slide, the page content shifted right', [{ x: 220, y: 0 }], { left: 30, top: 180 }],
    [
      'shifts of several ancestors add up',
      [
        { x: 200, y: 0 },
        { x: 20, y: -10 },
      ],
      { left: 30, top: 190 },
    ],
  ])('%s', (_name, shifts, expected) => {
    // Shifts are summed and subtracted: 250 - (200 + 20) = 30 and 180 - (0 - 10) = 190, with the
    // size unchanged.
    expect(restingBox(poster, shifts)).toEqual({ ...expected, width: 100, height: 150 });
  });
});
