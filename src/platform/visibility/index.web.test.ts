/**
 * @jest-environment ./jest.environment.dom.js
 */
import { observeElement } from './index.web';

/**
 * Holds just the two entry fields that observeElement reads.
 */
type Callback = (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void;

/** The browser's observer as jsdom lacks it: records its options and lets the test report. */
class FakeIntersectionObserver {
  /**
   * observeElement constructs the observer itself, so the test reaches the newest instance through
   * here.
   */
  static last: FakeIntersectionObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: Callback,
    readonly options: { threshold: number[] },
  ) {
    FakeIntersectionObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  // The test without an observer relies on the global being absent again.
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

describe('watching an element on the web', () => {
  it('asks to hear of crossings just past a fifth and reports each new fraction', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
    const element = document.createElement('div');
    const reports: number[] = [];
    const stop = observeElement(element, (f) => reports.push(f));
    const observer = FakeIntersectionObserver.last!;
    expect(observer.observed).toEqual([element]);
    // 0.2 is one of the steps of a twentieth (4 / 20). With it alone, a ratio resting exactly
    // there could be the last one heard of until 0.25; 0.2001 closes that gap.
    expect(observer.options.threshold).toEqual(expect.arrayContaining([0, 0.2, 0.2001, 1]));

    // Reported although nothing is visible: the last fraction starts undefined, which differs from
    // 0.
    observer.callback([{ isIntersecting: false, intersectionRatio: 0 }]);
    observer.callback([{ isIntersecting: true, intersectionRatio: 0.2 }]);
    // Repeats 0.2 and is dropped, so four callbacks give three reports.
    observer.callback([{ isIntersecting: true, intersectionRatio: 0.2 }]);
    observer.callback([{ isIntersecting: true, intersectionRatio: 0.21 }]);
    expect(reports).toEqual([0, 0.2, 0.21]);
    stop();
    expect(observer.disconnected).toBe(true);
  });

  it('counts an element as visible in a browser without the observer', () => {
    const reports: number[] = [];
    // The callback runs with 1 before observeElement returns, so no waiting is needed.
    observeElement(document.createElement('div'), (f) => reports.push(f));
    expect(reports).toEqual([1]);
  });
});
