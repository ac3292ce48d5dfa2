import { isJsonMap, type JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';

import { DiscardGuard } from '../DiscardGuard';
import type { StudioServices } from '../StudioServices';
import { loadBookLocales } from './bookLocales';
import { isMissingLocaleVersion } from './missingVersion';

export interface EditChapterPageView {
  readonly locale: string;
  readonly bookLocales: readonly string[];
  readonly localesLoaded: boolean;
  readonly loading: boolean;
  /** The chapter in this locale; none for a new language version. */
  readonly chapter: JsonMap | null;
  readonly hasTranslation: boolean;
  readonly failed: boolean;
  /** A new form starts for each locale and translation state. */
  readonly formKey: string;
  readonly formDirty: boolean;
  readonly askingDiscard: boolean;
}

/**
 * A chapter's details in one of its book's locales. Each load carries a generation and only the
 * latest is applied; a locale without a version of the chapter opens an empty form whose save
 * creates that version. Switching locale with unsaved entries asks first.
 */
export class EditChapterPageState extends PageStateBase<EditChapterPageView> {
  private locale: string;
  private bookLocales: readonly string[] = [];
  private localesLoaded = false;
  private loading = true;
  private chapter: JsonMap | null = null;
  private hasTranslation = true;
  private failed = false;
  private generation = 0;
  private loadCount = 0;
  private formDirty = false;
  readonly discard = new DiscardGuard();

  constructor(
    private readonly bookId: string,
    private readonly chapterId: string,
    locale: string,
    private readonly services: Pick<StudioServices, 'books' | 'chapters' | 'navigation' | 'toast' | 'afterFrame'>,
    private readonly texts: { updatedSuccess: string },
  ) {
    super();
    this.locale = locale;
    this.discard.addListener(() => this.setState(() => {}));
  }

  start(): void {
    void this.init();
  }

  override dispose(): void {
    this.discard.dispose();
    super.dispose();
  }

  private async init(): Promise<void> {
    const found = await loadBookLocales(this.services.books, this.bookId, this.locale);
    this.setState(() => {
      this.bookLocales = found.locales;
      this.locale = found.locale;
      this.localesLoaded = true;
    });
    if (this.isOpen) await this.loadChapter();
  }

  async loadChapter(): Promise<void> {
    if (!this.isOpen) return;
    const generation = ++this.generation;
    const locale = this.locale;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
      this.hasTranslation = true;
    });
    try {
      const answer = await this.services.chapters.getOne(this.chapterId, locale, { populate: ['shelves', 'tags'] });
      if (generation !== this.generation) return;
      this.setState(() => {
        this.chapter = isJsonMap(answer.data) ? answer.data : null;
        this.loading = false;
        this.loadCount += 1;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(`EditChapterPage: chapter not loaded (${String(error)})`);
      this.setState(() => {
        if (isMissingLocaleVersion(error)) {
          this.chapter = null;
          this.hasTranslation = false;
          this.loadCount += 1;
        } else {
          this.failed = true;
        }
        this.loading = false;
      });
    }
  }

  async switchLocale(locale: string): Promise<void> {
    if (locale === this.locale || this.loading) return;
    if (!(await this.discard.confirm(this.formDirty)) || !this.isOpen) return;
    this.setState(() => {
      this.locale = locale;
      this.formDirty = false;
    });
    void this.loadChapter();
  }

  setFormDirty(dirty: boolean): void {
    if (dirty !== this.formDirty) this.setState(() => (this.formDirty = dirty));
  }

  /** Whether the form's unsaved entries may be dropped (asked when there are some). */
  confirmLeave(): Promise<boolean> {
    return this.discard.confirm(this.formDirty);
  }

  /** The form's save, in the current locale; a locale the chapter lacks gets its version. */
  async save(payload: JsonMap): Promise<void> {
    const locale = this.locale;
    await this.services.chapters.update(this.chapterId, { ...payload, locale, book: this.bookId }, locale);
    if (!this.isOpen) return;
    this.services.toast.success(this.texts.updatedSuccess);
    this.setState(() => (this.formDirty = false));
    this.services.afterFrame(() => {
      if (this.isOpen) this.services.navigation.pop(true);
    });
  }

  protected buildView(): EditChapterPageView {
    return {
      locale: this.locale,
      bookLocales: this.bookLocales,
      localesLoaded: this.localesLoaded,
      loading: this.loading,
      chapter: this.chapter,
      hasTranslation: this.hasTranslation,
      failed: this.failed,
      formKey: `${this.chapterId}:${this.locale}:${this.hasTranslation}:${this.loadCount}`,
      formDirty: this.formDirty,
      askingDiscard: this.discard.isAsking,
    };
  }
}
