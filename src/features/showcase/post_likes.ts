// The like of one post (a feed card or a reel), without React: shown at once, sent one request at a
// time so that the server ends holding what the player last chose, and rolled back on a refusal.
import { ApiException } from "../../core/api";
import { Observable } from "../../core/observable";

export interface LikeDeps {
  /** Sends the like (true) or its removal (false). */
  send: (like: boolean) => Promise<unknown>;
  /** The cue and the haptic pulse of a tap on the heart. */
  feedback: (like: boolean) => void;
}

export interface LikeView {
  liked: boolean;
  likes: number;
  /** Grows at each like, unlike and pop; restarts the heart's pop. */
  pulse: number;
}

export class LikeController extends Observable {
  /** What the server holds as far as we know, and the like count that goes with it. */
  private held: { liked: boolean; likes: number };
  private wanted: boolean;
  private pulse = 0;
  private sending: Promise<void> | null = null;

  constructor(
    start: { liked: boolean; likes: number },
    private readonly deps: LikeDeps,
  ) {
    super();
    this.held = { ...start };
    this.wanted = start.liked;
    this.view = { liked: start.liked, likes: start.likes, pulse: 0 };
  }

  /** What the heart and the count show; a new object after every change. */
  view: LikeView;

  private refresh(): void {
    const { liked, likes } = this.held;
    const likesShown = likes + (this.wanted === liked ? 0 : this.wanted ? 1 : -1);
    this.view = { liked: this.wanted, likes: Math.max(0, likesShown), pulse: this.pulse };
    this.changed();
  }

  /**
   * The player's choice: shown at once, then sent after any request still on its way. Settles when
   * the server holds it or has refused it; an error other than a refusal is passed on and the shown
   * choice stays.
   */
  set(like: boolean): Promise<void> {
    this.deps.feedback(like);
    this.wanted = like;
    this.pulse += 1;
    this.refresh();
    return this.flush();
  }

  /** The heart pops once more without a request (a double tap on a liked post). */
  pop(): void {
    this.pulse += 1;
    this.refresh();
  }

  /** Stops telling: the card or reel is gone. The choice it showed is still sent. */
  dispose(): void {
    this.close();
  }

  private flush(): Promise<void> {
    this.sending ??= this.drain().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async drain(): Promise<void> {
    while (this.wanted !== this.held.liked) {
      const like = this.wanted;
      try {
        await this.deps.send(like);
        this.held = { liked: like, likes: this.held.likes + (like ? 1 : -1) };
      } catch (e) {
        if (!(e instanceof ApiException)) {
          // Nobody knows what the server holds now; the shown choice stays as it is.
          this.held = { liked: like, likes: this.held.likes + (like ? 1 : -1) };
          this.refresh();
          throw e;
        }
        // The refused step is undone: the heart and the count show what the server holds.
        if (this.wanted === like) this.wanted = this.held.liked;
      }
      this.refresh();
    }
  }
}
