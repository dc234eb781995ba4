// `npm run bench:js`: what the JS up to the home is made of, module by module. Builds the app with
// source maps kept apart (so the files and their names are those of `npm run build`) into a
// scratch folder, takes the chunks the last `npm run bench` of this same code counted up to the
// home (bench/results.json), else the entry alone, and shares each chunk's gzip size among its
// modules by their own gzip sizes: an estimate, since gzip does not split.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A chunk's name without its content hash: `assets/index-Bg9csNiO.js` → `index`. */
const nameOf = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
const baseOf = (file: string) => file.replace(/^.*\//, '');

/** The files the last bench run counted up to the home, if it measured these very files. */
function countedChunks(files: string[]): string[] {
  try {
    const results = JSON.parse(readFileSync(join(root, 'bench', 'results.json'), 'utf8'));
    const counted = new Set(
      ((results.details?.start?.homeScripts ?? []) as { file: string }[]).map((s) => baseOf(s.file)),
    );
    const found = files.filter((f) => counted.has(f));
    if (found.length === counted.size && found.length > 0) return found;
  } catch {
    // no bench run yet
  }
  console.log('(bench/results.json is not of this build: the entry chunk alone)');
  return files.filter((f) => nameOf(f) === 'index');
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings, per generated line: [column, source index] of each segment (or [column]). */
function decode(mappings: string): number[][][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = B64.indexOf(ch);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
            continue;
          }
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
        column += fields[0];
        if (fields.length === 1) return [column];
        source += fields[1];
        return [column, source];
      });
  });
}

/** Each source's share of a chunk, in gzip bytes; a package counts as one source. */
function account(code: string, mapText: string, dir: string): Map<string, number> {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const text = new Map<string, string>();
  decode(map.mappings).forEach((segments, line) => {
    const s = lines[line] ?? '';
    segments.forEach((seg, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : s.length;
      const source = seg.length > 1 ? map.sources[seg[1]] : null;
      const pkg =
        source === null ? '(build runtime)' : /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
      const key = pkg ?? relative(root, resolve(dir, source!));
      text.set(key, (text.get(key) ?? '') + s.slice(seg[0], end));
    });
  });
  const own = new Map([...text].map(([k, t]) => [k, gzipSync(t).length]));
  const sum = [...own.values()].reduce((a, b) => a + b, 0);
  const total = gzipSync(code).length;
  return new Map([...own].map(([k, g]) => [k, (g * total) / sum]));
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'solen-js-account-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir: out, sourcemap: 'hidden', emptyOutDir: true } });
    const dir = join(out, 'assets');
    const all = new Map<string, number>();
    let grand = 0;
    for (const file of countedChunks(readdirSync(dir).filter((f) => f.endsWith('.js')))) {
      // The eager-compile mark is added after the map was written; the map starts below it.
      const code = readFileSync(join(dir, file), 'utf8')
        .replace(/^\/\/# allFunctionsCalledOnLoad\n/, '')
        .replace(/\n\/\/# sourceMappingURL=.*$/, '');
      const shares = account(code, readFileSync(join(dir, file + '.map'), 'utf8'), dir);
      const size = gzipSync(code).length;
      grand += size;
      console.log(`${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`);
      for (const [k, v] of shares) all.set(`${k}  (${nameOf(file)})`, v);
    }
    console.log(
      `${(grand / 1024).toFixed(1).padStart(6)} KB  in all (gzip of each file, as the bench counts)\n`,
    );
    for (const [k, v] of [...all].sort((a, b) => b[1] - a[1]))
      console.log(`${(v / 1024).toFixed(2).padStart(6)} KB  ${k}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
