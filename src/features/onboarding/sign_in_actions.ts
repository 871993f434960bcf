// The sign-in's steps apart from drawing: the code check through the agent choice to a stored
// sign-in, and the wizard's busy-flag wrapper around one server action.
import { ApiException } from "../../core/api";
import { bool, isObj, list, str } from "../../core/json";
import { loadMe, type Reader, selectAgent, verifyCode, type Writer } from "./onboarding_api";
import { firstOpenStep, isProfile } from "./onboarding_logic";

export interface Agent {
  id: unknown;
  codename: string | null;
}

/** What the agent sheet answers: an agent's id, "__new", or undefined when dismissed. */
type AgentChoice = unknown;

export interface SignInDeps {
  api: Reader &
    Writer & {
      store: {
        installId: string;
        save(access: string, refresh: string, opts?: { device?: string; user?: string }): Promise<void>;
      };
    };
  phone: string;
  celebrate(): Promise<void>;
  /** Opens the agent sheet; resolves with the choice, or undefined when it was dismissed. */
  pickAgent(agents: Agent[], canRecruit: boolean): Promise<AgentChoice>;
  alive(): boolean;
}

/** The line of a code check that got no reply in time. */
export const LATE_CHECK_TEXT =
  "جواب ستاد دیر رسید؛ اینترنت رو بررسی کن. اگه همین کد دوباره قبول نشد، کد تازه بگیر.";

/** A network failure still, told with the line above: the server may have spent the code. */
class _LateCheck extends ApiException {
  constructor() {
    super("network", null, null, true);
  }

  override get message(): string {
    return LATE_CHECK_TEXT;
  }
}

/** Where a good code leads: a wizard step, the lobby, or nowhere (the sheet was dismissed, or gone). */
export type SignInOutcome =
  { kind: "step"; step: "identity" | "avatar" | "card" | "squad" } | { kind: "lobby" } | { kind: "stay" };

/** The code check through to a stored sign-in and the first open step. Failures reach the caller. */
export async function verifyAndSignIn(code: string, d: SignInDeps): Promise<SignInOutcome> {
  const store = d.api.store;
  const reply = await verifyCode(d.api, d.phone, store.installId, code).catch((e: unknown) => {
    // A check answered after we gave up may have spent the code on the server.
    throw e instanceof ApiException && e.timedOut ? new _LateCheck() : e;
  });
  await d.celebrate();
  const agents: Agent[] = list(reply, "agents").map((a) => ({
    id: a.id ?? null,
    codename: typeof a.codename === "string" ? a.codename : null,
  }));
  let agentId: unknown = null;
  if (agents.length > 0) {
    if (!d.alive()) return { kind: "stay" };
    const choice = await d.pickAgent(agents, bool(reply, "canRecruit"));
    if (choice === undefined || choice === null) return { kind: "stay" };
    agentId = choice === "__new" ? null : choice;
  }
  const sel = await selectAgent(d.api, isObj(reply) ? (reply.preAuth ?? null) : null, agentId);
  const device = str(sel, "deviceId") || undefined;
  const user = sel.userId === undefined || sel.userId === null ? undefined : String(sel.userId);
  await store.save(str(sel, "accessToken"), str(sel, "refreshToken"), { device, user });
  const me = await loadMe(d.api);
  // A profile of another shape is a failed load: the sign-in stays stored, the player on the code.
  if (!isProfile(me)) throw new ApiException("profile_invalid");
  const step = firstOpenStep(me);
  return step ? { kind: "step", step } : { kind: "lobby" };
}

export interface RunHandlers {
  setBusy(busy: boolean): void;
  setError(error: string | null): void;
  dropPass(): void;
  alive(): boolean;
}

/**
 * One server action under the busy flag: an `ApiException` becomes the error line ("queue_required"
 * drops the pass and shows nothing) and goes no further; any other error reaches the caller.
 */
export async function runAction(action: () => Promise<unknown>, h: RunHandlers): Promise<void> {
  h.setBusy(true);
  h.setError(null);
  try {
    await action();
  } catch (e) {
    if (e instanceof ApiException) {
      if (h.alive()) {
        if (e.code === "queue_required") h.dropPass();
        else h.setError(e.message);
        h.setBusy(false);
      }
      return;
    }
    if (h.alive()) h.setBusy(false);
    throw e;
  }
  if (h.alive()) h.setBusy(false);
}
