import { isJsonMap, type JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';

import type { StudioServices } from '../StudioServices';

export interface EditStoryPageView {
  readonly loading: boolean;
  /** The story's "data"; none until loaded, and none when the answer held none. */
  readonly story: JsonMap | null;
  readonly error: string | null;
  /** A new form for each load, so a retry starts from what was loaded. */
  readonly loadCount: number;
}

/** One story in one locale, loaded with its themes and topics for the form. */
export class EditStoryPageState extends PageStateBase<EditStoryPageView> {
  private loading = true;
  private story: JsonMap | null = null;
  private error: string | null = null;
  private loadCount = 0;
  private generation = 0;

  constructor(
    private readonly storyId: string,
    private readonly locale: string,
    private readonly services: Pick<StudioServices, 'chapters'>,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.isOpen) return;
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const answer = await this.services.chapters.getOne(this.storyId, this.locale, { populate: ['shelves', 'tags'] });
      if (generation !== this.generation) return;
      this.setState(() => {
        this.story = isJsonMap(answer.data) ? answer.data : null;
        this.loading = false;
        this.loadCount += 1;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(`EditStoryPage: story not loaded (${String(error)})`);
      this.setState(() => {
        this.error = String(error);
        this.loading = false;
      });
    }
  }

  /** The form's save, unchanged, in the page's locale. */
  async save(payload: JsonMap): Promise<void> {
    await this.services.chapters.update(this.storyId, payload, this.locale);
  }

  protected buildView(): EditStoryPageView {
    return { loading: this.loading, story: this.story, error: this.error, loadCount: this.loadCount };
  }
}
