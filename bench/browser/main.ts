// The browser benchmark: the reader's web build in Chromium, with a fixed round-trip time between
// the browser and the backend, against a minimal expo-router app measured in the same runs. Every
// figure is a median over fresh browser profiles; ratios are taken run by run, so that a noisy
// machine slows the floor and the app alike.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumFlags, findChromium, phone } from '../../e2e/support';
import { root } from '../../scripts/lib/deps.mjs';
import { assertPortFree, startDevbackend } from '../../scripts/lib/processes.mjs';
import { gzipBody, serveWeb } from '../../scripts/serveWeb.mjs';
import { exportApp, exportFloorApp, floorText } from './builds';
import { chooseChapter, type BenchChapter } from './chapterChoice';
import { backendWait, formatTable, isPreflight, kb, median, ms, type BackendWait, type Figure } from './figures';
import { installPageProbe, type TextTarget } from './pageProbe';
import { startRttProxy, type Exchange, type RttProxy } from './rttProxy';
import { mainThreadWork, startTrace, type MainThreadWork } from './trace';

/** `--name N` or `--name=N` on the command line, else the environment variable, else the default. */
function setting(flag: string, variable: string, fallback: number): number {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === `--${flag}` || a.startsWith(`--${flag}=`));
  const raw = at < 0 ? process.env[variable] : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${flag} / ${variable}: not a number: ${raw}`);
  return value;
}

const runs = Math.max(1, Math.round(setting('runs', 'ZUVO_BENCH_RUNS', 7)));
const rttMs = setting('rtt', 'ZUVO_BENCH_RTT_MS', 100);
const base = setting('port-base', 'ZUVO_BENCH_PORT_BASE', 13390);
const ports = {
  api: base,
  website: base + 1,
  apiProxy: base + 2,
  websiteProxy: base + 3,
  web: base + 4,
  floor: base + 5,
};
const frameMs = 1000 / 60;
const waitLimitMs = 30_000;

const appDist = join(root, 'dist', 'bench-web');
const floorDist = join(root, 'dist', 'bench-floor');
const webUrl = `http://127.0.0.1:${ports.web}`;
const floorUrl = `http://127.0.0.1:${ports.floor}`;
const slotOf = (slot: number) => `[data-testid="reader-page-${slot}"]`;

// ---------------------------------------------------------------------------------------------
// Page helpers

interface Loaded {
  /** Page time at which the text showed. */
  at: number;
  /** The page's navigation start, epoch ms. */
  origin: number;
  resources: { name: string; startTime: number; responseEnd: number }[];
}

function within<T>(promise: Promise<T>, what: string, limitMs = waitLimitMs): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Navigates (cold or by a reload) and waits for the probe's text. */
async function loadUntilText(page: Page, navigate: () => Promise<unknown>, what: string): Promise<Loaded> {
  await navigate();
  return within(
    page.evaluate(async () => {
      const at = await window.zuvoBenchProbe.text;
      const resources = performance.getEntriesByType('resource').map((r) => ({
        name: r.name,
        startTime: r.startTime,
        responseEnd: (r as PerformanceResourceTiming).responseEnd,
      }));
      return { at, origin: performance.timeOrigin, resources };
    }),
    what,
  );
}

const reload = (page: Page) => () => page.reload({ waitUntil: 'commit' });

/** Waits until the backend has answered everything and the page's main thread has a moment. */
async function settle(page: Page, proxies: RttProxy[]): Promise<void> {
  await within(Promise.all(proxies.map((p) => p.quiet())), 'the backend going quiet');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

interface Turn {
  /** From the key press to the first frame with the incoming chapter's text fully in view. */
  ms: number;
  spinner: boolean;
  /** When the key was pressed, after the text had shown. */
  pressedAfter: number;
}

/** Presses an arrow key at page time `pressAt` and times the turn until `target` stands in view. */
async function turn(page: Page, key: 'ArrowRight' | 'ArrowLeft', target: TextTarget, pressAt: number, textAt: number) {
  await page.getByTestId('reader-pager').focus();
  await page.evaluate(([next, at]) => window.zuvoBenchProbe.armTurn(next, at), [target, pressAt] as const);
  await page.keyboard.press(key);
  const seen = await within(
    page.evaluate(() => window.zuvoBenchProbe.turn!),
    `"${target.words}" after the turn`,
  );
  return { ms: seen.shownAt - seen.pressedAt, spinner: seen.spinner, pressedAfter: seen.pressedAt - textAt } as Turn;
}

interface Profile {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A browser with a profile of its own (its HTTP cache makes the reloads warm) and the probe installed. */
async function openProfile(target: TextTarget): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'zuvo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: process.getuid?.() !== 0,
    ...phone,
  });
  // The probe travels to the page as source text. tsx compiles it with esbuild's keepNames, which
  // wraps named functions in a __name() helper that exists only here: the page gets a stand-in.
  await context.addInitScript({
    content: `(() => { const __name = (fn) => fn; (${installPageProbe.toString()})(${JSON.stringify(target)}); })();`,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// What one run measures

const gzipSizes = new Map<string, number>();

/** The JS a page loaded from its static server before its text showed, weighed gzipped. */
async function jsBeforeText(loaded: Loaded, origin: string, dist: string) {
  const files = loaded.resources
    .filter((r) => r.name.startsWith(origin) && r.startTime <= loaded.at)
    .map((r) => new URL(r.name).pathname)
    .filter((path) => path.endsWith('.js'));
  let bytes = 0;
  for (const path of files) {
    if (!gzipSizes.has(path)) {
      gzipSizes.set(path, (await gzipBody(readFileSync(join(dist, decodeURIComponent(path))))).length);
    }
    bytes += gzipSizes.get(path)!;
  }
  return { bytes, files: files.length };
}

interface AppRun {
  cold: number;
  warm: number;
  backend: BackendWait;
  /** The exchanges of the cold open up to the text, relative to its navigation. */
  log: string[];
  js: { bytes: number; files: number };
  render: MainThreadWork;
  turnAt200: Turn;
  turnAt300: Turn;
  /** A turn back to a chapter that is loaded and drawn: one frame and the slide. */
  readyTurn: Turn;
}

interface FloorRun {
  cold: number;
  warm: number;
  js: { bytes: number; files: number };
}

function describeExchanges(exchanges: Exchange[], origin: number, textAt: number): string[] {
  const at = (t: number) => `${Math.round(t - origin)}`.padStart(5);
  return exchanges
    .filter((e) => e.start >= origin && e.start <= origin + textAt)
    .map(
      (e) =>
        `${at(e.start)} → ${e.end === undefined || e.end > origin + textAt ? ' open' : at(e.end)} ms  ` +
        `${isPreflight(e) ? 'preflight ' : ''}${e.method} ${e.path.length > 90 ? e.path.slice(0, 87) + '…' : e.path}`,
    );
}

async function measureApp(chapter: BenchChapter, proxies: RttProxy[], apiUrl: string): Promise<AppRun> {
  await fetch(`${apiUrl}/__control/reset`, { method: 'POST' });
  const exchanges = () => proxies.flatMap((p) => p.exchanges).sort((a, b) => a.start - b.start);
  const current: TextTarget = { words: chapter.words, within: slotOf(chapter.slot) };
  const next: TextTarget = { words: chapter.nextWords, within: slotOf(chapter.slot + 1) };
  const { context, page, close } = await openProfile(current);
  try {
    const cold = await loadUntilText(
      page,
      () => page.goto(webUrl + chapter.path, { waitUntil: 'commit' }),
      'the chapter text (cold)',
    );
    const backend = backendWait(exchanges(), cold.origin, cold.origin + cold.at);
    const log = describeExchanges(exchanges(), cold.origin, cold.at);
    const js = await jsBeforeText(cold, webUrl, appDist);

    await settle(page, proxies);
    const warm = await loadUntilText(page, reload(page), 'the chapter text (warm reload)');

    // A traced load of its own, so that the tracing costs none of the other figures.
    await settle(page, proxies);
    const cdp = await context.newCDPSession(page);
    const stopTrace = await startTrace(cdp);
    const traced = await loadUntilText(page, reload(page), 'the chapter text (traced)');
    const clockAt = await page.evaluate(() => window.zuvoBenchProbe.clockMark('zuvo-bench-clock'));
    const events = await stopTrace();
    await cdp.detach();
    // The chapter's own answer (its address names the chapter), else the last one the text waited for.
    const answers = traced.resources.filter((r) => r.name.startsWith(proxies[0].url) && r.responseEnd <= traced.at);
    const own = answers.find((r) => r.name.includes(chapter.id));
    const answerAt = own?.responseEnd ?? Math.max(0, ...answers.map((r) => r.responseEnd));
    const render = mainThreadWork(events, { name: 'zuvo-bench-clock', at: clockAt }, { from: answerAt, to: traced.at });

    // The reader keeps its address on the chapter shown: after a turn a reload would open the
    // next chapter, so each turn starts from the address the opened chapter had.
    const opened = page.url();
    const turnAfter = async (delay: number) => {
      await settle(page, proxies);
      const shown = await loadUntilText(
        page,
        () => page.goto(opened, { waitUntil: 'commit' }),
        'the chapter text (before a turn)',
      );
      return turn(page, 'ArrowRight', next, shown.at + delay, shown.at);
    };
    const turnAt200 = await turnAfter(200);
    const turnAt300 = await turnAfter(300);
    await settle(page, proxies);
    const now = await page.evaluate(() => performance.now());
    const readyTurn = await turn(page, 'ArrowLeft', current, now, now);
    return { cold: cold.at, warm: warm.at, backend, log, js, render, turnAt200, turnAt300, readyTurn };
  } finally {
    await close();
  }
}

async function measureFloor(): Promise<FloorRun> {
  const { page, close } = await openProfile({ words: floorText });
  try {
    const cold = await loadUntilText(
      page,
      () => page.goto(floorUrl, { waitUntil: 'commit' }),
      'the minimal app text (cold)',
    );
    const js = await jsBeforeText(cold, floorUrl, floorDist);
    await settle(page, []);
    const warm = await loadUntilText(page, reload(page), 'the minimal app text (warm reload)');
    return { cold: cold.at, warm: warm.at, js };
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------------------------------------
// The figures

function figures(app: AppRun[], floor: FloorRun[]): Figure[] {
  const perRun = <T>(pick: (a: AppRun, f: FloorRun) => T) => app.map((a, i) => pick(a, floor[i]));
  const m = (values: number[]) => median(values);
  const spinners = (pick: (a: AppRun) => Turn) => app.filter((a) => pick(a).spinner).length;

  const coldRatio = m(perRun((a, f) => a.cold / (f.cold + rttMs)));
  const warmRatio = m(perRun((a, f) => a.warm / (f.warm + rttMs)));
  const series = m(app.map((a) => a.backend.series));
  const preflights = m(app.map((a) => a.backend.preflights));
  const readyTurn = m(app.map((a) => a.readyTurn.ms));
  const turn300 = m(app.map((a) => a.turnAt300.ms));
  const jsRatio = m(perRun((a, f) => a.js.bytes / f.js.bytes));
  const appJs = app[0].js;
  const floorJs = floor[0].js;
  return [
    {
      name: 'cold open of a chapter address → first paragraph',
      value: ms(m(app.map((a) => a.cold))),
      floor: `${ms(m(floor.map((f) => f.cold)))} + RTT`,
      ratio: coldRatio,
      goal: '≤ 1.5×',
      met: coldRatio <= 1.5,
    },
    {
      name: 'backend round trips in series before the text',
      value: `${series} (${m(app.map((a) => a.backend.seriesWithoutPreflights))} without preflights)`,
      floor: '1',
      goal: '1',
      met: series <= 1,
    },
    {
      name: 'backend requests answered before the text',
      value: `${m(app.map((a) => a.backend.answered.length))} (+${m(app.map((a) => a.backend.open.length))} open)`,
    },
    {
      name: 'CORS preflights before the text',
      value: String(preflights),
      floor: '0',
      goal: 'none',
      met: preflights === 0,
    },
    {
      name: 'warm reload → text',
      value: ms(m(app.map((a) => a.warm))),
      floor: `${ms(m(floor.map((f) => f.warm)))} + RTT`,
      ratio: warmRatio,
      goal: '≤ 1.5×',
      met: warmRatio <= 1.5,
    },
    {
      name: `next chapter pressed ${ms(m(app.map((a) => a.turnAt200.pressedAfter)))} after the text`,
      value: `${ms(m(app.map((a) => a.turnAt200.ms)))}, spinner ${spinners((a) => a.turnAt200)}/${app.length}`,
      floor: `${ms(readyTurn)} (slide)`,
      ratio: m(app.map((a) => a.turnAt200.ms / a.readyTurn.ms)),
    },
    {
      name: `next chapter pressed ${ms(m(app.map((a) => a.turnAt300.pressedAfter)))} after the text`,
      value: `${ms(turn300)}, spinner ${spinners((a) => a.turnAt300)}/${app.length}`,
      floor: `${ms(readyTurn)} (slide)`,
      ratio: m(app.map((a) => a.turnAt300.ms / a.readyTurn.ms)),
      goal: 'slide + 2 frames, no spinner',
      met: turn300 <= readyTurn + 2 * frameMs && spinners((a) => a.turnAt300) <= app.length / 2,
    },
    {
      name: 'web JS on the first route, gzip',
      value: `${kb(appJs.bytes)} in ${appJs.files} file${appJs.files === 1 ? '' : 's'}`,
      floor: kb(floorJs.bytes),
      ratio: jsRatio,
      goal: '≤ 2×',
      met: jsRatio <= 2,
    },
    {
      name: 'chapter render after its answer, main thread',
      value: `${ms(m(app.map((a) => a.render.busy)))} (longest task ${ms(m(app.map((a) => a.render.longestTask)))})`,
    },
  ];
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  for (const [name, port] of Object.entries(ports)) await assertPortFree(port, `benchmark ${name}`);
  const apiUrl = `http://127.0.0.1:${ports.api}`;
  const apiProxyUrl = `http://127.0.0.1:${ports.apiProxy}`;
  const websiteProxyUrl = `http://127.0.0.1:${ports.websiteProxy}`;

  if (!process.env.ZUVO_BENCH_SKIP_BUILD) {
    console.log('Exporting the app for the web (a minute)…');
    exportApp(appDist, { api: apiProxyUrl, website: websiteProxyUrl });
    console.log('Exporting the minimal expo-router app…');
    exportFloorApp(floorDist);
  }

  const backend = await startDevbackend({ api: ports.api, website: ports.website }, 'bench devbackend');
  const proxies = [
    await startRttProxy({ port: ports.apiProxy, target: apiUrl, rttMs }),
    await startRttProxy({ port: ports.websiteProxy, target: `http://127.0.0.1:${ports.website}`, rttMs }),
  ];
  const servers = [await serveWeb(appDist, ports.web), await serveWeb(floorDist, ports.floor)];
  try {
    await Promise.all(servers.map((s) => s.warmed));
    const chapter = await chooseChapter(apiUrl);
    console.log(
      `\nChapter: "${chapter.title}" ${chapter.path} (next: "${chapter.nextName}"); ` +
        `${runs} runs, ${rttMs} ms round trip to the backend, Chromium ${findChromium()}\n`,
    );
    const app: AppRun[] = [];
    const floor: FloorRun[] = [];
    for (let run = 1; run <= runs; run++) {
      // Alternating the order spreads a slow spell of the machine over both.
      if (run % 2 === 1) {
        app.push(await measureApp(chapter, proxies, apiUrl));
        floor.push(await measureFloor());
      } else {
        floor.push(await measureFloor());
        app.push(await measureApp(chapter, proxies, apiUrl));
      }
      const a = app[app.length - 1];
      const f = floor[floor.length - 1];
      console.log(
        `run ${run}/${runs}: cold ${ms(a.cold)} (floor ${ms(f.cold)}), warm ${ms(a.warm)} (floor ${ms(f.warm)}), ` +
          `round trips ${a.backend.series}, preflights ${a.backend.preflights}, ` +
          `turns ${ms(a.turnAt200.ms)}${a.turnAt200.spinner ? ' (spinner)' : ''} / ${ms(a.turnAt300.ms)}` +
          `${a.turnAt300.spinner ? ' (spinner)' : ''} / ready ${ms(a.readyTurn.ms)}, render ${ms(a.render.busy)}`,
      );
    }

    console.log(`\nBackend exchanges of the first cold open until the text showed (ms since navigation):`);
    for (const line of app[0].log) console.log(`  ${line}`);
    const table = figures(app, floor);
    console.log(`\n${formatTable(table)}\n`);
    const missed = table.filter((f) => f.met === false);
    if (missed.length > 0) {
      console.log(`${missed.length} goal${missed.length === 1 ? '' : 's'} missed.`);
      process.exitCode = 1;
    } else {
      console.log('All goals met.');
    }
  } finally {
    for (const server of servers) server.close();
    await Promise.all(proxies.map((p) => p.close()));
    backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`browser benchmark: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
