// The onboarding wizard: sign-in (waiting room, code request, code check, agent choice), identity
// and scan, then the steps after identity up to the squad.
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { bool, intOrNull, isObj, list, obj, str } from "../../core/json";

// ───────────────────────────── steps ─────────────────────────────

/** The wizard's steps, in order (the order drives the back rule). */
export const OnbStep = {
  phone: "phone",
  otp: "otp",
  identity: "identity",
  scanning: "scanning",
  avatar: "avatar",
  card: "card",
  codename: "codename",
  cleared: "cleared",
  squad: "squad",
} as const;
export type OnbStep = (typeof OnbStep)[keyof typeof OnbStep];
export const onbSteps: readonly OnbStep[] = Object.values(OnbStep);

/**
 * The first open onboarding step of a profile record, first match winning; null when the player is
 * done and belongs in the lobby.
 */
export function firstOpenStep(me: unknown): "identity" | "avatar" | "card" | "squad" | null {
  if (str(me, "identityStatus") !== "verified") return "identity";
  const rec = isObj(me) ? me : {};
  if (rec.avatarId === undefined || rec.avatarId === null) return "avatar";
  if (rec.codename === undefined || rec.codename === null) return "card";
  const squad = obj(me, "squad");
  if (squad?.formed !== true) return "squad";
  return null;
}

// ───────────────────────────── waiting room ─────────────────────────────

const _faDigit = (d: string) => String.fromCharCode(0x06f0 + Number(d));

/** n in Persian digits with "٬" between groups of three. */
export function _group(n: number): string {
  const neg = n < 0;
  const digits = String(Math.trunc(Math.abs(n)));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    const fromRight = digits.length - i;
    if (i > 0 && fromRight % 3 === 0) out += "٬";
    out += digits[i];
  }
  return (neg ? "-" : "") + out.replace(/\d/g, _faDigit);
}

export const queueTips = [
  "مأموران پیش از تو در حال تأیید هویت‌اند…",
  "تا نوبتت برسه فکر کن: چرا dodavuvo نامه‌ها رو سوزوند؟",
  "صفحه رو نبند؛ نوبتت داره نزدیک می‌شه.",
  "هر هسته حداکثر چهار نفره. رفقات رو انتخاب کردی؟",
] as const;

export const queueTip = (polls: number): string => queueTips[((polls % 4) + 4) % 4] as string;

export const queuePositionText = (position: number | null): string =>
  position === null ? "" : `نوبت تو: ${_group(position)}`;

export function queueEtaText(eta: number | null): string {
  if (eta === null) return "";
  const m = Math.ceil(eta / 60);
  return m > 1 ? `حدود ${String(m).replace(/\d/g, _faDigit)} دقیقهٔ دیگر` : "کمتر از یک دقیقهٔ دیگر";
}

export interface QueueView {
  shown: boolean;
  failed: boolean;
  position: number | null;
  eta: number | null;
  polls: number;
}

export interface QueueDeps {
  api: { get(path: string): Promise<Json>; post(path: string, data?: unknown): Promise<Json> };
  installId: string;
  /** Called with every change of what the room shows. */
  onView(view: QueueView): void;
  /** The admitting reply arrived; the room waits out its own pause before handing the pass on. */
  onAdmitted(pass: string, shown: boolean): void;
  onPing(): void;
}

export const QUEUE_PERIOD_MS = 4000;

/**
 * The waiting room's queue: a ticket at once, then a status poll every 4 s. At most one request is
 * in flight (a tick that finds one running only moves the tip on), and a lost ticket is taken again
 * at most once per period.
 */
export class QueuePoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private stopped = false;
  private needTicket = false;
  private lastTicketAt = Number.NEGATIVE_INFINITY;
  private view: QueueView = { shown: false, failed: false, position: null, eta: null, polls: 0 };

  constructor(private readonly deps: QueueDeps) {}

  start(): void {
    void this.check(true);
    this.timer = setInterval(() => {
      this.set({ polls: this.view.polls + 1 });
      if (!this.inFlight) void this.check(this.needTicket);
    }, QUEUE_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<QueueView>): void {
    this.view = { ...this.view, ...patch };
    this.deps.onView(this.view);
  }

  private async check(first: boolean): Promise<void> {
    if (this.stopped) return;
    if (!first && this.view.shown) this.deps.onPing();
    this.inFlight = true;
    this.needTicket = false;
    if (first) this.lastTicketAt = Date.now();
    const id = this.deps.installId;
    let reply: Json;
    try {
      reply = first
        ? await this.deps.api.post("/queue/ticket", { installId: id })
        : await this.deps.api.get(`/queue/status?installId=${encodeURIComponent(id)}`);
    } catch (e) {
      this.inFlight = false;
      if (this.stopped) return;
      if (!(e instanceof ApiException)) throw e;
      if (e.code === "no_ticket") {
        if (Date.now() - this.lastTicketAt >= QUEUE_PERIOD_MS) await this.check(true);
        else this.needTicket = true;
        return;
      }
      this.set({ shown: true, failed: true });
      return;
    }
    this.inFlight = false;
    if (this.stopped) return;
    if (bool(reply, "admitted")) {
      this.stop();
      this.deps.onAdmitted(str(reply, "pass"), this.view.shown);
      return;
    }
    this.set({
      shown: true,
      failed: false,
      position: intOrNull(reply, "position"),
      eta: intOrNull(reply, "etaSec"),
    });
  }
}

// ───────────────────────────── code check and sign-in ─────────────────────────────

export interface Agent {
  id: unknown;
  codename: string | null;
}

/** What the agent sheet answers: an agent's id, "__new", or undefined when dismissed. */
export type AgentChoice = unknown;

export interface SignInDeps {
  api: {
    post(path: string, data?: unknown, headers?: Record<string, string>): Promise<Json>;
    get(path: string): Promise<Json>;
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

/** Where a good code leads: a wizard step, the lobby, or nowhere (the sheet was dismissed, or gone). */
export type SignInOutcome =
  { kind: "step"; step: "identity" | "avatar" | "card" | "squad" } | { kind: "lobby" } | { kind: "stay" };

/** The code check through to a stored sign-in and the first open step. Failures reach the caller. */
export async function verifyAndSignIn(code: string, d: SignInDeps): Promise<SignInOutcome> {
  const store = d.api.store;
  const reply = await d.api.post("/auth/otp/verify", { phone: d.phone, installId: store.installId, code });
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
  const sel = await d.api.post("/auth/select", {
    preAuth: isObj(reply) ? (reply.preAuth ?? null) : null,
    agentId,
    device: { flavor: "direct" },
  });
  const device = str(sel, "deviceId") || undefined;
  const user = sel.userId === undefined || sel.userId === null ? undefined : String(sel.userId);
  await store.save(str(sel, "accessToken"), str(sel, "refreshToken"), { device, user });
  const me = await d.api.get("/me");
  const step = firstOpenStep(me);
  return step ? { kind: "step", step } : { kind: "lobby" };
}

// ───────────────────────────── wizard actions ─────────────────────────────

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

// ───────────────────────────── identity ─────────────────────────────

export const monthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

/** The birth date as the server takes it: Latin digits, no leading zeros ("1391/1/1"). */
export const birthDateText = (year: number, month: number, day: number): string => `${year}/${month}/${day}`;

export const MISMATCH_TEXT = "کد ملی و تاریخ تولد با هم نمی‌خوانند.";
export const SUPPORT_TEXT = "تأیید هویت انجام نشد. با پشتیبانی تماس بگیر.";

/** The error line a final scan record leaves on the identity form; null when it verified. */
export function scanError(record: unknown): string | null {
  const status = str(record, "status");
  if (status === "verified") return null;
  return status === "mismatch" ? MISMATCH_TEXT : SUPPORT_TEXT;
}

export const SCAN_PERIOD_MS = 1200;
/** Polls after which the scan hands back whatever it has. */
export const SCAN_LIMIT = 90;

export interface ScanDeps {
  poll(): Promise<Json>;
  onResult(record: Json): void;
  onPing(): void;
}

/**
 * The archive scan: a poll every 1.2 s (the first after 1.2 s), a ping on odd ticks, and the first
 * record that is not "pending" handed on 600 ms later. The 91st poll is the last: a reply once 90
 * ticks have passed ends the wait whatever it says, and so does a failure then, so a server that
 * keeps failing cannot hold the player on the radar for ever.
 */
export class ScanPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;
  private done = false;
  polls = 0;

  constructor(private readonly deps: ScanDeps) {}

  start(): void {
    this.timer = setInterval(() => this.tick(), SCAN_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private finish(record: Json): void {
    if (this.done) return;
    this.done = true;
    this.cancel();
    setTimeout(() => {
      if (!this.stopped) this.deps.onResult(record);
    }, 600);
  }

  private tick(): void {
    this.polls += 1;
    if (this.polls % 2 === 1) this.deps.onPing();
    const last = this.polls > SCAN_LIMIT;
    if (last) this.cancel();
    this.deps.poll().then(
      (record) => {
        if (this.stopped || this.done) return;
        if (str(record, "status") !== "pending" || this.polls > SCAN_LIMIT) this.finish(record);
      },
      () => {
        if (this.stopped || this.done) return;
        if (last) this.finish({ status: "pending" });
      },
    );
  }
}

// ───────────────────────────── radar ─────────────────────────────

const _radarRed = (a: number) => `rgb(255 34 56 / ${a})`;

/** Rings and cross, a sweep whose bright edge circles once per cycle of t, and the marker. */
export function paintRadar(ctx: CanvasRenderingContext2D, w: number, t: number): void {
  const c = w / 2;
  const R = w / 2;
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = _radarRed(0.35);
  for (const r of [R, 0.66 * R, 0.33 * R]) {
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(0, c);
  ctx.lineTo(w, c);
  ctx.moveTo(c, 0);
  ctx.lineTo(c, w);
  ctx.stroke();
  const sweep = ctx.createConicGradient(t * 6.283, c, c);
  sweep.addColorStop(0, "rgb(255 34 56 / 0)");
  sweep.addColorStop(0.75, "rgb(255 34 56 / 0)");
  sweep.addColorStop(1, "rgb(255 34 56 / 0.6)");
  ctx.fillStyle = sweep;
  ctx.beginPath();
  ctx.arc(c, c, R, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = _radarRed(1);
  ctx.beginPath();
  ctx.moveTo(c - 22, c - 14);
  ctx.lineTo(c + 22, c - 14);
  ctx.lineTo(c, c + 22);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function OnboardingFlow({ initial }: { initial: OnbStep }) {
  return <main data-page="OnboardingFlow" data-step={initial} />;
}
