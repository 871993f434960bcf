// The squad lobby's pieces: a member's seat, a free seat with its rings, the join-code chip and the
// headquarters gate with its breathing enter button. None calls the server.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { faDigits } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { roleTitle } from "../../core/roles";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { easeOutBack } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { showSnack } from "../../design/snack";
import { Switcher } from "../../design/switcher";
import { argb, C, glow } from "../../design/tokens";
import { CutFrame, RedButton, RoundAvatar } from "../../design/widgets";
import { copyText } from "../../platform/clipboard";

/** The roles line of a member: titles joined, or none. */
function rolesLine(member: Json): string | null {
  // A `roles` value that is not an array counts as no roles, and entries that are not strings are
  // dropped before `roleTitle` sees them.
  const roles = Array.isArray(member.roles)
    ? member.roles.filter((r): r is string => typeof r === "string")
    : [];
  // Null, not an empty string, marks "no roles": `Slot` chooses both its fallback text and the
  // grey colour by it.
  return roles.length === 0 ? null : roles.map(roleTitle).join("، ");
}

/** The masked number of an invite, with its role's title when it has one. */
export function inviteLine(invite: Json): string {
  // The isolate characters keep the ellipsis and digits together as one left-to-right run, so the
  // right-to-left text around them cannot move the ellipsis to the other side. A `last4` of "4321"
  // reads as …4321.
  const masked = `\u2066…${str(invite, "last4")}\u2069`;
  // The role's title stays outside the isolate, so it follows the direction of the surrounding
  // line.
  return typeof invite.role === "string" ? `${masked}، ${roleTitle(invite.role)}` : masked;
}

export function Slot({ member, index }: { member: Json; index: number }) {
  const enter = useAnimation(650, { autostart: true });
  const box = useRef<HTMLDivElement>(null);
  // The listener writes to the element through the ref and sets no state, so the entrance needs no
  // React render for its frames.
  useAnimListener(enter, () => {
    const el = box.current;
    if (!el) return;
    // This curve runs past 1 before it settles, which gives the seat a small bounce: v = 0 gives
    // scale 0.7, v = 1.1 gives 1.03 and v = 1 ends at 1.
    const v = easeOutBack(enter.value);
    el.style.transform = `scale(${0.7 + 0.3 * v})`;
    // Opacity takes the same value but is clamped to 0..1, as the overshoot is meant for the scale
    // alone.
    el.style.opacity = String(Math.max(0, Math.min(1, v)));
  });
  // Strictly the boolean true: a missing or differently typed `leader` gives the ordinary frame
  // and ring.
  const leader = member.leader === true;
  const roles = rolesLine(member);
  return (
    <div ref={box} data-seat="member" style={{ height: "100%", willChange: "transform, opacity" }}>
      <CutFrame accent active={leader} style={{ height: "100%" }} padding={10}>
        <div
          style={{
            position: "relative",
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 4,
          }}
        >
          <div style={{ position: "absolute", top: 0, insetInlineEnd: 0, fontSize: 10, color: argb(C.grey) }}>
            مأمور {faDigits(index + 1)}
          </div>
          <RoundAvatar
            size={62}
            ringColor={leader ? C.red : C.hairline}
            avatarId={str(member, "avatarId") || null}
          />
          <div
            dir="auto"
            style={{
              maxWidth: "100%",
              fontSize: 15,
              fontWeight: 800,
              color: "#fff",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {str(member, "codename") || "مأمور"}
          </div>
          <div
            data-roles=""
            style={{ fontSize: 11.5, color: argb(roles === null ? C.grey : C.red), textAlign: "center" }}
          >
            {roles ?? "بدون نقش"}
          </div>
        </div>
      </CutFrame>
    </div>
  );
}

/** Two rings growing out from a point 14 px above the middle, half a period apart. */
function paintRings(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, active: boolean): void {
  const cx = w / 2;
  const cy = h / 2 - 14;
  ctx.lineWidth = 1.2;
  for (let k = 0; k < 2; k++) {
    // Each ring's progress wraps within 0..1. At t = 0.7 the first ring is at 0.7 and the second
    // at (0.7 + 0.5) % 1 = 0.2.
    const p = (t + 0.5 * k) % 1;
    // The ring fades to nothing as p nears 1, so its jump back to the small radius is not seen as
    // a large ring vanishing.
    const a = (1 - p) * (active ? 0.45 : 0.25);
    const base = active ? C.red : C.grey;
    // Puts the ring's own alpha in the top byte; the mask first drops the alpha the token carries.
    // An active ring starts at round(0.45 * 255) = 115. `>>> 0` makes the result unsigned, since
    // bitwise operators yield signed 32-bit numbers.
    ctx.strokeStyle = argb(((Math.round(a * 255) << 24) | (base & 0xffffff)) >>> 0);
    ctx.beginPath();
    // The radius follows the shorter side: on a 100 px square it grows from 18 to 60.
    ctx.arc(cx, cy, 18 + p * 0.42 * Math.min(w, h), 0, Math.PI * 2);
    ctx.stroke();
  }
}

/**
 * A free seat in one of three readings: an invite on its way, an offer to invite, or simply empty.
 * The invite decides the text first, while the button role, the pointer and the tap depend on
 * `onInvite` alone.
 */
export function EmptySlot({ invite, onInvite }: { invite: Json | null; onInvite: (() => void) | null }) {
  const rings = useAnimation(2200, { repeat: true });
  // Either a callback or a pending invite lights the rings and the icon, so a player who cannot
  // invite still sees that someone is coming.
  const active = onInvite !== null || invite !== null;
  const [icon, title, subtitle] = invite
    ? ["wait", "در راهه", inviteLine(invite)]
    : onInvite
      ? ["invite", "احضار رفیق", "بزن و شماره‌اش رو بده"]
      : ["seat", "جای خالی", "منتظر یه مأمور"];
  return (
    <div
      data-seat="free"
      data-active={active ? "" : undefined}
      role={onInvite ? "button" : undefined}
      onClick={onInvite ?? undefined}
      style={{ height: "100%", cursor: onInvite ? "pointer" : "default" }}
    >
      <CutFrame accent={false} active={false} fill={0x0dffffff} style={{ height: "100%" }} padding={10}>
        <div style={{ position: "relative", height: "100%" }}>
          <Rings anim={rings} active={active} />
          <div
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 4,
            }}
          >
            <QVIcon name={icon} size={30} color={active ? C.red : C.grey} />
            <div style={{ fontSize: 15, fontWeight: 800, color: argb(onInvite ? 0xffffffff : C.lightGrey) }}>
              {title}
            </div>
            <div data-seat-sub="" style={{ fontSize: 11, color: argb(C.grey), textAlign: "center" }}>
              {subtitle}
            </div>
          </div>
        </div>
      </CutFrame>
    </div>
  );
}

function Rings({ anim, active }: { anim: Anim; active: boolean }) {
  // `args` is a function so that the animation's value is read at each call; a plain tuple would
  // hold the value from the last render.
  return <PaintCanvas painter={paintRings} args={() => [anim.value, active] as const} listen={anim} />;
}

export function CodeChip({ code }: { code: string }) {
  const copy = async () => {
    // The cue and the line wait for the outcome, since one tap can end in either the confirming or
    // the denying pair.
    const copied = await copyText(code);
    Sfx.play(copied ? S.confirm : S.denied);
    showSnack(copied ? "کد احضار کپی شد؛ برای رفیقت بفرست" : "کد احضار کپی نشد؛ دوباره امتحان کن", {
      duration: 4000,
    });
  };
  return (
    <button
      type="button"
      data-code-chip=""
      onClick={() => void copy()}
      style={{
        all: "unset",
        cursor: "pointer",
        padding: "6px 10px",
        background: argb(0x14ff2238),
        border: `1px solid ${argb(C.edgeRed)}`,
      }}
    >
      <div style={{ fontSize: 10.5, color: argb(C.grey) }}>کد احضار</div>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span
          dir="ltr"
          style={{
            fontFamily: "Roboto, sans-serif",
            fontSize: 15,
            fontWeight: 800,
            color: argb(C.red),
            letterSpacing: 1.5,
          }}
        >
          {code}
        </span>
        <QVIcon name="layers" size={15} color={C.lightGrey} />
      </div>
    </button>
  );
}

/** The gate's line under "locked" for the commander and for the others. */
const gateLine = (commander: boolean): string =>
  commander ? "یه مأمور دیگه که به هسته‌ات بپیونده، قفل باز می‌شه" : "منتظر بقیهٔ اعضای هسته…";

/**
 * Kept at module level so that renders share one object. The easing's last control value lies
 * above 1, so the entering panel grows slightly past full size before it settles.
 */
const _gateMotion = {
  enter: [
    { opacity: 0, transform: "scale(0.92)" },
    { opacity: 1, transform: "scale(1)" },
  ],
  enterEasing: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
};

/**
 * Builds either the open or the locked panel and hands it to `Switcher` under a key that follows
 * `formed`. `onEnter` is wired in the open panel only, so a locked gate offers nothing to tap.
 */
export function HqGate({
  formed,
  commander,
  count,
  onEnter,
}: {
  formed: boolean;
  commander: boolean;
  /**
   * Lights the two segments: 1 gives lit and dim, 2 or more gives both lit.
   */
  count: number;
  onEnter: () => void;
}) {
  let panel: ReactNode;
  if (formed) {
    panel = (
      <div data-gate="open" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6 }}>
          <QVIcon name="check" size={16} color={C.green} strokeWidth={2.4} />
          <div style={{ fontSize: 11, fontWeight: 700, color: argb(C.green) }}>
            مأموریت ۲ کامل شد، ستاد باز شد
          </div>
        </div>
        <Breathe>
          <RedButton label="ورود به ستاد" icon="arrow" height={50} onTap={onEnter} />
        </Breathe>
      </div>
    );
  } else {
    // The lock follows `formed`, not `count`: with two members and `formed` still false, both
    // segments are lit and the gate stays locked.
    panel = (
      <div
        data-gate="locked"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 12,
          background: argb(0x0affffff),
          border: `1px solid ${argb(C.hairline)}`,
        }}
      >
        <div
          style={{
            width: 44,
            height: 44,
            flex: "none",
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `1px solid ${argb(C.hairline)}`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <QVIcon name="lock" size={22} color={C.lightGrey} />
        </div>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 15, fontWeight: 800, color: "#fff" }}>ستاد هنوز قفله</div>
          <div data-gate-line="" style={{ fontSize: 11.5, color: argb(C.grey), margin: "2px 0 6px" }}>
            {gateLine(commander)}
          </div>
          <div style={{ display: "flex", gap: 4 }}>
            {[0, 1].map((i) => (
              <div
                key={i}
                data-gate-segment={i < count ? "lit" : "dim"}
                style={{ flex: 1, height: 3, background: argb(i < count ? C.red : C.hairline) }}
              />
            ))}
          </div>
        </div>
      </div>
    );
  }
  // The key changes only with `formed`; a new count or commander leaves it as it was, so it marks
  // the unlocking and not every update.
  return (
    <Switcher k={formed ? "open" : "locked"} ms={500} motion={_gateMotion}>
      {panel}
    </Switcher>
  );
}

function Breathe({ children }: { children: ReactNode }) {
  const breath = useAnimation(1600, { repeat: true, reverse: true });
  const box = useRef<HTMLDivElement>(null);
  // The glow swells with t: its alpha goes from round(0.15 * 255) = 38 to 128 and its second
  // argument from 18 to 34. Alpha 128 sets the sign bit of the shifted number, so `>>> 0` is
  // needed to keep the colour positive.
  useAnimListener(breath, () => {
    const t = breath.value;
    if (box.current)
      box.current.style.boxShadow = glow(
        ((Math.round((0.15 + 0.35 * t) * 255) << 24) | 0xff2238) >>> 0,
        18 + 16 * t,
      );
  });
  return <div ref={box}>{children}</div>;
}

/** The squad's name on one line, scaled down (never up) to the width it has. */
export function FitName({ name }: { name: string }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // A layout effect measures before the browser paints, so a long name is not shown at full size
  // first. The empty dependency list is enough where the observer exists, because a new name
  // changes the width of the observed text.
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const scale = () => {
      // A 200 px box with a 320 px name gives 0.625; a shorter name is held at 1. The lower bound
      // of 1 on the divisor covers an empty name, whose width is 0.
      const k = Math.min(1, b.clientWidth / Math.max(1, t.scrollWidth));
      // A transform leaves the layout size alone, so scaling neither alters the next measurement
      // nor sets off the observer again.
      t.style.transform = k < 1 ? `scale(${k})` : "";
    };
    scale();
    // Without `ResizeObserver` the name keeps the scale measured at mount, and there is nothing to
    // disconnect.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(scale);
    // The box is watched for changes of the available width, the text for changes of its own, such
    // as another name or a font that loads late.
    ro.observe(b);
    ro.observe(t);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} data-squad-name="" style={{ overflow: "hidden", height: 40 }}>
      <span
        ref={text}
        dir="auto"
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: "right center",
          fontSize: 28,
          fontWeight: 900,
          color: "#fff",
          textShadow: `0 0 18px ${argb(0x99ff2238)}`,
        }}
      >
        {name}
      </span>
    </div>
  );
}
