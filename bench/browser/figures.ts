import type { Exchange } from './rttProxy';

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The longest chain of exchanges where each one started only after the one before it had
 * answered: how many round trips a reader waited for one after another.
 */
export function roundTripsInSeries(exchanges: Pick<Exchange, 'start' | 'end'>[]): number {
  const done = exchanges
    .filter((e): e is { start: number; end: number } => e.end !== undefined)
    .sort((a, b) => a.end - b.end);
  const depth: number[] = [];
  done.forEach((exchange, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (done[j].end <= exchange.start) before = Math.max(before, depth[j]);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

export const isPreflight = (exchange: Pick<Exchange, 'method'>) => exchange.method === 'OPTIONS';

export interface BackendWait {
  /** Exchanges that started and answered between the navigation and the text. */
  answered: Exchange[];
  /** Exchanges that started before the text and were still open when it showed. */
  open: Exchange[];
  series: number;
  seriesWithoutPreflights: number;
  /** Preflights the text may have waited for (answered before it). */
  preflights: number;
}

/** What the backend did for a page between its navigation (`from`) and its text (`to`), epoch ms. */
export function backendWait(exchanges: Exchange[], from: number, to: number): BackendWait {
  const started = exchanges.filter((e) => e.start >= from && e.start <= to);
  const answered = started.filter((e) => e.end !== undefined && e.end <= to);
  return {
    answered,
    open: started.filter((e) => !answered.includes(e)),
    series: roundTripsInSeries(answered),
    seriesWithoutPreflights: roundTripsInSeries(answered.filter((e) => !isPreflight(e))),
    preflights: answered.filter(isPreflight).length,
  };
}

export interface Figure {
  name: string;
  /** The measured median, as printed. */
  value: string;
  /** What it is measured against, as printed. */
  floor?: string;
  ratio?: number;
  goal?: string;
  /** undefined: reported only, no goal. */
  met?: boolean;
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));

export function formatTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.value,
    f.floor ?? '',
    f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}×`,
    f.goal ?? '',
    f.met === undefined ? '' : f.met ? 'met' : 'MISSED',
  ]);
  const header = ['figure', 'median', 'floor', 'ratio', 'goal', ''];
  const widths = header.map((h, i) => Math.max([...h].length, ...rows.map((r) => [...r[i]].length)));
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, i) => pad(cell, widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
