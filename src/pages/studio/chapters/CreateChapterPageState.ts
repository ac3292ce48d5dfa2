import type { JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';

import type { StudioServices } from '../StudioServices';

export interface CreateChapterPageView {
  readonly loading: boolean;
  /** The number the new chapter gets; none until it is known. */
  readonly nextNo: number | null;
  /** The lookup failed: the page offers a retry instead of guessing a number. */
  readonly failed: boolean;
  readonly formDirty: boolean;
}

/** A new chapter of a book: the next free number is looked up first, then the form creates it. */
export class CreateChapterPageState extends PageStateBase<CreateChapterPageView> {
  private loading = true;
  private nextNo: number | null = null;
  private failed = false;
  private formDirty = false;
  private generation = 0;

  constructor(
    private readonly bookId: string,
    private readonly locale: string,
    private readonly services: Pick<StudioServices, 'chapters' | 'navigation' | 'toast' | 'afterFrame'>,
    private readonly texts: { createdSuccess: string },
  ) {
    super();
  }

  start(): void {
    void this.loadNextNo();
  }

  async loadNextNo(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const nextNo = await this.services.chapters.getNextChapterNo(this.bookId, this.locale);
      if (generation !== this.generation) return;
      this.setState(() => {
        this.nextNo = nextNo;
        this.loading = false;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(`CreateChapterPage: next chapter number unknown (${String(error)})`);
      this.setState(() => {
        this.failed = true;
        this.loading = false;
      });
    }
  }

  setFormDirty(dirty: boolean): void {
    if (dirty !== this.formDirty) this.setState(() => (this.formDirty = dirty));
  }

  /** The form's save: creates the chapter, then closes the page with true. */
  async create(payload: JsonMap): Promise<void> {
    await this.services.chapters.create(this.bookId, payload);
    if (!this.isOpen) return;
    this.services.toast.success(this.texts.createdSuccess);
    // The leave guard must see the page clean before it is popped: the change is drawn first.
    this.setState(() => (this.formDirty = false));
    this.services.afterFrame(() => {
      if (this.isOpen) this.services.navigation.pop(true);
    });
  }

  protected buildView(): CreateChapterPageView {
    return { loading: this.loading, nextNo: this.nextNo, failed: this.failed, formDirty: this.formDirty };
  }
}
