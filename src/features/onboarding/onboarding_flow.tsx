// The onboarding wizard: sign-in (waiting room, code request, code check, agent choice), identity
// and scan, then the steps after identity up to the squad.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiException, useApi } from "../../core/api";
import { Back, useBackHandler } from "../../core/back";
import type { Json } from "../../core/json";
import { bool, intOrNull, isObj, list, obj, str } from "../../core/json";
import { showPopup, useNav } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { useAnimation } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { QVIcon } from "../../design/icons";
import { MenuButton } from "../../design/menu";
import { showSheet } from "../../design/sheet";
import { StageHeader } from "../../design/stage";
import { argb, assetUrl, C, FONT, glow, T } from "../../design/tokens";
import { CutFrame, NoirImage, RedButton, RoundAvatar, Scanlines } from "../../design/widgets";
import { SecureLine, Switcher, useKeyboard } from "./secure_line";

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

const _radar = (ctx: CanvasRenderingContext2D, w: number, _h: number, t: number) => paintRadar(ctx, w, t);

// ───────────────────────────── the wizard ─────────────────────────────

const _titles: Record<OnbStep, string> = {
  phone: "شناسایی مأمور",
  otp: "شناسایی مأمور",
  identity: "شناسایی مأمور",
  scanning: "شناسایی مأمور",
  card: "شناسایی مأمور",
  avatar: "چهرهٔ مأمور",
  codename: "نام مستعار و سوگند",
  cleared: "پایان مأموریت",
  squad: "تشکیل هسته",
};

/** The status tag of a step in the wizard's header. */
export const stepTitle = (step: OnbStep): string => _titles[step];

/** Whether the wizard offers a back of its own on a step. */
export const stepCanBack = (step: OnbStep, hasSquadBack: boolean): boolean =>
  step === OnbStep.otp || step === OnbStep.identity || (step === OnbStep.squad && hasSquadBack);

export const SIGN_OUT_TITLE = "خروج از حساب؟";
export const SIGN_OUT_TEXT =
  "از این حساب خارج می‌شوی و بازی از اول شروع می‌شه. هر چه تا اینجا ثبت کردی می‌مونه و با همین شماره برمی‌گردی سر جات.";

/** What the wizard's sign-out does once confirmed; exchangeable for tests. */
export const signOutHooks = {
  /**
   * Clears what a shared phone must not keep for the next player, as the account sheet's sign-out
   * does: the local reminders and notifications, and the push registration of this run.
   */
  async forgetDevice(): Promise<void> {
    await Notify.cancelAll();
    Notify.pushUser = null;
  },
};

export function OnboardingFlow({ initial }: { initial: OnbStep }) {
  const api = useApi();
  const nav = useNav();
  const [step, setStep] = useState<OnbStep>(initial);
  const [phone, setPhone] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [identity, setIdentity] = useState<Json | null>(null);
  const [pass, setPass] = useState<string | null>(null);
  const [squadBack, setSquadBack] = useState<(() => boolean) | null>(null);
  const [, rebuild] = useState(0);
  const alive = useRef(true);
  const live = useRef({ step, busy, pass, phone, squadBack });
  live.current = { step, busy, pass, phone, squadBack };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const go = (next: OnbStep) => {
    setStep(next);
    setError(null);
  };

  const run = (action: () => Promise<unknown>) =>
    runAction(action, {
      setBusy: (b) => {
        live.current.busy = b;
        setBusy(b);
      },
      setError,
      dropPass: () => setPass(null),
      alive: () => alive.current,
    });

  const canBack = stepCanBack(step, squadBack !== null);

  const signOut = async () => {
    const ok = await showDialog<boolean>((close) => (
      <AlertDialog
        title={SIGN_OUT_TITLE}
        content={SIGN_OUT_TEXT}
        actions={
          <>
            <DialogAction label="بمان" color={C.lightGrey} onPress={() => close(false)} />
            <DialogAction label="خروج" color={C.red} onPress={() => close(true)} />
          </>
        }
      />
    ));
    if (ok !== true) return;
    try {
      await api.post("/me/logout");
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    await signOutHooks.forgetDevice();
    await api.store.clear({ signOut: true });
    if (alive.current) nav.go("/boot");
  };

  const back = () => {
    const l = live.current;
    if (l.busy) return;
    if (l.step === OnbStep.otp) {
      Sfx.play(S.tap);
      go(OnbStep.phone);
    } else if (l.step === OnbStep.identity) {
      void signOut();
    } else if (l.step === OnbStep.squad && l.squadBack) {
      if (l.squadBack()) rebuild((n) => n + 1);
    }
  };

  useBackHandler(() => {
    if (stepCanBack(live.current.step, live.current.squadBack !== null)) back();
    else Back.confirmExit();
    return true;
  });

  const onScanResult = (record: Json) => {
    setIdentity(record);
    const err = scanError(record);
    if (err === null) {
      Sfx.play(S.unlock);
      go(OnbStep.avatar);
      return;
    }
    Sfx.play(S.wrong);
    setStep(OnbStep.identity);
    setError(err);
  };

  if (step === OnbStep.phone || step === OnbStep.otp) {
    const installId = api.store.installId;
    return (
      <SignInPage step={step}>
        <SecureLine
          otp={step === OnbStep.otp}
          phone={phone}
          busy={busy}
          error={error}
          ready={pass !== null}
          onPhone={(p) =>
            run(async () => {
              await api.post(
                "/auth/otp/request",
                { phone: p, installId },
                { "x-queue-pass": live.current.pass ?? "" },
              );
              if (!alive.current) return;
              setPhone(p);
              Sfx.play(S.unlock);
              go(OnbStep.otp);
            })
          }
          onResend={() =>
            run(() =>
              api.post(
                "/auth/otp/request",
                { phone: live.current.phone, installId },
                { "x-queue-pass": live.current.pass ?? "" },
              ),
            )
          }
          onVerify={(code, celebrate) =>
            run(async () => {
              const out = await verifyAndSignIn(code, {
                api,
                phone: live.current.phone,
                celebrate,
                pickAgent: showAgentSheet,
                alive: () => alive.current,
              });
              if (!alive.current) return;
              if (out.kind === "step") go(out.step);
              else if (out.kind === "lobby") nav.go("/lobby");
            })
          }
          onBack={back}
        />
        {pass === null && (
          <WaitingRoom
            installId={installId}
            api={api}
            onAdmitted={(p) => {
              if (alive.current) setPass(p);
            }}
          />
        )}
      </SignInPage>
    );
  }

  let view: ReactNode;
  switch (step) {
    case OnbStep.identity:
      view = (
        <IdentityStep
          busy={busy}
          onSubmit={(nationalCode, birthDate) =>
            run(async () => {
              await api.post("/identity", { nationalCode, birthDate });
              if (alive.current) go(OnbStep.scanning);
            })
          }
        />
      );
      break;
    case OnbStep.scanning:
      view = <ScanStep poll={() => api.get("/identity/status")} onResult={onScanResult} />;
      break;
    case OnbStep.avatar:
      view = <LaterStep step={step} onNext={() => go(OnbStep.card)} />;
      break;
    case OnbStep.card:
      view = (
        <LaterStep
          step={step}
          record={identity}
          onNext={() => {
            Sfx.play(S.tap);
            go(OnbStep.codename);
          }}
        />
      );
      break;
    case OnbStep.codename:
      view = (
        <LaterStep
          step={step}
          onNext={() => {
            Sfx.play(S.stage);
            go(OnbStep.cleared);
          }}
        />
      );
      break;
    case OnbStep.cleared:
      view = (
        <LaterStep
          step={step}
          onNext={() => {
            Sfx.play(S.questStart);
            go(OnbStep.squad);
          }}
        />
      );
      break;
    default:
      view = (
        <LaterStep
          step={step}
          onNext={() => nav.go("/lobby")}
          setBack={(handler) =>
            requestAnimationFrame(() => {
              if (alive.current) setSquadBack(() => handler);
            })
          }
        />
      );
  }

  const later = step === OnbStep.cleared || step === OnbStep.squad;
  return (
    <Chrome
      canBack={canBack}
      onBack={back}
      onSignOut={() => void signOut()}
      stage={later ? 2 : 1}
      title={later ? "تشکیل هسته" : "ورود به سازمان vaz"}
      status={stepTitle(step)}
      error={error}
      step={step}
    >
      {view}
    </Chrome>
  );
}

/** A black page that shrinks above the on-screen keyboard. */
function SignInPage({ step, children }: { step: OnbStep; children: ReactNode }) {
  const kb = useKeyboard();
  return (
    <main
      data-page="OnboardingFlow"
      data-step={step}
      data-signin=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: kb.height,
        background: "#000",
        overflow: "hidden",
      }}
    >
      {children}
    </main>
  );
}

function Chrome({
  canBack,
  onBack,
  onSignOut,
  stage,
  title,
  status,
  error,
  step,
  children,
}: {
  canBack: boolean;
  onBack: () => void;
  onSignOut: () => void;
  stage: number;
  title: string;
  status: string;
  error: string | null;
  step: OnbStep;
  children: ReactNode;
}) {
  const kb = useKeyboard();
  return (
    <main
      data-page="OnboardingFlow"
      data-step={step}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: kb.height,
        background: argb(C.background),
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0, opacity: 0.35 }}>
        <NoirImage asset="assets/img/ruins.jpg" fit="cover" alignment={[0, -0.3]} brightness={0.5} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${argb(0x99060608)}, ${argb(0xd9060608)}, ${argb(0xff060608)})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: "env(safe-area-inset-top, 0px) 22px env(safe-area-inset-bottom, 0px)",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, height: 56, flex: "none" }}>
          {canBack && (
            <button
              type="button"
              data-wizard-back=""
              aria-label="برگشت"
              onClick={onBack}
              style={{ padding: 6 }}
            >
              <QVIcon name="back" size={26} color={C.red} />
            </button>
          )}
          <img
            src={assetUrl("assets/img/logo.png")}
            alt=""
            style={{ height: 28, width: "auto" }}
            draggable={false}
          />
          <div style={{ flex: 1 }} />
          <MenuButton
            icon={<QVIcon name="dots" size={22} color={0xffc7c7d0} />}
            tooltip="گزینه‌ها"
            items={[{ value: "signout", label: "خروج از حساب", color: C.red }]}
            opts={{ background: 0xff14141a }}
            onSelected={() => onSignOut()}
          />
        </div>
        <StageHeader stage={stage} total={2} title={title} status={status} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <StepEntrance k={step}>{children}</StepEntrance>
        </div>
        {error !== null && (
          <div
            data-wizard-error=""
            role="alert"
            style={{
              fontFamily: FONT,
              color: argb(C.coral),
              fontSize: 14,
              lineHeight: 1.8,
              textAlign: "center",
              padding: "6px 0 12px",
            }}
          >
            {error}
          </div>
        )}
      </div>
      <Scanlines />
    </main>
  );
}

/** The step's view, fading in while it slides from 6 % of its width to the right. */
function StepEntrance({ k, children }: { k: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new step
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    el.animate(
      [
        { opacity: 0, transform: "translateX(6%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: 350, easing: "ease-out" },
    );
  }, [k]);
  return (
    <div key={k} ref={ref} data-step-view={k} style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      {children}
    </div>
  );
}

// ───────────────────────────── waiting room ─────────────────────────────

function WaitingRoom({
  api,
  installId,
  onAdmitted,
}: {
  api: QueueDeps["api"];
  installId: string;
  onAdmitted: (pass: string) => void;
}) {
  const spin = useAnimation(3000, { repeat: true });
  const [view, setView] = useState<QueueView>({
    shown: false,
    failed: false,
    position: null,
    eta: null,
    polls: 0,
  });
  const admitted = useRef(onAdmitted);
  admitted.current = onAdmitted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one queue per room
  useEffect(() => {
    let here = true;
    const poller = new QueuePoller({
      api,
      installId,
      onView: (v) => {
        if (here) setView(v);
      },
      onPing: () => Sfx.play(S.ping),
      onAdmitted: (pass, shown) => {
        if (!shown) {
          admitted.current(pass);
          return;
        }
        Sfx.play(S.unlock);
        setTimeout(() => {
          if (here) admitted.current(pass);
        }, 700);
      },
    });
    poller.start();
    return () => {
      here = false;
      poller.stop();
    };
  }, []);
  if (!view.shown) return null;
  const tip = queueTip(view.polls);
  return (
    <div
      data-waiting-room=""
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        background: argb(0xf5060608),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "env(safe-area-inset-top, 0px) 28px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 14,
          textAlign: "center",
        }}
      >
        <PaintCanvas
          painter={_radar}
          args={() => [spin.value] as const}
          listen={spin}
          width={200}
          height={200}
        />
        <div style={{ ...T.big }}>صف ورود به ستاد</div>
        {view.failed ? (
          <div data-queue-failed="" style={{ fontFamily: FONT, color: argb(C.coral), fontSize: 14 }}>
            اینترنت رو بررسی کن.
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <div
              data-queue-position=""
              style={{ fontFamily: FONT, color: argb(C.red), fontSize: 18, fontWeight: 800, minHeight: 27 }}
            >
              {queuePositionText(view.position)}
            </div>
            <div data-queue-eta="" style={{ ...T.label, minHeight: 18 }}>
              {queueEtaText(view.eta)}
            </div>
          </div>
        )}
        <Switcher k={tip} ms={400} style={{ maxWidth: 320 }}>
          <div
            data-queue-tip=""
            style={{ fontFamily: FONT, color: argb(C.lightGrey), fontSize: 14, lineHeight: 1.8 }}
          >
            {tip}
          </div>
        </Switcher>
      </div>
    </div>
  );
}

// ───────────────────────────── agent sheet ─────────────────────────────

export const AGENT_NAMELESS = "مأمور بی‌نام (ثبت‌نام نیمه‌کاره)";

/** The agents of the phone; resolves with an id, "__new", or undefined when dismissed. */
export function showAgentSheet(agents: Agent[], canRecruit: boolean): Promise<unknown> {
  return showSheet<unknown>(
    (close) => (
      <div
        data-agent-sheet=""
        style={{ padding: "22px 20px 16px", display: "flex", flexDirection: "column", gap: 10 }}
      >
        <div style={{ ...T.big }}>کدام مأمور بازی می‌کند؟</div>
        <div style={{ ...T.label }}>
          روی این شماره بیش از یک نفر می‌تواند حساب داشته باشد؛ مثلاً خواهر و برادرها.
        </div>
        <div style={{ height: 4 }} />
        {agents.map((a, i) => (
          <CutFrame
            key={i}
            accent
            active
            data-agent-row=""
            onClick={() => {
              Sfx.play(S.select);
              close(a.id);
            }}
            style={{ cursor: "pointer" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <RoundAvatar size={38} ringColor={C.red} avatarId={null} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: FONT,
                  color: "#fff",
                  fontSize: 18,
                  fontWeight: 800,
                }}
              >
                {a.codename ?? AGENT_NAMELESS}
              </div>
              <QVIcon name="chevron" size={22} color={C.red} />
            </div>
          </CutFrame>
        ))}
        {canRecruit ? (
          <CutFrame
            accent={false}
            data-agent-new=""
            onClick={() => {
              Sfx.play(S.select);
              close("__new");
            }}
            style={{ cursor: "pointer" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <QVIcon name="invite" size={22} color={C.lightGrey} />
              <div style={{ fontFamily: FONT, color: "#fff", fontSize: 15, fontWeight: 800 }}>
                مأمور جدید روی همین شماره
              </div>
            </div>
          </CutFrame>
        ) : (
          <div style={{ ...T.label, textAlign: "center" }}>این شماره به سقف ۳ مأمور رسیده است.</div>
        )}
      </div>
    ),
    {
      background: 0xff0e0e12,
      topBorder: { color: 0xffc4122a, width: 1.5 },
      safeArea: true,
      scrollControlled: true,
    },
  );
}

// ───────────────────────────── identity and scan ─────────────────────────────

const _label: CSSProperties = { ...T.kicker, fontSize: 11, fontWeight: 700, letterSpacing: 0.4 };

function IdentityStep({
  busy,
  onSubmit,
}: {
  busy: boolean;
  onSubmit: (nationalCode: string, birthDate: string) => Promise<unknown>;
}) {
  const [code, setCode] = useState("");
  const [year, setYear] = useState(1391);
  const [month, setMonth] = useState(1);
  const [day, setDay] = useState(1);
  const days = Array.from({ length: 31 }, (_, i) => i + 1);
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const years = Array.from({ length: 21 }, (_, i) => 1400 - i);
  return (
    <div
      data-identity-form=""
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 10,
        padding: "12px 0",
      }}
    >
      <div
        style={{
          fontFamily: FONT,
          color: "#fff",
          fontSize: 32,
          fontWeight: 900,
          lineHeight: 1.3,
          textShadow: glow(0x8cff2238, 40),
        }}
      >
        اسکن بایگانی
      </div>
      <div style={{ fontFamily: FONT, color: argb(0xffc7c7d0), fontSize: 14, lineHeight: 1.8 }}>
        کد ملی و تاریخ تولدت رو بزن. هیچ بازیکن دیگه‌ای اینا رو نمی‌بینه.
      </div>
      <div style={{ height: 6 }} />
      <div style={_label}>کد ملی</div>
      <Field
        value={code}
        onChange={setCode}
        hint="۰۰۱۲۳۴۵۶۷۸"
        inputMode="numeric"
        maxLength={10}
        name="nationalCode"
      />
      <div style={{ height: 4 }} />
      <div style={_label}>تاریخ تولد</div>
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Pick value={day} items={days} label={String} onChanged={setDay} name="day" />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <Pick
            value={month}
            items={months}
            label={(m) => monthNames[m - 1] ?? String(m)}
            onChanged={setMonth}
            name="month"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Pick value={year} items={years} label={String} onChanged={setYear} name="year" />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <RedButton
        label={busy ? "در حال ارسال…" : "شروع اسکن"}
        icon="key"
        height={50}
        onTap={busy ? undefined : () => void onSubmit(code, birthDateText(year, month, day))}
      />
    </div>
  );
}

/** The wizard's single-line field: centred, left to right, in a cut frame. */
export function Field({
  value,
  onChange,
  hint,
  inputMode,
  maxLength,
  name,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputMode: "numeric" | "text" | "tel";
  maxLength: number;
  name?: string;
}) {
  return (
    <CutFrame accent padding={0}>
      <input
        data-field={name}
        name={name}
        dir="ltr"
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        type={inputMode === "tel" ? "tel" : "text"}
        maxLength={maxLength}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
        className="qv-onb-field"
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: 52,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          fontFamily: FONT,
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: 2,
          color: "#fff",
          caretColor: argb(C.red),
        }}
      />
      <style>{`.qv-onb-field::placeholder{color:${argb(C.hairline)};direction:ltr}`}</style>
    </CutFrame>
  );
}

/** A drop-down over a list of values, its menu scrolled to the chosen one. */
export function Pick<V>({
  value,
  items,
  label,
  onChanged,
  name,
}: {
  value: V;
  items: readonly V[];
  label: (v: V) => string;
  onChanged: (v: V) => void;
  name?: string;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const chosen = await showPopup<{ v: V }>({
      kind: "menu",
      dismissible: true,
      build: (close) => (
        <PickMenu
          anchor={{ left: r.left, top: r.top, width: r.width, height: r.height }}
          items={items}
          value={value}
          label={label}
          onPick={(v) => close({ v })}
          onDismiss={() => close()}
        />
      ),
    });
    if (chosen !== undefined && chosen !== null) onChanged(chosen.v);
  };
  return (
    <CutFrame accent padding={0}>
      <button
        ref={ref}
        type="button"
        data-pick={name}
        onClick={() => void open()}
        style={{
          width: "100%",
          height: 48,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 12px",
          fontFamily: FONT,
          fontSize: 15,
          fontWeight: 800,
          color: "#fff",
        }}
      >
        <span
          style={{
            flex: 1,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label(value)}
        </span>
        <svg width="12" height="8" viewBox="0 0 12 8" aria-hidden="true" style={{ flex: "none" }}>
          <path d="M1 1 L6 6 L11 1" fill="none" stroke={argb(C.red)} strokeWidth="2" />
        </svg>
      </button>
    </CutFrame>
  );
}

const _ITEM = 48;
const _PAD = 8;
const _EDGE = 24;

/**
 * Where a drop-down's menu opens: the chosen item over the button when the screen allows, the
 * menu kept inside the screen, and the list scrolled so that the chosen item stays in sight.
 */
export function pickMenuLayout(
  anchor: { top: number; height: number },
  count: number,
  index: number,
  screenHeight: number,
): { top: number; height: number; scroll: number } {
  const full = count * _ITEM + 2 * _PAD;
  const height = Math.min(full, screenHeight - 2 * _EDGE, 8 * _ITEM + 2 * _PAD);
  const chosen = _PAD + index * _ITEM;
  const itemTop = anchor.top + (anchor.height - _ITEM) / 2;
  let top = itemTop - chosen;
  let bottom = top + height;
  if (top < _EDGE) {
    top = Math.min(anchor.top, _EDGE);
    bottom = top + height;
  }
  if (bottom > screenHeight - _EDGE) {
    bottom = Math.max(anchor.top + anchor.height, screenHeight - _EDGE);
    top = bottom - height;
  }
  // A long list that would end above the button reaches down to it, so the chosen item can sit there.
  const middle = anchor.top + anchor.height / 2;
  if (bottom - _ITEM / 2 < middle) {
    bottom = middle + _ITEM / 2;
    top = bottom - height;
  }
  const scroll = Math.min(full - height, Math.max(0, chosen - (itemTop - top)));
  return { top, height, scroll };
}

function PickMenu<V>({
  anchor,
  items,
  value,
  label,
  onPick,
  onDismiss,
}: {
  anchor: { left: number; top: number; width: number; height: number };
  items: readonly V[];
  value: V;
  label: (v: V) => string;
  onPick: (v: V) => void;
  onDismiss: () => void;
}) {
  const ITEM = _ITEM;
  const list = useRef<HTMLDivElement>(null);
  const vh = typeof window === "undefined" ? 844 : window.innerHeight;
  const index = Math.max(0, items.indexOf(value));
  const { top, height, scroll } = pickMenuLayout(anchor, items.length, index, vh);
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = scroll;
  }, [scroll]);
  return (
    <div data-pick-menu="" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <div onClick={onDismiss} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={list}
        role="listbox"
        style={{
          position: "absolute",
          left: anchor.left,
          width: Math.max(anchor.width, 80),
          top,
          maxHeight: height,
          overflowY: "auto",
          background: argb(0xff14141a),
          border: `1px solid ${argb(C.edgeRed)}`,
          boxShadow: "0 8px 24px rgb(0 0 0 / 0.6)",
          padding: `${_PAD}px 0`,
          boxSizing: "border-box",
        }}
      >
        {items.map((v, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === index}
            onClick={() => onPick(v)}
            style={{
              display: "block",
              width: "100%",
              height: ITEM,
              textAlign: "center",
              fontFamily: FONT,
              fontSize: 15,
              fontWeight: 800,
              color: "#fff",
              background: i === index ? argb(0x22ff2238) : "transparent",
            }}
          >
            {label(v)}
          </button>
        ))}
      </div>
    </div>
  );
}

function ScanStep({ poll, onResult }: { poll: () => Promise<Json>; onResult: (record: Json) => void }) {
  const spin = useAnimation(2000, { repeat: true });
  const cb = useRef({ poll, onResult });
  cb.current = { poll, onResult };
  useEffect(() => {
    const scan = new ScanPoller({
      poll: () => cb.current.poll(),
      onResult: (r) => cb.current.onResult(r),
      onPing: () => Sfx.play(S.ping),
    });
    scan.start();
    return () => scan.stop();
  }, []);
  return (
    <div
      data-scan=""
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 14,
        textAlign: "center",
      }}
    >
      <PaintCanvas
        painter={_radar}
        args={() => [spin.value] as const}
        listen={spin}
        width={220}
        height={220}
      />
      <div style={{ ...T.heading, fontSize: 18, fontWeight: 800 }}>در حال جستجو در بایگانی…</div>
      <div style={{ ...T.label }}>این کار ممکن است چند لحظه طول بکشد</div>
    </div>
  );
}

// ───────────────────────────── steps after identity ─────────────────────────────

/** The steps from the avatar to the squad: a plain panel with the step's title until each is built. */
function LaterStep({
  step,
  record,
  onNext,
  setBack,
}: {
  step: OnbStep;
  record?: Json | null;
  onNext: () => void;
  setBack?: (handler: (() => boolean) | null) => void;
}) {
  const setBackRef = useRef(setBack);
  useEffect(() => {
    setBackRef.current?.(null);
  }, []);
  const name = step === OnbStep.card ? str(record, "firstName") : "";
  return (
    <div
      data-later-step={step}
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <CutFrame accent padding={20}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ ...T.kicker }}>{stepTitle(step)}</div>
          {name !== "" && <div style={{ ...T.heading }}>{name}</div>}
        </div>
      </CutFrame>
      <RedButton label="ادامه" icon="arrow" height={50} onTap={onNext} />
    </div>
  );
}
