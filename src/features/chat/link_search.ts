// The link request sheet's talks with the server, apart from drawing: the search that waits for the
// typing to stop, opening a squad's card, and asking for (or accepting) a link.
import { ApiException } from "../../core/api";
import { type Json, list } from "../../core/json";
import { Observable } from "../../core/observable";
import { S } from "../../core/sound";

const SEARCH_DEBOUNCE_MS = 350;

export interface LinkPickerDeps {
  search(query: string): Promise<Json>;
  card(squadId: unknown): Promise<Json>;
  ask(squadId: unknown): Promise<Json>;
  play(cue: S): void;
  /** A line through the messenger; `bad` for failures. */
  say(text: string, bad: boolean): void;
  /** Closes the sheet with true. */
  done(): void;
}

export class LinkPicker extends Observable {
  /** Null until the first reply. */
  results: Json[] | null = null;
  /** The open card record; null while the list is shown. */
  card: Json | null = null;
  busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  private disposed = false;
  constructor(private readonly deps: LinkPickerDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.close();
  }

  /** Searches; only the reply to the newest search is applied, a failure as an empty list. */
  load(query: string): void {
    const seq = ++this.latest;
    const apply = (items: Json[]) => {
      if (this.disposed || seq !== this.latest) return;
      this.results = items;
      this.changed();
    };
    this.deps.search(query).then(
      (reply) => apply(list(reply, "items")),
      () => apply([]),
    );
  }

  /** The field changed: search for this text once the typing has rested for 350 ms. */
  typed(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.load(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  async open(squadId: unknown): Promise<void> {
    this.deps.play(S.select);
    try {
      const record = await this.deps.card(squadId);
      if (this.disposed) return;
      this.card = record;
      this.changed();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) this.deps.say(e.message, true);
    }
  }

  /** Back to the list, as it was. */
  closeCard(): void {
    this.card = null;
    this.changed();
  }

  async ask(): Promise<void> {
    if (this.busy || !this.card) return;
    const squad = this.card.squad;
    this.busy = true;
    this.changed();
    try {
      const reply = await this.deps.ask(squad && typeof squad === "object" ? (squad as Json).id : undefined);
      this.deps.play(S.sent);
      if (this.disposed) return;
      this.deps.say(
        reply.status === "accepted"
          ? "همکاری برقرار شد!"
          : "درخواست همکاری فرستاده شد؛ منتظر جواب فرمانده‌شون باش",
        false,
      );
      // The sheet closes; the busy flag stays up until it has gone.
      this.deps.done();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.busy = false;
      this.changed();
      if (!this.disposed) this.deps.say(e.message, true);
    }
  }
}
