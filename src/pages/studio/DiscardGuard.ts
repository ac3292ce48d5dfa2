import { Observable } from '@/utils/Observable';

/**
 * The question "discard unsaved changes?" of one page: at most one dialog at a time (a second
 * request while one is open is answered false at once), nothing asked when nothing is unsaved.
 */
export class DiscardGuard extends Observable {
  private answer: ((discard: boolean) => void) | null = null;

  /** Whether the dialog is on screen. */
  get isAsking(): boolean {
    return this.answer !== null;
  }

  /** Whether unsaved changes may be thrown away: true without asking when there are none. */
  confirm(dirty: boolean): Promise<boolean> {
    if (!dirty) return Promise.resolve(true);
    if (this.answer) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      this.notifyListeners();
    });
  }

  /** The dialog's answer: true to discard, false for cancel or a tap outside. */
  respond(discard: boolean): void {
    const answer = this.answer;
    if (!answer) return;
    this.answer = null;
    this.notifyListeners();
    answer(discard);
  }

  /** The page went away with the dialog open: nothing is discarded. */
  dispose(): void {
    this.respond(false);
  }
}
