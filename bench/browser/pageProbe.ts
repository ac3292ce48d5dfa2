// What runs inside the page: it watches the DOM frame by frame, so the times are the page's own
// (milliseconds since its navigation started) and no round trip to the benchmark skews them.

/** Words to look for, inside the elements matching `within` (the whole page when absent). */
export interface TextTarget {
  words: string;
  within?: string;
}

export interface TurnSeen {
  /** When the key went down. */
  pressedAt: number;
  /** When the first frame that showed the target with its page fully in view (the slide over) was drawn. */
  shownAt: number;
  /** Whether a loading indicator stood in the viewport, and the target not, on the way. */
  spinner: boolean;
}

export interface PageProbe {
  /** When the first frame that showed the page's target text in the viewport was drawn. */
  text: Promise<number>;
  /**
   * Watches the next key press until `target` stands fully in view (the result lands in `turn`);
   * resolves at page time `pressAt`, when the key is to be pressed.
   */
  armTurn(target: TextTarget, pressAt: number): Promise<void>;
  turn?: Promise<TurnSeen>;
  /** A user-timing mark at this moment and its page time, to place a trace on the page's clock. */
  clockMark(name: string): number;
}

declare global {
  interface Window {
    zuvoBenchProbe: PageProbe;
  }
}

/** Installed with addInitScript before any of the page's own scripts; must not close over anything. */
export function installPageProbe(target: TextTarget): void {
  const inViewport = (element: Element, whole: boolean) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const across = whole ? box.left >= -1 && box.right <= innerWidth + 1 : box.right > 0 && box.left < innerWidth;
    return across && box.bottom > 0 && box.top < innerHeight;
  };
  /** Whether the words show in view; `settled` also wants their whole scope in view (a slide has ended). */
  const inView = ({ words, within }: TextTarget, settled: boolean) => {
    const scopes = within ? [...document.querySelectorAll(within)] : document.body ? [document.body] : [];
    return scopes.some((scope) => {
      if (settled && !inViewport(scope, true)) return false;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && (node as Text).data.includes(words) && inViewport(parent, false)) return true;
      }
      return false;
    });
  };
  const spinnerInView = () =>
    [...document.querySelectorAll('[role="progressbar"]')].some((element) => inViewport(element, false));

  /**
   * Calls `check` before every frame until it returns true, then resolves with the time that frame
   * was done: a frame's callbacks run before its style, layout and paint, which for a long chapter
   * take longer than anything else, so the time is taken in the first task after them.
   */
  const untilFrame = (check: () => boolean) =>
    new Promise<number>((resolve) => {
      const frame = () => {
        if (!check()) {
          requestAnimationFrame(frame);
          return;
        }
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now());
        after.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });

  const probe: PageProbe = {
    text: untilFrame(() => inView(target, false)),
    armTurn: (next, pressAt) => {
      probe.turn = new Promise<TurnSeen>((resolve) => {
        addEventListener(
          'keydown',
          (event) => {
            const pressedAt = event.timeStamp;
            let spinner = false;
            void untilFrame(() => {
              if (inView(next, true)) return true;
              if (!inView(next, false) && spinnerInView()) spinner = true;
              return false;
            }).then((shownAt) => resolve({ pressedAt, shownAt, spinner }));
          },
          { capture: true, once: true },
        );
      });
      return new Promise((resolve) => setTimeout(resolve, pressAt - performance.now()));
    },
    clockMark: (name) => performance.mark(name).startTime,
  };
  window.zuvoBenchProbe = probe;
}
