import type { ZuvoComment } from '@/models/ZuvoComment';
import type { CommentsService } from '@/services/rest/CommentsService';
import { Observable } from '@/utils/Observable';

/** What the section calls outside itself; tests hand it the real services or doubles. */
export interface CommentSectionServices {
  comments: Pick<typeof CommentsService, 'getComments' | 'getReplies' | 'createComment' | 'deleteComment'>;
  recordOperation: (operation: string, success: boolean, options: { data: Record<string, unknown> }) => void;
  /** The sign-in state: read at each use and followed for changes. */
  auth: {
    readonly isAuthenticated: boolean;
    /** Changes at every sign-in and sign-out. */
    readonly sessionGeneration: number;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
}

export interface CommentSectionInputs {
  /** Kind of the commented target, for telemetry ("chapter"). */
  targetType: string;
  targetId: string;
  /** Content locale: the new comments' locale and the telemetry's. */
  locale: string;
  commentable: boolean;
  /** The total of comments after each first page that is shown. */
  onCountChanged: (total: number) => void;
  onRequestSignIn: () => void;
}

export interface CommentSectionView {
  readonly comments: readonly ZuvoComment[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Translation key of the last first-page failure. */
  readonly errorKey: string | null;
  readonly page: number;
  readonly pageCount: number;
  readonly isAuthenticated: boolean;
}

/**
 * The comments of one target: the first page, further pages appended, and a reload from the first
 * page after every change. First-page loads may overlap (a sign-in change during a create); the
 * newest one wins, and a further page asked for before it started is dropped, so a reload never
 * ends with an older list or with a page of another list appended.
 */
export class CommentSectionState extends Observable {
  private comments: readonly ZuvoComment[] = [];
  private loading = true;
  private loadingMore = false;
  private errorKey: string | null = null;
  private page = 1;
  private pageCount = 0;
  /** The sign-in session the list was loaded in: another one changes the owner marks. */
  private session: number;
  /** Raised by every first-page load; an answer under an older value is dropped. */
  private listToken = 0;
  private disposed = false;
  private cachedView: CommentSectionView | undefined;
  private readonly authChanged = () => {
    if (this.disposed) return;
    this.changed();
    // The holder also tells of changes within a session (the creator flag): those need no reload.
    if (this.services.auth.sessionGeneration === this.session) return;
    this.session = this.services.auth.sessionGeneration;
    void this.fetchComments();
  };

  constructor(
    private inputs: CommentSectionInputs,
    private readonly services: CommentSectionServices,
  ) {
    super();
    this.session = services.auth.sessionGeneration;
  }

  get view(): CommentSectionView {
    this.cachedView ??= {
      comments: this.comments,
      loading: this.loading,
      loadingMore: this.loadingMore,
      errorKey: this.errorKey,
      page: this.page,
      pageCount: this.pageCount,
      isAuthenticated: this.services.auth.isAuthenticated,
    };
    return this.cachedView;
  }

  start(): void {
    this.disposed = false;
    this.services.auth.addListener(this.authChanged);
    void this.fetchComments();
  }

  dispose(): void {
    this.disposed = true;
    this.services.auth.removeListener(this.authChanged);
  }

  /** The host rendered the section anew: another target or locale loads afresh. */
  update(inputs: CommentSectionInputs): void {
    const reload = inputs.targetId !== this.inputs.targetId || inputs.locale !== this.inputs.locale;
    this.inputs = inputs;
    if (reload && !this.disposed) void this.fetchComments();
  }

  /** Loads the first page and replaces the list. */
  async fetchComments(): Promise<void> {
    const token = ++this.listToken;
    this.set(() => {
      this.loading = true;
      this.errorKey = null;
      this.page = 1;
      // A further page still under way belongs to the list being replaced.
      this.loadingMore = false;
    });
    try {
      const answer = await this.services.comments.getComments(this.inputs.targetId, 1);
      if (this.disposed || token !== this.listToken) return;
      this.set(() => {
        this.comments = answer.data;
        this.page = answer.page;
        this.pageCount = answer.pageCount;
        this.loading = false;
      });
      this.inputs.onCountChanged(answer.total);
    } catch (error) {
      if (this.disposed || token !== this.listToken) return;
      console.log(`Unable to load comments: ${String(error)}`);
      this.set(() => {
        this.errorKey = 'comments.error';
        this.loading = false;
      });
    }
  }

  /** Appends the next page; a failure goes to the caller once the button is usable again. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.page >= this.pageCount) return;
    const token = this.listToken;
    this.set(() => {
      this.loadingMore = true;
    });
    try {
      const answer = await this.services.comments.getComments(this.inputs.targetId, this.page + 1);
      if (this.disposed || token !== this.listToken) return;
      this.set(() => {
        this.comments = [...this.comments, ...answer.data];
        this.page = answer.page;
        this.pageCount = answer.pageCount;
      });
    } finally {
      if (!this.disposed && token === this.listToken) {
        this.set(() => {
          this.loadingMore = false;
        });
      }
    }
  }

  /** Writes a comment, or a reply to `parentId`; signed out it asks for sign-in and sends nothing. */
  async create(text: string, parentId?: string): Promise<void> {
    if (!this.services.auth.isAuthenticated) {
      this.inputs.onRequestSignIn();
      return;
    }
    const { targetType, targetId, locale } = this.inputs;
    const data = { target_type: targetType, content_locale: locale, is_reply: parentId !== undefined };
    try {
      await this.services.comments.createComment(text, targetId, locale, parentId);
    } catch (error) {
      this.services.recordOperation('comment_create', false, { data });
      throw error;
    }
    this.services.recordOperation('comment_create', true, { data });
    await this.fetchComments();
  }

  async delete(commentId: string): Promise<void> {
    await this.services.comments.deleteComment(commentId);
    await this.fetchComments();
  }

  /** One page of a comment's replies. */
  async loadReplies(commentId: string, page: number): Promise<{ replies: ZuvoComment[]; pageCount: number }> {
    const answer = await this.services.comments.getReplies(commentId, page);
    return { replies: [...answer.data], pageCount: answer.pageCount };
  }

  requestSignIn(): void {
    this.inputs.onRequestSignIn();
  }

  private changed(): void {
    this.cachedView = undefined;
    this.notifyListeners();
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.changed();
  }
}
