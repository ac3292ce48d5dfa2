import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import { Observable } from '@/utils/Observable';

export const pickerSearchDelayMs = 320;

export type PickerSchedule = (run: () => void, ms: number) => () => void;

const scheduleTimeout: PickerSchedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export interface CommunityPickerView {
  readonly results: readonly CommunityTaxonomy[];
  readonly searching: boolean;
  readonly failed: boolean;
}

/**
 * One opening of the community's theme or topic picker: the page's list at first, a search
 * 320 ms after the last keystroke. Each change raises a sequence number, so only the answer to
 * the latest text applies, and none once the sheet has closed.
 */
export class CommunityPickerState extends Observable {
  private results: readonly CommunityTaxonomy[];
  private searching = false;
  private failed = false;
  private sequence = 0;
  private active = true;
  private cancelTimer: (() => void) | undefined;
  private cachedView: CommunityPickerView | undefined;

  constructor(
    private readonly initial: readonly CommunityTaxonomy[],
    private readonly search: (keyword: string) => Promise<CommunityTaxonomy[]>,
    private readonly schedule: PickerSchedule = scheduleTimeout,
  ) {
    super();
    this.results = initial;
  }

  get view(): CommunityPickerView {
    this.cachedView ??= { results: this.results, searching: this.searching, failed: this.failed };
    return this.cachedView;
  }

  onTextChanged(text: string): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const keyword = text.trim();
    const sequence = ++this.sequence;
    if (keyword === '') {
      this.change(() => {
        this.results = this.initial;
        this.searching = false;
        this.failed = false;
      });
      return;
    }
    this.change(() => {
      this.searching = true;
      this.failed = false;
    });
    const current = () => this.active && sequence === this.sequence;
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      this.search(keyword).then(
        (answer) => {
          if (!current()) return;
          this.change(() => {
            this.results = answer;
            this.searching = false;
          });
        },
        () => {
          if (!current()) return;
          this.change(() => {
            this.results = [];
            this.searching = false;
            this.failed = true;
          });
        },
      );
    }, pickerSearchDelayMs);
  }

  /** The sheet has closed: an answer still on its way changes nothing, and no search starts. */
  close(): void {
    this.active = false;
    this.sequence += 1;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private change(apply: () => void): void {
    if (!this.active) return;
    apply();
    this.cachedView = undefined;
    this.notifyListeners();
  }
}
