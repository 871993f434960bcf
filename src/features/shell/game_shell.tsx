// The tab shell of a signed-in player: the five tab pages under scan lines, the command bar with the
// lobby emblem and the chat badge, the "breach" glitch of a tab change, the back rule, and, once, the
// push registration and the notification prompt.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useApi } from "../../core/api";
import { Back, useBackHandler } from "../../core/back";
import { PageActiveContext, type ShellNav, usePageActive } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { useAnimation, useAnimListener } from "../../design/animation";
import { canvasBlur, PaintCanvas } from "../../design/canvas";
import { easeOutBack, easeOutCubic, easeOutQuart } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { mulberry32 } from "../../design/random";
import { setSnackLift } from "../../design/snack";
import { argb, C, cssColor, FONT } from "../../design/tokens";
import { cutPolygon, Scanlines } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { chatOpened, useChatUnread } from "../squad/chat_unread";
import { maybeAskForNotifications } from "./notify_prompt";

const _EASE_OUT_BACK_CSS = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

const _RED = C.red;
const _CORAL = C.coral;
const _GREY = C.grey;

const _fa = (n: number | string): string =>
  String(n).replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] as string);

// ───────────────────────────── painters ─────────────────────────────

/** A small seeded generator of uniform numbers in [0, 1). */
const _random = mulberry32;

/** The glitch of a tab change over the page area: flash, bars, scan sweep and closing brackets. */
export function paintBreach(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  seed: number,
): void {
  ctx.fillStyle = cssColor(_RED, 0.16 * (1 - t) ** 3);
  ctx.fillRect(0, 0, w, h);

  if (t < 0.5) {
    const next = _random(seed * 97 + Math.floor(26 * t));
    const fade = 1 - t / 0.5;
    for (let i = 0; i < 7; i++) {
      const u1 = next();
      const u2 = next();
      const u3 = next();
      const u4 = next();
      ctx.fillStyle = i % 2 === 0 ? cssColor(_RED, 0.38 * fade) : cssColor(C.white, 0.12 * fade);
      ctx.fillRect((u3 - 0.3) * 0.6 * w, u1 * h, w * (0.25 + 0.7 * u4), 2 + 16 * u2);
    }
  }

  if (t < 0.62) {
    const e = t / 0.62;
    const y = easeOutQuart(e) * h;
    const band = ctx.createLinearGradient(0, y - 70, 0, y);
    band.addColorStop(0, cssColor(_RED, 0));
    band.addColorStop(1, cssColor(_RED, 0.28 * (1 - e)));
    ctx.fillStyle = band;
    ctx.fillRect(0, y - 70, w, 70);
    ctx.fillStyle = cssColor(_CORAL, 0.95 * (1 - e));
    ctx.fillRect(0, y - 1, w, 2.5);
    ctx.filter = canvasBlur(ctx, 6);
    ctx.fillStyle = cssColor(_RED, 0.5 * (1 - e));
    ctx.fillRect(0, y - 4, w, 8);
    ctx.filter = "none";
  }

  const k = easeOutBack(Math.max(0, Math.min(1, t / 0.4)));
  const m = 34 - 22 * k;
  ctx.lineWidth = 2.5;
  ctx.lineJoin = "miter";
  ctx.lineCap = "butt";
  ctx.strokeStyle = cssColor(_RED, t < 0.6 ? 0.9 : 0.9 * (1 - (t - 0.6) / 0.4));
  const corners: ReadonlyArray<[number, number, number, number]> = [
    [m, m + 40, 1, 1],
    [w - m, m + 40, -1, 1],
    [m, h - m - 110, 1, -1],
    [w - m, h - m - 110, -1, -1],
  ];
  for (const [x, y, sx, sy] of corners) {
    ctx.beginPath();
    ctx.moveTo(x, y + 26 * sy);
    ctx.lineTo(x, y);
    ctx.lineTo(x + 26 * sx, y);
    ctx.stroke();
  }
}

/** Traces the plate's outline as the context's current path. */
function _platePath(p: CanvasRenderingContext2D, w: number, h: number): void {
  p.beginPath();
  p.moveTo(0, 12);
  p.lineTo(12, 0);
  p.lineTo(w / 2 - 64, 0);
  p.lineTo(w / 2 - 46, -10);
  p.lineTo(w / 2 + 46, -10);
  p.lineTo(w / 2 + 64, 0);
  p.lineTo(w - 12, 0);
  p.lineTo(w, 12);
  p.lineTo(w, h);
  p.lineTo(0, h);
  p.closePath();
}

/** The body of the command bar, in its box below the first 18 units; the raised middle goes above 0. */
export function paintPlate(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  _platePath(ctx, w, h);
  ctx.filter = canvasBlur(ctx, 14);
  ctx.fillStyle = cssColor(C.black, 0.6);
  ctx.fill();
  ctx.filter = "none";

  const body = ctx.createLinearGradient(0, -10, 0, h);
  body.addColorStop(0, argb(0xfa14141a));
  body.addColorStop(1, argb(0xff060608));
  ctx.fillStyle = body;
  ctx.fill();

  ctx.save();
  ctx.clip();
  ctx.strokeStyle = argb(0x08ffffff);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = -h; k < w; k += 7) {
    ctx.moveTo(k, h);
    ctx.lineTo(k + h, 0);
  }
  ctx.stroke();
  ctx.restore();

  _platePath(ctx, w, h);
  ctx.filter = canvasBlur(ctx, 5);
  ctx.strokeStyle = cssColor(_RED, 0.55);
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.filter = "none";

  ctx.strokeStyle = cssColor(_RED, 0.9);
  ctx.lineWidth = 1.2;
  ctx.stroke();

  ctx.strokeStyle = cssColor(_RED, 0.28);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 18; x < w - 18; x += 9) {
    if (Math.abs(x - w / 2) < 68) continue;
    ctx.moveTo(x, 4);
    ctx.lineTo(x, Math.round(x / 9) % 5 === 0 ? 10 : 7);
  }
  ctx.stroke();
}

/** The highlight behind the active tab, in the box of one slot. */
export function paintMarker(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // The gradient's box is 0.9 w × 1.4 h around (w/2, 2); its centre is the box's top centre and its
  // radius 0.9 of the box's shorter side.
  const boxW = 0.9 * w;
  const boxH = 1.4 * h;
  const cx = w / 2;
  const cy = 2 - boxH / 2;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * Math.min(boxW, boxH));
  glow.addColorStop(0, cssColor(_RED, 0.18));
  glow.addColorStop(1, cssColor(_RED, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(w / 2 - 0.45 * w, 0, 0.9 * w, h);

  ctx.strokeStyle = cssColor(_RED, 0.7);
  ctx.lineWidth = 1.4;
  for (const s of [-1, 1]) {
    const x = w / 2 + 0.46 * w * s;
    ctx.beginPath();
    ctx.moveTo(x - 5 * s, 0.14 * h);
    ctx.lineTo(x, 0.14 * h);
    ctx.lineTo(x, 0.86 * h);
    ctx.lineTo(x - 5 * s, 0.86 * h);
    ctx.stroke();
  }
}

/** Traces the downward triangle of inset d as the context's current path. */
function _triangle(p: CanvasRenderingContext2D, w: number, h: number, d: number): void {
  p.beginPath();
  p.moveTo(1.7 * d, d);
  p.lineTo(w - 1.7 * d, d);
  p.lineTo(w / 2, h - 1.9 * d);
  p.closePath();
}

/** The pulsing triangle of the lobby emblem; a dim outline when the lobby is not current. */
export function paintTriangle(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  active: boolean,
  beat: number,
): void {
  _triangle(ctx, w, h, 3);
  if (active) {
    ctx.lineJoin = "round";
    ctx.lineWidth = 12 + 6 * beat;
    ctx.strokeStyle = cssColor(_RED, 0.1 + 0.1 * beat);
    ctx.stroke();
  }
  ctx.lineJoin = "miter";
  ctx.lineWidth = 5.5;
  ctx.strokeStyle = cssColor(_RED, active ? 1 : 0.55);
  ctx.stroke();
  if (!active) return;
  _triangle(ctx, w, h, 13);
  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, argb(_CORAL));
  fill.addColorStop(1, argb(C.edgeRed));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(C.white, 0.2 + 0.3 * beat);
  ctx.stroke();
}

// ───────────────────────────── the shell ─────────────────────────────

/** The bar's slots from the start (right) edge to the end edge, as branch indexes. */
const _SLOTS = [2, 1, 0, 3, 4] as const;
const _slotOf = (branch: number): number => _SLOTS.indexOf(branch as (typeof _SLOTS)[number]);

const _TABS: Record<number, { label: string; icon: string }> = {
  0: { label: "لابی", icon: "home" },
  1: { label: "مأموریت\u200cها", icon: "target" },
  2: { label: "چت", icon: "msg" },
  3: { label: "هسته", icon: "squad" },
  4: { label: "ویترین", icon: "play" },
};

const _BREACH_MS = 460;
const _NO_ARGS = [] as const;

/** The sideways shift of the page at breach value t, for a change in `direction`. */
export function pageShift(t: number, direction: number): number {
  if (t >= 1) return 0;
  const j = t < 0.45 ? Math.sin(70 * t) * 5 * (1 - t / 0.45) : 0;
  return direction * 26 * (1 - easeOutCubic(t)) + j;
}

/** The badge's text: Persian digits below 10, plus nine from 10 on. */
export function badgeText(count: number): string {
  return count < 10 ? _fa(count) : `+${_fa(9)}`;
}

/** The command bar's height above the system inset. */
const _BAR_HEIGHT = 76;

export function GameShell({ shell }: { shell: ShellNav }): ReactNode {
  const api = useApi();
  const shellActive = usePageActive();
  const unread = useChatUnread();
  const index = shell.index;

  const indexRef = useRef(index);
  const directionRef = useRef(1);
  const changesRef = useRef(0);
  const pageRefs = useRef<Array<HTMLDivElement | null>>([]);
  const [breaching, setBreaching] = useState(false);
  const [seed, setSeed] = useState(0);
  const shownRef = useRef(true);
  const breach = useAnimation(_BREACH_MS);

  // Snack bars float above the command bar while the shell is on display.
  useEffect(() => {
    if (!shellActive) return;
    setSnackLift(_BAR_HEIGHT);
    return () => setSnackLift(0);
  }, [shellActive]);

  // The page's shift follows the breach frame by frame, outside React.
  useAnimListener(breach, () => {
    const page = pageRefs.current[indexRef.current];
    if (!page) return;
    const dx = pageShift(breach.isAnimating ? breach.value : 1, directionRef.current);
    page.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  });

  // A tab change: whenever the current branch differs from the one shown before.
  useLayoutEffect(() => {
    const previous = indexRef.current;
    if (index === previous) return;
    directionRef.current = _slotOf(index) > _slotOf(previous) ? -1 : 1;
    const old = pageRefs.current[previous];
    if (old) old.style.transform = "";
    indexRef.current = index;
    changesRef.current += 1;
    setSeed(changesRef.current);
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    if (index === 2) {
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => chatOpened.bump(), 0);
      });
    }
    Sfx.play(S.tab);
    Sfx.play(S.glitch);
    Haptics.medium();
    setBreaching(true);
    void breach.forward(0).then((done) => {
      if (done) setBreaching(false);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [index, breach]);

  // Once per life: the push registration after the first frame, the prompt 4 s later. A page over the
  // shell (a mission, the profile) holds the prompt until the shell is on display again.
  const [askDue, setAskDue] = useState(false);
  const activeRef = useRef(shellActive);
  activeRef.current = shellActive;
  useEffect(() => {
    shownRef.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void Notify.registerPush(api);
      timer = setTimeout(() => {
        if (shownRef.current) setAskDue(true);
      }, 4000);
    });
    return () => {
      shownRef.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [api]);
  useEffect(() => {
    if (!askDue || !shellActive) return;
    setAskDue(false);
    void maybeAskForNotifications(() => {
      if (!shownRef.current) return false;
      // Covered again while the status was read: wait for the next time the shell shows.
      if (!activeRef.current) setAskDue(true);
      return activeRef.current;
    });
  }, [askDue, shellActive]);

  const go = (target: number) => {
    if (target === index) {
      Sfx.play(S.tab);
      shell.goBranch(target, { initialLocation: true });
    } else {
      shell.goBranch(target);
    }
  };

  // The shell's page never pops itself: back leads to the lobby, and there to the double press.
  useBackHandler(() => {
    if (indexRef.current !== 0) shell.goBranch(0);
    else Back.confirmExit();
    return true;
  });

  return (
    <div style={{ position: "absolute", inset: 0, overflow: "clip", background: argb(C.background) }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {shell.branches.map((page, i) =>
          page === null ? null : (
            <div
              key={_BRANCH_KEYS[i]}
              ref={(el) => {
                pageRefs.current[i] = el;
              }}
              data-branch={i}
              inert={i !== index}
              aria-hidden={i !== index}
              style={_pageStyle(i === index)}
            >
              <PageActiveContext.Provider value={shellActive && i === index}>
                {page}
              </PageActiveContext.Provider>
            </div>
          ),
        )}
        <Scanlines />
        {breaching ? (
          <div
            data-testid="breach"
            style={{ position: "absolute", inset: 0, zIndex: 5, pointerEvents: "none" }}
          >
            <PaintCanvas painter={paintBreach} args={() => [breach.value, seed] as const} listen={breach} />
          </div>
        ) : null}
      </div>
      <_CommandBar index={index} unread={unread} onTap={go} />
    </div>
  );
}

const _BRANCH_KEYS = ["lobby", "missions", "chat", "squad", "showcase"];

function _pageStyle(current: boolean): CSSProperties {
  return current
    ? { position: "absolute", inset: 0, overflowY: "auto", willChange: "transform" }
    : {
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: "hidden",
        contentVisibility: "hidden",
        pointerEvents: "none",
      };
}
function _CommandBar({
  index,
  unread,
  onTap,
}: {
  index: number;
  unread: number;
  onTap: (branch: number) => void;
}): ReactNode {
  const slot = _slotOf(index);
  return (
    <nav
      aria-label="نوار فرمان"
      data-testid="command-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 10,
      }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 18, bottom: 0, pointerEvents: "none" }}>
        <PaintCanvas painter={paintPlate} args={_NO_ARGS} bleed={48} />
      </div>
      <div
        aria-hidden
        data-testid="tab-marker"
        style={{
          position: "absolute",
          top: 18,
          right: 0,
          width: "20%",
          height: 58,
          pointerEvents: "none",
          transform: `translateX(${-100 * slot}%)`,
          opacity: index === 0 ? 0 : 1,
          transition: `transform 320ms ${_EASE_OUT_BACK_CSS}, opacity 180ms linear`,
        }}
      >
        <PaintCanvas painter={paintMarker} args={_NO_ARGS} />
      </div>
      <div style={{ position: "absolute", top: 18, left: 0, right: 0, height: 58, display: "flex" }}>
        {_SLOTS.map((branch) =>
          branch === 0 ? (
            <div key={branch} style={{ flex: "1 1 0" }} />
          ) : (
            <button
              key={branch}
              type="button"
              aria-label={(_TABS[branch] as { label: string }).label}
              aria-current={branch === index ? "page" : undefined}
              data-testid={`tab-${branch}`}
              onClick={() => onTap(branch)}
              style={_slotButton}
            >
              <_Tab
                label={(_TABS[branch] as { label: string }).label}
                icon={(_TABS[branch] as { icon: string }).icon}
                active={branch === index}
                badge={branch === 2 ? unread : 0}
              />
            </button>
          ),
        )}
      </div>
      <button
        type="button"
        aria-label="لابی"
        aria-current={index === 0 ? "page" : undefined}
        data-testid="tab-0"
        onClick={() => onTap(0)}
        style={{ ..._slotButton, position: "absolute", top: 0, left: "40%", width: "20%", height: 76 }}
      >
        <_Emblem active={index === 0} />
      </button>
    </nav>
  );
}

const _slotButton: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  overflow: "visible",
};

function _label(active: boolean): CSSProperties {
  return {
    fontFamily: FONT,
    fontSize: 11,
    lineHeight: 1.35,
    color: argb(active ? C.white : _GREY),
    fontWeight: active ? 900 : 500,
    whiteSpace: "nowrap",
  };
}

function _Tab({
  label,
  icon,
  active,
  badge,
}: {
  label: string;
  icon: string;
  active: boolean;
  badge: number;
}): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <div style={{ height: 4 }} />
      <div style={{ position: "relative", width: 23, height: 23 }}>
        <div
          style={{
            transform: `scale(${active ? 1.12 : 1})`,
            transition: `transform 220ms ${_EASE_OUT_BACK_CSS}`,
          }}
        >
          <QVIcon name={icon} size={23} strokeWidth={1.7} filled={false} color={active ? _CORAL : _GREY} />
        </div>
        {badge > 0 ? (
          // A flex box, so that no line box pushes the plate below the corner it is set at.
          <div style={{ position: "absolute", top: -7, insetInlineEnd: -13, display: "flex" }}>
            <_Badge count={badge} />
          </div>
        ) : null}
      </div>
      <div style={{ height: 6 }} />
      <span style={_label(active)}>{label}</span>
    </div>
  );
}

const _Badge = memo(function Badge({ count }: { count: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
      duration: 300,
      easing: _EASE_OUT_BACK_CSS,
    });
  }, []);
  return (
    <span
      ref={ref}
      data-testid="chat-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        height: 18,
        minWidth: 18,
        padding: "0 4px",
        background: `linear-gradient(to bottom, ${argb(0xffff5a68)}, ${argb(0xffc4122a)})`,
        clipPath: cutPolygon(4),
        color: argb(C.white),
        fontFamily: FONT,
        fontSize: 10.5,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {badgeText(count)}
    </span>
  );
});

const _Emblem = memo(function Emblem({ active }: { active: boolean }): ReactNode {
  const beat = useAnimation(1800);
  useEffect(() => {
    if (!active) beat.stop();
    else if (!beat.isAnimating) beat.repeat({ reverse: true });
  }, [active, beat]);

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        height: "100%",
        transformOrigin: "bottom center",
        transform: `scale(${active ? 1 : 0.74})`,
        transition: `transform 300ms ${_EASE_OUT_BACK_CSS}`,
      }}
    >
      <PaintCanvas
        painter={paintTriangle}
        args={() => [active, active ? beat.value : 0] as const}
        listen={beat}
        width={56}
        height={48}
        bleed={12}
        style={{ willChange: "transform" }}
      />
      <div style={{ height: 3 }} />
      <span style={_label(active)}>لابی</span>
      <div style={{ height: 7 }} />
    </div>
  );
});
