// Fails when a built script uses syntax or a built-in newer than the browser target
// (tools/browserTarget.ts): every .js under the given build folders is parsed at the target's
// ECMAScript level, then walked for what Safari 15 lacks although that level has it, and for
// built-ins it lacks that no syntax lowering can replace. Run after a build:
// npx tsx tools/checkTarget.ts dist dist-keyed
import { parse, type Node } from 'acorn';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ECMA_VERSION } from './browserTarget.ts';

export interface Finding {
  file: string;
  line: number;
  column: number;
  what: string;
}

/** Methods called on a value (`list.at(-1)`): Safari 15.4 or later. */
const NEWER_METHODS = new Set([
  'at',
  'findLast',
  'findLastIndex',
  'toSorted',
  'toReversed',
  'toSpliced',
  'isWellFormed',
  'toWellFormed',
]);

/** Static members of built-ins (`Object.hasOwn`): Safari 15.4 or later. */
const NEWER_STATICS: Record<string, readonly string[]> = {
  Object: ['hasOwn', 'groupBy'],
  Map: ['groupBy'],
  Array: ['fromAsync'],
  Promise: ['withResolvers', 'try'],
  AbortSignal: ['timeout', 'any'],
};

/** Globals of Safari 15.4 or later; a `typeof` test of one is how code asks for it, and is fine. */
const NEWER_GLOBALS = new Set(['structuredClone']);

type AnyNode = Node & Record<string, unknown>;

function isNode(value: unknown): value is AnyNode {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

function children(node: AnyNode): AnyNode[] {
  const found: AnyNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc') continue;
    if (Array.isArray(value)) found.push(...value.filter(isNode));
    else if (isNode(value)) found.push(value);
  }
  return found;
}

function propertyName(member: AnyNode): string | undefined {
  const property = member['property'];
  if (member['computed'] || !isNode(property)) return undefined;
  return property.type === 'Identifier' ? String(property['name']) : undefined;
}

/** What in one script is newer than the target; a script the target cannot parse gives one finding. */
export function findNewer(source: string, file = 'script'): Finding[] {
  const findings: Finding[] = [];
  let program: unknown;
  try {
    program = parse(source, { ecmaVersion: ECMA_VERSION, sourceType: 'module', locations: true });
  } catch (error) {
    const loc = (error as { loc?: { line: number; column: number } }).loc;
    const message = error instanceof Error ? error.message.replace(/ \(\d+:\d+\)$/, '') : String(error);
    return [
      {
        file,
        line: loc?.line ?? 0,
        column: loc?.column ?? 0,
        what: `syntax beyond ES${ECMA_VERSION}: ${message}`,
      },
    ];
  }
  const report = (node: AnyNode, what: string) => {
    const start = node.loc?.start;
    findings.push({ file, line: start?.line ?? 0, column: start?.column ?? 0, what });
  };
  const visit = (node: AnyNode, parent: AnyNode | undefined) => {
    if (node.type === 'StaticBlock') report(node, 'a class static block');
    if (node.type === 'CallExpression') {
      const callee = node['callee'];
      if (isNode(callee) && callee.type === 'MemberExpression') {
        const name = propertyName(callee);
        if (name && NEWER_METHODS.has(name)) report(node, `.${name}()`);
      }
    }
    if (node.type === 'MemberExpression') {
      const object = node['object'];
      const name = propertyName(node);
      if (isNode(object) && object.type === 'Identifier' && name) {
        const owner = String(object['name']);
        if (NEWER_STATICS[owner]?.includes(name)) report(node, `${owner}.${name}`);
      }
    }
    if (node.type === 'Identifier' && NEWER_GLOBALS.has(String(node['name']))) {
      const asked = parent?.type === 'UnaryExpression' && parent['operator'] === 'typeof';
      const aMember =
        parent?.type === 'MemberExpression' && parent['property'] === node && !parent['computed'];
      const aKey = parent?.type === 'Property' && parent['key'] === node && !parent['computed'];
      if (!asked && !aMember && !aKey) report(node, String(node['name']));
    }
    for (const child of children(node)) visit(child, node);
  };
  if (isNode(program)) visit(program, undefined);
  return findings;
}

function scripts(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return scripts(full);
    return /\.m?js$/.test(name) ? [full] : [];
  });
}

function main(folders: string[]): void {
  if (folders.length === 0) folders = ['dist'];
  const missing = folders.filter((folder) => !existsSync(path.join(folder, 'index.html')));
  if (missing.length > 0) {
    console.error(`checkTarget: build ${missing.join(', ')} first`);
    process.exit(1);
  }
  const files = folders.flatMap(scripts);
  const findings = files.flatMap((file) => findNewer(readFileSync(file, 'utf8'), file));
  for (const f of findings) console.error(`checkTarget: ${f.file}:${f.line}:${f.column} ${f.what}`);
  if (findings.length > 0) process.exit(1);
  console.log(`checkTarget: ${files.length} scripts within ES${ECMA_VERSION} and Safari 15`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
