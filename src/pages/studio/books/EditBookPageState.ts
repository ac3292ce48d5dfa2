/*
 * Loads the book to be edited and publishes loading, success or failure as one view. `start` runs
 * the first load and `load` doubles as the retry; a generation number makes sure that only the
 * latest load may change the state.
 */
import { isJsonMap, type JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';

import type { StudioServices } from '../StudioServices';

export interface EditBookPageView {
  readonly loading: boolean;
  /** The loaded book; none while loading, after a failure, or when the answer held none. */
  readonly book: JsonMap | null;
  readonly failed: boolean;
}

/** The book being edited: loaded with its cover, themes and topics; a retry loads again. */
export class EditBookPageState extends PageStateBase<EditBookPageView> {
  private loading = true;
  private book: JsonMap | null = null;
  private failed = false;
  private generation = 0;

  constructor(
    private readonly bookId: string,
    private readonly locale: string,
    private readonly services: Pick<StudioServices, 'books'>,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // If a second load starts while the first is pending, the generation becomes 2; the first
    // answer then finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const answer = await this.services.books.getOne(this.bookId, this.locale, ['coverImage', 'shelves', 'tags']);
      if (generation !== this.generation) return;
      this.setState(() => {
        // An answer whose data is not a map counts as a failed load, which leads the page to its
        // retry.
        this.book = isJsonMap(answer.data) ? answer.data : null;
        this.failed = this.book === null;
        this.loading = false;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // The error ends here, so callers can start `load` without handling a rejection.
      console.log(`EditBookPage: book not loaded (${String(error)})`);
      this.setState(() => {
        this.failed = true;
        this.loading = false;
      });
    }
  }

  protected buildView(): EditBookPageView {
    return { loading: this.loading, book: this.book, failed: this.failed };
  }
}
