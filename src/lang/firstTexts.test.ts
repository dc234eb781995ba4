import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { LangCN } from './LangCN';
import { LangCNMore } from './LangCNMore';
import { LangUG } from './LangUG';
import { LangUGMore } from './LangUGMore';

const SRC = resolve(__dirname, '..');

function resolveImport(from: string, request: string): string | null {
  const base = resolve(dirname(from), request);
  for (const file of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')])
    if (existsSync(file) && statSync(file).isFile()) return file;
  return null;
}

/**
 * The sources a start can run before any other screen is opened: everything the entry imports,
 * statically or not, except what a screen declaration (or a loader of a screen's bindings) loads,
 * since the navigator opens those screens only once their texts are in too.
 */
function startSources(): Map<string, string> {
  const seen = new Map<string, string>();
  const todo = [join(SRC, 'main.tsx')];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    const source = readFileSync(file, 'utf8');
    seen.set(file, source);
    const declaresScreens = source.includes('screenOf(') || /Bindings\.ts$/.test(file);
    for (const [, dynamic, request] of source.matchAll(
      /(?:from\s+|import\s+|(import\s*\(\s*))'(\.[^']+)'/g,
    )) {
      if (dynamic && declaresScreens) continue;
      const target = resolveImport(file, request);
      if (target && /\.tsx?$/.test(target) && !target.startsWith(join(SRC, 'lang'))) todo.push(target);
    }
  }
  return seen;
}

describe('the first texts', () => {
  const all = { ...LangUG.lang, ...LangUGMore.lang, ...LangCN.lang, ...LangCNMore.lang };
  const used = new Set<string>();
  for (const source of startSources().values())
    for (const key of Object.keys(all)) if (source.includes(`'${key}'`)) used.add(key);

  it.each([
    ['Uyghur', LangUG.lang, LangUGMore.lang],
    ['Chinese', LangCN.lang, LangCNMore.lang],
  ])('every %s text the start can show is in the first table', (_, first, more) => {
    const inMore = [...used].filter((key) => !(key in first) && key in more);
    expect(inMore).toEqual([]);
    // the walk did reach the home and the error handling
    expect(['home', 'error', 'status.noMore'].filter((key) => !used.has(key))).toEqual([]);
  });

  it('keeps each text in one of the two tables only', () => {
    for (const [first, more] of [
      [LangUG.lang, LangUGMore.lang],
      [LangCN.lang, LangCNMore.lang],
    ] as const)
      expect(Object.keys(first).filter((key) => key in more)).toEqual([]);
  });
});
