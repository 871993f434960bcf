// The reels pager without React: the video posts loaded so far, paging by cursor, which page is on,
// which pages are built, and which one plays.
import { ApiException, type Json } from "../../core/api";
import { Observable } from "../../core/observable";
import { appendNew } from "./feed_logic";
import type { FeedPage } from "./showcase_types";

export interface ReelsDeps {
  /** The video posts after `cursor` (the first page for null). */
  load(cursor: string | null): Promise<FeedPage>;
  cue(name: "swipe"): void;
}

type ReelsView = "loading" | "error" | "locked" | "reels" | "empty";

export class ReelsController extends Observable {
  reels: Json[] = [];
  cursor: string | null = null;
  loading = false;
  ended = false;
  started = false;
  error: ApiException | null = null;
  lockText: string | null = null;
  current = 0;
  /** Reels is the showcase's current view. */
  private visible = false;
  /** The showcase tab is on display. */
  private shown = true;
  private disposed = false;

  constructor(private readonly deps: ReelsDeps) {
    super();
  }

  get view(): ReelsView {
    if (this.reels.length === 0 && this.loading) return "loading";
    if (this.reels.length === 0 && this.error) return "error";
    if (this.lockText !== null) return "locked";
    return this.reels.length > 0 ? "reels" : "empty";
  }

  /** The first time the view is shown, the first page is asked for; never before. */
  setVisible(visible: boolean, tabShown: boolean): void {
    if (visible === this.visible && tabShown === this.shown) return;
    this.visible = visible;
    this.shown = tabShown;
    if (visible && !this.started) {
      this.started = true;
      void this.more();
    }
    this.changed();
  }

  /** Only the page on screen plays, and only while the reels view and the showcase tab are shown. */
  isActive(index: number): boolean {
    return this.visible && this.shown && index === this.current;
  }

  /** The page on screen and its two neighbours are built, so at most three players exist. */
  isBuilt(index: number): boolean {
    return Math.abs(index - this.current) <= 1;
  }

  async more(): Promise<void> {
    if (this.loading || this.ended || this.disposed) return;
    this.loading = true;
    this.changed();
    let added = 0;
    try {
      const page = await this.deps.load(this.cursor);
      if (this.disposed) return;
      this.lockText = page.lockText;
      // A post already held (pages that overlap, or the first page again after a lock) is dropped.
      const before = this.reels.length;
      this.reels = appendNew(this.reels, page.items);
      added = this.reels.length - before;
      this.cursor = page.next;
      this.ended = page.next === null;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.error = e;
    } finally {
      if (!this.disposed) {
        this.loading = false;
        this.changed();
      }
    }
    // A page of posts already held leaves the player at the end with nothing new: go on to the next.
    if (added === 0 && !this.error && this.lockText === null && this.nearEnd()) void this.more();
  }

  /** The retry of the error view and of the locked panel: on from the last cursor. */
  async retry(): Promise<void> {
    this.ended = false;
    await this.more();
  }

  /** The pager has settled on `index`. */
  pageChanged(index: number): void {
    if (index === this.current) return;
    this.deps.cue("swipe");
    this.current = index;
    this.changed();
    if (this.nearEnd()) void this.more();
  }

  dispose(): void {
    this.disposed = true;
    this.close();
  }

  /** On the second-to-last reel or further. */
  private nearEnd(): boolean {
    return this.current >= this.reels.length - 2;
  }
}
