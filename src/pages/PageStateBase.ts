import { Observable } from '@/utils/Observable';

import type { PageState } from './usePageSession';

/**
 * The common part of a page's state object (see ContentPageState.ts for the pattern): a cached
 * view rebuilt after each change, and no change once the page is gone. Subclasses build the
 * view and change their fields only inside `setState`.
 */
export abstract class PageStateBase<View> extends Observable implements PageState<View> {
  private cachedView: View | undefined;
  private disposed = false;

  get view(): View {
    this.cachedView ??= this.buildView();
    return this.cachedView;
  }

  /** Whether the page is still on screen. */
  get isOpen(): boolean {
    return !this.disposed;
  }

  abstract start(): void;

  dispose(): void {
    this.disposed = true;
  }

  protected abstract buildView(): View;

  /** Applies a change and tells the page; does nothing once the page is gone. */
  protected setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.cachedView = undefined;
    this.notifyListeners();
  }
}
