// The feed's pages without React: one request at a time, a refresh from the first page, the lock,
// and posts that a later page brings again dropped.
import { ApiException, type Json } from "../../core/api";
import { Observable } from "../../core/observable";
import { appendNew } from "./feed_logic";
import { type PostRecord, readPage } from "./showcase_types";

export interface FeedDeps {
  /** A page of the feed: the first for null, else the one after the cursor. */
  page: (cursor: string | null) => Promise<Json>;
  /** Loads the stories again (a refresh). */
  invalidateStories: () => void;
  /** After a page has been taken in: the clip to play is chosen again once it is laid out. */
  afterPage: () => void;
}

export class FeedController extends Observable {
  posts: PostRecord[] = [];
  cursor: string | null = null;
  loading = false;
  ended = false;
  error: ApiException | null = null;
  /** The server's text while the showcase is locked; null while it is open. */
  lockText: string | null = null;
  /** Grows at every change, for views that redraw from it. */
  version = 0;
  private gone = false;

  constructor(private readonly deps: FeedDeps) {
    super();
  }

  /** The next page, or the first one again with `reset`; nothing while a page is on its way. */
  async more({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.loading || (this.ended && !reset)) return;
    this.loading = true;
    this.tell();
    try {
      const page = readPage(await this.deps.page(reset ? null : this.cursor));
      if (this.gone) return;
      this.lockText = page.lockText;
      this.posts = appendNew(reset ? [] : this.posts, page.items);
      this.cursor = page.next;
      this.ended = page.next === null;
      this.error = null;
      this.deps.afterPage();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.gone) this.error = e;
    } finally {
      if (!this.gone) {
        this.loading = false;
        this.tell();
      }
    }
  }

  private tell(): void {
    this.version += 1;
    this.changed();
  }

  refresh(): Promise<void> {
    this.deps.invalidateStories();
    return this.more({ reset: true });
  }

  dispose(): void {
    this.gone = true;
    this.close();
  }
}
