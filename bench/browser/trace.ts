import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
}

const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Starts a Chromium performance trace of the page; the returned function ends it and hands back its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
    );
    await cdp.send('Tracing.end');
    const handle = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  };
}

export interface MainThreadWork {
  /** Milliseconds the page's main thread was busy in the window. */
  busy: number;
  /** The longest single task that overlapped the window. */
  longestTask: number;
}

/**
 * How busy the page's main thread was between two page times. `clock` is a user-timing mark the
 * page made at page time `clockAt`: it places the trace on the page's clock and names the thread.
 */
export function mainThreadWork(
  events: TraceEvent[],
  clock: { name: string; at: number },
  window: { from: number; to: number },
): MainThreadWork {
  const mark = events.find((e) => e.name === clock.name && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no mark "${clock.name}"`);
  const toTrace = (pageTime: number) => mark.ts + (pageTime - clock.at) * 1000;
  const from = toTrace(window.from);
  const to = toTrace(window.to);
  let busy = 0;
  let longestTask = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== mark.pid || e.tid !== mark.tid || !e.dur) continue;
    const overlap = Math.min(to, e.ts + e.dur) - Math.max(from, e.ts);
    if (overlap <= 0) continue;
    busy += overlap;
    longestTask = Math.max(longestTask, e.dur);
  }
  return { busy: busy / 1000, longestTask: longestTask / 1000 };
}
