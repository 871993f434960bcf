// The squad tab's actions: each one call to the server, then the records it changes read again. What the
// player sees afterwards (a line, a cue, the way out) is skipped once the tab is no longer shown; the
// reloads happen regardless.
import type { Api } from "../../core/api";
import { ApiException } from "../../core/api";
import { isolate } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { S } from "../../core/sound";
import { decideJoinRequest, inviteToSquad, leaveSquad, manageMember, setEmblem } from "./squad_api";
import { codenameOf } from "./squad_logic";

export interface SquadDeps {
  api: Pick<Api, "post">;
  play(cue: S): void;
  /** The profile, and with it the squad, read again. */
  invalidateMe(): void;
  /** The national board read again (the squad's look in it changed). */
  invalidateNational(): void;
  /** A line through the messenger: its cue, then the snack bar. */
  snack(text: string, bad?: boolean): void;
  /** The confirm dialog; true only for the yes button. */
  sure(title: string, text: string, yes?: string): Promise<boolean>;
  pickEmblem(current: string | null): Promise<string | undefined>;
  go(location: string): void;
  /** The tab is still on display. */
  shown(): boolean;
}

export type ManageAction = "leader" | "kick";

const _manageTexts = (action: ManageAction, codename: string) => {
  const name = isolate(codename);
  return action === "leader"
    ? { title: "سپردن فرماندهی", text: `فرماندهی هسته به ${name} سپرده بشه؟`, done: "فرماندهی سپرده شد" }
    : { title: "خارج کردن از هسته", text: `${name} از هسته خارج بشه؟`, done: "از هسته خارج شد" };
};

export class SquadController {
  constructor(private readonly d: SquadDeps) {}

  /** Runs one call; an `ApiException` becomes its message on a failure line while the tab is shown. */
  private async call(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.d.shown()) this.d.snack(e.message, true);
      return false;
    }
  }

  /** The commander's answer to a join request; false when the server did not take it. */
  decide = async (requestId: string, approve: boolean): Promise<boolean> => {
    const ok = await this.call(() => decideJoinRequest(this.d.api, requestId, approve));
    if (ok) this.d.invalidateMe();
    return ok;
  };

  changeEmblem = async (squad: Json): Promise<void> => {
    const picked = await this.d.pickEmblem(str(squad, "emblem") || null);
    if (picked === undefined || picked === null) return;
    const ok = await this.call(() => setEmblem(this.d.api, str(squad, "id"), picked));
    if (!ok) return;
    this.d.play(S.stamp);
    this.d.invalidateMe();
    this.d.invalidateNational();
  };

  manage = async (action: ManageAction, member: Json): Promise<void> => {
    const t = _manageTexts(action, codenameOf(member));
    if (!(await this.d.sure(t.title, t.text))) return;
    const ok = await this.call(() => manageMember(this.d.api, action, str(member, "userId")));
    if (!ok) return;
    this.d.play(S.confirm);
    this.d.invalidateMe();
    if (this.d.shown()) this.d.snack(t.done);
  };

  leave = async (): Promise<void> => {
    const yes = await this.d.sure(
      "ترک هسته",
      "از هسته بیرون میای و بعدش می‌تونی به یه هستهٔ دیگه بپیوندی یا هستهٔ خودت رو بسازی",
      "ترک هسته",
    );
    if (!yes) return;
    const ok = await this.call(() => leaveSquad(this.d.api));
    if (!ok) return;
    this.d.play(S.confirm);
    this.d.invalidateMe();
    if (this.d.shown()) this.d.go("/onboarding/squad");
  };

  /**
   * Sends one invitation; null once it went (the invite sheet then closes), else the sheet's error line.
   * The phone goes as typed: the server reads the number.
   */
  invite = async (squadId: string, phone: string, role: string | null): Promise<string | null> => {
    try {
      await inviteToSquad(this.d.api, squadId, [phone], [role]);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.d.play(S.denied);
      return e.code === "phones_invalid" ? "شمارهٔ موبایل رو درست بزن" : e.message;
    }
    this.d.play(S.sent);
    this.d.invalidateMe();
    return null;
  };
}
