// Medians, the printed table and the results file.
import { writeFileSync } from 'node:fs';

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Unit = 'ms' | 'KB' | 'count' | 'score' | '%' | 'ratio';

export interface Figure {
  group: string;
  name: string;
  unit: Unit;
  /** Median over the runs. */
  value: number;
  runs: number[];
  /** The service's own time contained in `value` (timings only). */
  service?: number;
  /** Human-readable target, and whether the median meets it. */
  target?: string;
  pass?: boolean;
  /** The same figure taken on the bare page in the same run (median), and the app's multiple of it. */
  bare?: number;
  limit?: string;
  limitPass?: boolean;
  note?: string;
}

/** Sets the bare page's median beside `f`, with the largest multiple of it the app may take. */
export function withBare(f: Figure, bareRuns: number[], maxRatio?: number): Figure {
  const bare = median(bareRuns);
  const ratio = f.value / bare;
  if (maxRatio === undefined) return { ...f, bare };
  return { ...f, bare, limit: `≤ ${maxRatio}× bare`, limitPass: Number.isFinite(ratio) && ratio <= maxRatio };
}

/** A timing and the service time inside it, per run; the median of each, and of the overhead. */
export function timingFigure(
  group: string,
  name: string,
  runs: { total: number; service: number }[],
  maxOverhead?: number,
): Figure {
  const value = median(runs.map((r) => r.total));
  const service = median(runs.map((r) => r.service));
  const overhead = median(runs.map((r) => r.total - r.service));
  return {
    group,
    name,
    unit: 'ms',
    value,
    runs: runs.map((r) => r.total),
    service,
    ...(maxOverhead !== undefined
      ? { target: `app adds ≤ ${maxOverhead} ms`, pass: overhead <= maxOverhead }
      : {}),
  };
}

const fmt = (v: number | undefined, unit?: Unit): string => {
  if (v === undefined) return '';
  if (!Number.isFinite(v)) return 'n/a';
  if (unit === 'KB') return (v / 1024).toFixed(1) + ' KB';
  if (unit === 'ms') return Math.round(v) + ' ms';
  if (unit === '%') return (v >= 0 ? '+' : '') + v.toFixed(1) + ' %';
  if (unit === 'ratio') return v.toFixed(2);
  if (unit === 'score') return String(Math.round(v));
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
};

export function overheadOf(f: Figure): number | undefined {
  if (f.service === undefined) return undefined;
  return f.value - f.service;
}

/** The rows of the table, as text cells. */
export function rows(figures: readonly Figure[]): string[][] {
  const header = [
    'figure',
    'median',
    'service',
    'app overhead',
    'ratio',
    'target',
    'ok',
    'bare page',
    '× bare',
    'limit',
    'ok',
  ];
  const body = figures.map((f) => {
    const overhead = overheadOf(f);
    return [
      `${f.group}: ${f.name}`,
      fmt(f.value, f.unit),
      f.service === undefined ? '' : fmt(f.service, 'ms'),
      overhead === undefined ? '' : fmt(overhead, 'ms'),
      f.service === undefined || !(f.service > 0) ? '' : fmt(f.value / f.service, 'ratio') + '×',
      f.target ?? '',
      f.pass === undefined ? '' : f.pass ? 'yes' : 'NO',
      f.bare === undefined ? '' : fmt(f.bare, f.unit),
      f.bare === undefined ? '' : fmt(f.value / f.bare, 'ratio') + '×',
      f.limit ?? '',
      f.limitPass === undefined ? '' : f.limitPass ? 'yes' : 'NO',
    ];
  });
  return [header, ...body];
}

export function textTable(figures: readonly Figure[]): string {
  const all = rows(figures);
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(all[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}

export function markdownTable(figures: readonly Figure[]): string {
  const all = rows(figures);
  const esc = (c: string) => c.replace(/\|/g, '\\|');
  return [
    '| ' + all[0].join(' | ') + ' |',
    '| ' + all[0].map(() => '---').join(' | ') + ' |',
    ...all.slice(1).map((r) => '| ' + r.map(esc).join(' | ') + ' |'),
  ].join('\n');
}

export function writeResults(path: string, content: unknown): void {
  writeFileSync(path, JSON.stringify(content, null, 2) + '\n');
}
