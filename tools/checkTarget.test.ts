/*
 * Feeds short scripts to findNewer and pins both sides of its answer. Accepted sources must give
 * an empty list, newer built-ins and static blocks exactly one named finding, and sources the
 * parser rejects one syntax finding. The last case fixes the file and position a finding carries.
 */
import { describe, expect, it } from 'vitest';
import { findNewer } from './checkTarget.ts';

describe('findNewer', () => {
  it.each([
    ['optional chaining and nullish defaults', 'const a = b?.c ?? d;'],
    ['logical assignment', 'let a = {}; a.b ||= 1; a.c ??= 2;'],
    [
      'class fields, private methods and brand checks',
      'class A { x = 1; #y = 2; static z = 3; #m() {} has(o) { return #y in o; } }',
    ],
    ['top-level await', 'await import("./x.js");'],
    ['regular expression match indices', 'const m = /a/d.exec("a");'],
    ['a typeof test of a newer global', 'const ok = typeof structuredClone === "function";'],
    ['a member or key of the same name', 'const o = { structuredClone: 1 }; o.structuredClone;'],
    ['a method named like a newer one, not called', 'const has = typeof [].at === "function";'],
    ['a computed .at, which the check cannot name', 'list["at"](-1);'],
  ])('passes %s', (_name, source) => {
    // `.at` counts only as the callee of a call, and `structuredClone` is skipped under typeof,
    // after a dot or as a key.
    expect(findNewer(source)).toEqual([]);
  });

  it.each([
    ['Array.prototype.at', 'const last = list.filter(Boolean).at(-1);', '.at()'],
    ['findLast', 'list.findLast((x) => x);', '.findLast()'],
    ['toSorted', 'list.toSorted();', '.toSorted()'],
    ['Object.hasOwn', 'if (Object.hasOwn(o, "k")) f();', 'Object.hasOwn'],
    ['Object.groupBy', 'Object.groupBy(list, f);', 'Object.groupBy'],
    ['Promise.withResolvers', 'const { promise } = Promise.withResolvers();', 'Promise.withResolvers'],
    ['AbortSignal.timeout', 'fetch(u, { signal: AbortSignal.timeout(5) });', 'AbortSignal.timeout'],
    ['structuredClone called', 'const copy = structuredClone(value);', 'structuredClone'],
    ['a class static block', 'class A { static { init(); } }', 'a class static block'],
  ])('reports %s', (_name, source, what) => {
    expect(findNewer(source).map((f) => f.what)).toEqual([what]);
  });

  it.each([
    ['the v flag of regular expressions', 'const r = /[\\p{L}--[a-z]]/v;'],
    ['a hashbang line', '#!/usr/bin/env node\nconsole.log(1);'],
  ])('reports %s as syntax beyond the level', (_name, source) => {
    // Parsing throws here, so the tree is never walked; only the prefix is matched because the
    // rest is the parser's own message.
    const findings = findNewer(source);
    expect(findings).toHaveLength(1);
    expect(findings[0]?.what).toMatch(/^syntax beyond ES2022/);
  });

  it('says where, in the file it was given', () => {
    // Lines count from 1, columns from 0: the call `list.at(0)` starts after two spaces and `g(`,
    // hence 4.
    expect(findNewer('f();\n  g(list.at(0));', 'bundle/index.js')).toEqual([
      { file: 'bundle/index.js', line: 2, column: 4, what: '.at()' },
    ]);
  });
});
