/*
 * Loads one chapter page in a fresh phone-sized Chromium and prints when its text appeared, which
 * resources it fetched and which timers it set. The backend, two delaying proxies and the web
 * server start first, since the chapter is chosen by asking the running backend. A script injected
 * before navigation leaves its findings in globals on the page's window, and the Node side reads
 * them back once the chapter's words have shown.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumFlags, findChromium, phone } from '../../e2e/support';
import { root } from '../../scripts/lib/deps.mjs';
import { startDevbackend } from '../../scripts/lib/processes.mjs';
import { serveWeb } from '../../scripts/serveWeb.mjs';
import { chooseChapter } from './chapterChoice';
import { startRttProxy } from './rttProxy';

/**
 * Five consecutive ports must be free: 14500 and 14501 for the backend, 14502 and 14503 for the
 * proxies, 14504 for the web server.
 */
const base = 14500;
async function main() {
  const backend = await startDevbackend({ api: base, website: base + 1 }, 'probe devbackend');
  // Each proxy waits 50 ms before forwarding and 50 ms before answering, so a reply the backend
  // gives in 8 ms arrives after about 108 ms.
  const p1 = await startRttProxy({ port: base + 2, target: `http://127.0.0.1:${base}`, rttMs: 100 });
  const p2 = await startRttProxy({ port: base + 3, target: `http://127.0.0.1:${base + 1}`, rttMs: 100 });
  const server = await serveWeb(join(root, 'dist', 'bench-web'), base + 4);
  await server.warmed;
  const chapter = await chooseChapter(`http://127.0.0.1:${base}`);
  for (const round of [1]) {
    // A new temporary profile directory means no HTTP cache or storage is carried over from an
    // earlier run.
    const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'probe-')), {
      executablePath: findChromium(), args: chromiumFlags, chromiumSandbox: false, ...phone,
    });
    const page = context.pages()[0];
    // Must be registered before `goto`, or the page's own scripts could set timers before the
    // wrapper is in place. Only delays of at least 10 ms are logged; the stack slice drops the
    // "Error" line and the wrapper's own frame, leaving two caller frames. `JSON.stringify` turns
    // the words into a valid script literal even when they contain quotes. The frame loops note
    // the first sighting of the words and of each test id.
    await page.addInitScript(`(() => { const st = window.setTimeout; window.__timers = []; window.setTimeout = function (fn, ms, ...a) { if (ms >= 10) window.__timers.push([Math.round(performance.now()), ms, (new Error().stack || '').split('\\n').slice(2, 4).join(' | ').slice(0, 200)]); return st.call(this, fn, ms, ...a); }; const words = ${JSON.stringify(chapter.words)}; const t0 = performance.now();
      const check = () => { if (document.body && document.body.innerText.includes(words)) { window.__textAt = performance.now(); return; } requestAnimationFrame(check); };
      requestAnimationFrame(check);
      const seen = new Set(); const mo = () => { const ids = [...document.querySelectorAll('[data-testid]')].map(e => e.getAttribute('data-testid')); for (const id of ids) if (!seen.has(id)) { seen.add(id); (window.__ids ??= []).push([id, Math.round(performance.now())]); } requestAnimationFrame(mo); }; requestAnimationFrame(mo); })();`);
    const cdp = await context.newCDPSession(page);

    await page.goto(`http://127.0.0.1:${base + 4}${chapter.path}`);
    // The page took the time itself, so polling delay here does not distort it; after 20 seconds
    // without the words this throws.
    await page.waitForFunction(() => (window as any).__textAt, null, { timeout: 20000 });
    const profile = { nodes: [], samples: [], timeDeltas: [], startTime: 0 } as any;
    const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
    const self = new Map<string, number>();
    const dt = profile.timeDeltas as number[];
    let t = profile.startTime;
    const buckets = new Map<number, Map<string, number>>();
    profile.samples.forEach((id: number, i: number) => {
      t += dt[i];
      const n: any = byId.get(id);
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()?.slice(0, 30)}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + dt[i]);
      const b = Math.floor((t - profile.startTime) / 100000);
      const m = buckets.get(b) ?? new Map(); buckets.set(b, m);
      const cat = f.url ? (f.url.split('/').pop()?.split('-')[0] ?? '') : f.functionName;
      m.set(cat, (m.get(cat) ?? 0) + dt[i]);
    });
    for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) console.log(`${b * 100}ms`, [...m].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k}:${Math.round(v / 1000)}`).join(' '));
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${Math.round(v / 1000)}ms ${k}`).join('\n'));
    // Runs inside the page, so it can use only page globals and must return serializable data. A
    // resource fetched from 120.4 to 230.6 ms at path /a.js becomes "120-231 /a.js".
    const out = await page.evaluate(() => ({
      text: Math.round((window as any).__textAt),
      ids: (window as any).__ids.filter((x: any) => !/^reader-page-\d/.test(x[0])).slice(0, 30),
      res: performance.getEntriesByType('resource').map((r: any) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`),
      long: (performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd,
    }));
    console.log(JSON.stringify(out.res, null, 1), out.text);
    console.log(JSON.stringify(await page.evaluate(() => (window as any).__timers), null, 0));
    await context.close();
  }
  server.close(); await p1.close(); await p2.close(); backend.stop();
}
// A failure skips the closing calls in `main`, so the explicit exit keeps still-listening servers
// from holding the process open.
main().catch((e) => { console.error(e); process.exit(1); });
