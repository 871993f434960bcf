// The officer line's state and its talks with the server, apart from drawing: the 10 s reload, the
// cue for a new officer line, and sending.
import { ApiException } from "../../core/api";
import { type Json, list } from "../../core/json";
import { PeriodicLoad } from "../../core/observable";
import { S } from "../../core/sound";

const OFFICER_RELOAD_MS = 10_000;

export interface OfficerDeps {
  load(): Promise<Json>;
  send(body: string): Promise<Json>;
  play(cue: S): void;
}

export class OfficerController extends PeriodicLoad {
  /** Null until the first reply or failure. */
  messages: Json[] | null = null;
  errorText: string | null = null;
  busy = false;
  /** Grows whenever a load changes the number of messages: the list then jumps to its end. */
  endKey = 0;
  constructor(private readonly deps: OfficerDeps) {
    super(OFFICER_RELOAD_MS);
  }

  async load(): Promise<void> {
    try {
      const next = list(await this.deps.load(), "messages");
      if (this.disposed) return;
      const held = this.messages;
      if (held !== null && next.length > held.length && next.at(-1)?.fromOfficer === true)
        this.deps.play(S.notify);
      this.messages = next;
      this.errorText = null;
      if (next.length !== (held?.length ?? -1)) this.endKey += 1;
      this.changed();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      // The first failure ends the loading mark.
      this.messages ??= [];
      this.errorText = e.message;
      this.changed();
    }
  }

  /** Sends the text, trimmed; `sent` takes what went out off the field. */
  async send(text: string, sent: () => void): Promise<void> {
    const body = text.trim();
    if (body === "" || this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await this.deps.send(body);
      this.deps.play(S.sent);
      sent();
      await this.load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.deps.play(S.wrong);
      if (!this.disposed) this.errorText = e.message;
    } finally {
      this.busy = false;
      this.changed();
    }
  }
}
