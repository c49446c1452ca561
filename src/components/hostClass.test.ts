/*
 * Checks how a changed class prop is merged into the classes an element already carries, as a
 * table of pure inputs without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { hostClassName } from './hostClass';

describe('hostClassName', () => {
  // Each row holds the case, current classes, new prop, previous prop and result. With "ios a",
  // new "a b" and previous "a", the "a" keeps its place and only "b" is appended.
  it.each([
    ['first render adds the prop', ['ios', 'hydrated'], 'app-wheel', '', 'ios hydrated app-wheel'],
    ['no prop keeps the element own', ['ios', 'hydrated'], '', '', 'ios hydrated'],
    ['a changed prop swaps only its own', ['ios', 'a', 'hydrated'], 'b', 'a', 'ios hydrated b'],
    ['a class both had and the element set stays once', ['ios', 'a'], 'a b', 'a', 'ios a b'],
    [
      'classes the element added after the prop stay',
      ['a', 'segment-button-checked'],
      'a',
      'a',
      'a segment-button-checked',
    ],
    [
      'a removed prop leaves the element own',
      ['ios', 'in-list', 'profile-entry'],
      '',
      'profile-entry',
      'ios in-list',
    ],
    ['extra spaces in the prop are no classes', ['ios'], '  app-wheel   quotes ', '', 'ios app-wheel quotes'],
  ])('%s', (_case, current, next, previous, expected) => {
    expect(hostClassName(current, next, previous)).toBe(expected);
  });
});
