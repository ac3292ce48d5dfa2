import type { ScrollView } from 'react-native';

/**
 * The vertical position of one chapter's page. The offset is followed from the page's scroll
 * events rather than read from the view: by the time the reader saves at leaving, the view may
 * already be gone, and reading it then would store the top of the chapter instead of the place
 * the user left.
 */
export class ReaderScrollController {
  private lastOffset: number;
  private view: ScrollView | null = null;

  constructor(readonly initialOffset: number = 0) {
    this.lastOffset = initialOffset;
  }

  /** The last known offset in logical pixels; the initial offset until the page has scrolled. */
  get offset(): number {
    return this.lastOffset;
  }

  /** Whether the chapter's page is on screen with its scroll view. */
  get attached(): boolean {
    return this.view !== null;
  }

  /** The scroll view's ref; set while the page is built. */
  readonly ref = (view: ScrollView | null): void => {
    this.view = view;
  };

  /** Follows the page's scroll events. */
  readonly track = (offset: number): void => {
    if (Number.isFinite(offset)) this.lastOffset = Math.max(0, offset);
  };
}
