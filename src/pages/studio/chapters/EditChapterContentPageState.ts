/*
 * Loads, edits and saves a chapter's text, and publishes the result as a view. Starting attaches
 * the content listener, then looks up the book's locales, which settles the locale for the first
 * load. Edits in the controller come back through the listener and are compared with the baseline,
 * which loads and successful saves move. Requests can outlast the page, so a load or save result
 * is applied only while the page is open.
 */
import { isJsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';
import { HtmlRichTextController } from '@/widgets/editor/HtmlRichTextController';

import { DiscardGuard } from '../DiscardGuard';
import type { StudioServices } from '../StudioServices';
import { loadBookLocales } from './bookLocales';
import { isMissingLocaleVersion } from './missingVersion';

export interface EditChapterContentPageView {
  readonly locale: string;
  readonly bookLocales: readonly string[];
  readonly localesLoaded: boolean;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly dirty: boolean;
  /**
   * False once a load finds no version in this locale, and the editor then starts empty. Other
   * load failures leave it true.
   */
  readonly hasTranslation: boolean;
  /** The text form of the last load failure. */
  readonly error: string | null;
  readonly askingDiscard: boolean;
  /** Leaving is no longer held back: the user agreed to discard, or the page is being closed. */
  readonly allowLeave: boolean;
}

/**
 * The text of one chapter in one locale. The baseline is the editor's own HTML right after a
 * load (so opening never makes the page dirty) or the HTML last saved; the page is dirty exactly
 * while the editor's HTML differs from it. Only a dirty page saves, and leaving or switching
 * locale with unsaved edits asks first, one dialog at a time.
 */
export class EditChapterContentPageState extends PageStateBase<EditChapterContentPageView> {
  readonly controller = new HtmlRichTextController();
  readonly discard = new DiscardGuard();
  private locale: string;
  private bookLocales: readonly string[] = [];
  private localesLoaded = false;
  /**
   * Starts true, so edits and saves are held back until the first load ends.
   */
  private loading = true;
  private saving = false;
  private dirty = false;
  /**
   * Raised while a load writes to the controller, so the listener does not take that change for an
   * edit.
   */
  private applying = false;
  private allowLeave = false;
  private savedHtml = '';
  private error: string | null = null;
  private hasTranslation = true;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly bookId: string,
    private readonly chapterId: string,
    locale: string,
    private readonly services: Pick<StudioServices, 'books' | 'chapters' | 'navigation' | 'toast' | 'afterFrame'>,
    private readonly texts: { savedSuccess: string; saveError: string },
  ) {
    super();
    this.locale = locale;
    this.controller.loadHtml('');
    // No field changes here. askingDiscard is read from the guard when the view is built, so a
    // change in the guard needs a new view.
    this.discard.addListener(() => this.setState(() => {}));
  }

  start(): void {
    this.stopListening = this.controller.addListener(() => this.onContentChanged());
    void this.init();
  }

  override dispose(): void {
    this.stopListening?.();
    this.controller.dispose();
    this.discard.dispose();
    super.dispose();
  }

  private async init(): Promise<void> {
    const found = await loadBookLocales(this.services.books, this.bookId, this.locale);
    // The locale found can differ from the one asked: with en asked and a book only in zh-CN, the
    // page goes on in zh-CN. This has to come before loadContent, which reads the field.
    this.setState(() => {
      this.bookLocales = found.locales;
      this.locale = found.locale;
      this.localesLoaded = true;
    });
    if (this.isOpen) await this.loadContent();
  }

  private async loadContent(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
      this.hasTranslation = true;
    });
    try {
      const answer = await this.services.chapters.getOne(this.chapterId, this.locale);
      if (!this.isOpen) return;
      // An answer without an object, or without a string as its content, opens as an empty
      // document and not as an error.
      const data = isJsonMap(answer.data) ? answer.data : {};
      this.applyLoadedContent(typeof data.content === 'string' ? data.content : '');
      this.setState(() => (this.loading = false));
    } catch (error) {
      if (!this.isOpen) return;
      if (isMissingLocaleVersion(error)) {
        // The empty document becomes the baseline too, so a new version opens clean and cannot be
        // saved until something is typed.
        this.applyLoadedContent('');
        this.setState(() => {
          this.hasTranslation = false;
          this.loading = false;
        });
      } else {
        this.setState(() => {
          this.error = String(error);
          this.loading = false;
        });
      }
    }
  }

  private applyLoadedContent(html: string): void {
    this.applying = true;
    this.controller.loadHtml(html);
    // Read back from the controller after the load, since it may write the same text with other
    // tags than the stored HTML.
    this.savedHtml = this.controller.toHtml();
    this.applying = false;
    this.setState(() => (this.dirty = false));
  }

  private onContentChanged(): void {
    // During a load the baseline still belongs to the earlier content, so a comparison would mean
    // nothing.
    if (this.applying || this.loading || !this.isOpen) return;
    const dirty = this.controller.toHtml() !== this.savedHtml;
    // Publishes only when the flag flips, not on each keystroke.
    if (dirty !== this.dirty) this.setState(() => (this.dirty = dirty));
  }

  async save(): Promise<void> {
    if (this.loading || this.saving || !this.dirty) return;
    // Text and locale are captured before the wait. The editor stays usable meanwhile, and the
    // baseline must become exactly what was sent.
    const html = this.controller.toHtml();
    const locale = this.locale;
    this.setState(() => (this.saving = true));
    let saved = false;
    try {
      await this.services.chapters.update(this.chapterId, { content: html, locale, book: this.bookId }, locale);
      if (!this.isOpen) return;
      saved = true;
      this.services.toast.success(this.texts.savedSuccess);
      this.savedHtml = html;
      this.hasTranslation = true;
    } catch (error) {
      if (!this.isOpen) return;
      console.log(`EditChapterContentPage: not saved (${String(error)})`);
      this.services.toast.error(this.texts.saveError);
    }
    // After a failure the baseline has not moved, so the kept edits still count as unsaved.
    this.setState(() => {
      this.saving = false;
      // Edits made while the save ran keep the page dirty.
      this.dirty = this.controller.toHtml() !== this.savedHtml;
      if (saved && !this.dirty) this.allowLeave = true;
    });
    if (saved && !this.dirty) {
      // The view with allowLeave is published first and the pop follows a frame later. The page
      // may close in between, hence the second check.
      this.services.afterFrame(() => {
        if (this.isOpen) this.services.navigation.pop(true);
      });
    }
  }

  /** A blocked attempt to leave: whether it may go ahead (asked when there are unsaved edits). */
  async confirmLeave(): Promise<boolean> {
    // Resolves to true without a dialog when nothing is unsaved, and to false while an earlier
    // question is still open.
    const discard = await this.discard.confirm(this.dirty);
    if (discard && this.isOpen) {
      this.setState(() => {
        this.allowLeave = true;
        this.dirty = false;
      });
    }
    return discard && this.isOpen;
  }

  async switchLocale(locale: string): Promise<void> {
    // Refused during a save as well: its result would otherwise become the baseline for another
    // locale's text.
    if (locale === this.locale || this.loading || this.saving) return;
    if (!(await this.discard.confirm(this.dirty)) || !this.isOpen) return;
    this.setState(() => {
      this.locale = locale;
      this.dirty = false;
    });
    await this.loadContent();
  }

  protected buildView(): EditChapterContentPageView {
    return {
      locale: this.locale,
      bookLocales: this.bookLocales,
      localesLoaded: this.localesLoaded,
      loading: this.loading,
      saving: this.saving,
      dirty: this.dirty,
      hasTranslation: this.hasTranslation,
      error: this.error,
      askingDiscard: this.discard.isAsking,
      allowLeave: this.allowLeave,
    };
  }
}
