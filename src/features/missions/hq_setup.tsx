// Answer view of the kind "hq_setup": a minute of positions, the radar of how close the fix is to the
// required accuracy, and the registration of the best fix as the squad's headquarters.
import { useEffect, useState, useSyncExternalStore } from "react";
import { type Json, str } from "../../core/json";
import { usePageActive } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { useAnimation } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { argb, C, cssColor, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { geo } from "../../platform/geo";
import { Haptics } from "../../platform/haptics";
import { column } from "./answer_bits";
import { coordsText, maxAccOf, metres, radarRatio } from "./answer_logic";
import { HqController } from "./hq_controller";

/** The radar: rings and cross, the sweep while searching, the disc of the fix's uncertainty, the dot. */
export function paintRadar(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  sweep: number,
  ratio: number,
  searching: boolean,
  good: boolean,
): void {
  const cx = w / 2;
  const cy = h / 2;
  // Taking the shorter side keeps the circle inside the panel: at a height of 190, R is 79.8 and
  // 15.2 stay free above and below.
  const R = 0.42 * Math.min(w, h);
  const K = good ? C.green : C.red;
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(K, 0.22);
  for (const r of [R / 3, (2 * R) / 3, R]) {
    // Each ring needs its own path; otherwise the arcs would be joined by lines and the inner
    // rings stroked again.
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(cx - R, cy);
  ctx.lineTo(cx + R, cy);
  // The second moveTo lifts the pen, so both lines of the cross share one path and one stroke.
  ctx.moveTo(cx, cy - R);
  ctx.lineTo(cx, cy + R);
  ctx.stroke();
  if (searching) {
    // sweep counts in turns: 0.25 gives a quarter turn, which points down because canvas y grows
    // downwards.
    const a = sweep * 2 * Math.PI;
    const grad =
      typeof ctx.createConicGradient === "function" ? ctx.createConicGradient(a - 0.9, cx, cy) : null;
    // The gradient starts 0.9 radians behind the arm. Its stops are fractions of a full turn, so
    // the arm lies at 0.9 / 2π, about 0.143, where the colour is strongest; the stop just after it
    // cuts back to clear, since the last colour would otherwise carry on round the circle.
    if (grad) {
      grad.addColorStop(0, cssColor(K, 0));
      grad.addColorStop(0.9 / (2 * Math.PI), cssColor(K, 0.35));
      grad.addColorStop(0.9 / (2 * Math.PI) + 0.0001, cssColor(K, 0));
      ctx.fillStyle = grad;
    } else {
      ctx.fillStyle = cssColor(K, 0.2);
    }
    ctx.beginPath();
    // Starting at the centre makes the closed path a wedge; an arc alone would be closed by a
    // chord.
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, R, a - 0.9, a);
    ctx.closePath();
    ctx.fill();
    ctx.lineWidth = 1.6;
    ctx.strokeStyle = argb(K);
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + R * Math.cos(a), cy + R * Math.sin(a));
    ctx.stroke();
  }
  ctx.beginPath();
  // A ratio of 1 reaches the outer ring, and a smaller one shrinks the disc towards the dot.
  // fill() keeps the path, so the stroke below outlines the same circle.
  ctx.arc(cx, cy, R * ratio, 0, 2 * Math.PI);
  ctx.fillStyle = cssColor(K, 0.12);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(K, 0.6);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 5, 0, 2 * Math.PI);
  ctx.fillStyle = argb(K);
  ctx.fill();
  // The glow: a disc of radius 9 blurred with sigma 5, drawn as a radial fade so a frame needs no filter.
  const glowR = 9 + 2 * 5;
  // glowR is 19, so the middle stop lies at 9 / 19, about 0.47. The fade ends fully clear at the
  // rim, which leaves no visible edge.
  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, glowR);
  halo.addColorStop(0, cssColor(K, 0.5));
  halo.addColorStop(9 / glowR, cssColor(K, 0.25));
  halo.addColorStop(1, cssColor(K, 0));
  ctx.beginPath();
  ctx.arc(cx, cy, glowR, 0, 2 * Math.PI);
  ctx.fillStyle = halo;
  ctx.fill();
}

/**
 * onAnswer may resolve to anything: a reply that is not an object counts as no verdict. busy holds
 * back the registration tap but not the start of a search.
 */
export interface HqProps {
  content: Json;
  onAnswer: (fix: Json) => Promise<unknown>;
  busy?: boolean;
}

/**
 * Keeps one controller for the life of the view and draws from its snapshot; the handlers only
 * call search() and register(), and the change comes back through the subscription.
 */
export function Hq({ content, onAnswer, busy = false }: HqProps) {
  const maxAcc = maxAccOf(content);
  // The lazy initialiser builds the controller on the first render, so a running search survives
  // later ones.
  const [ctl] = useState(
    () =>
      new HqController({
        geo: geo(),
        maxAcc,
        onScan: () => Sfx.play(S.scan),
        onLock: () => {
          Sfx.play(S.lockon);
          Haptics.medium();
        },
      }),
  );
  // React compares snapshots by identity. The controller replaces the object on an update and
  // returns the same one in between; a getter building a new object each time would render without
  // end.
  const snap = useSyncExternalStore(ctl.subscribe, () => ctl.snapshot);
  const radar = useAnimation(2200);
  // Unmounting must stop the position watch and the timer, which would otherwise run on without a
  // view.
  useEffect(() => () => ctl.dispose(), [ctl]);
  // The sweep turns only while the search runs and the page is on display.
  const active = usePageActive();
  // Leaving the page on display stops only the animation; the controller's search and its minute
  // go on.
  useEffect(() => {
    if (snap.searching && active) radar.repeat();
    else radar.stop();
  }, [snap.searching, active, radar]);

  // The panel is green only while the fix can be registered: a fix the server turned down is no lock.
  const canRegister = ctl.canRegister;
  const K = canRegister ? C.green : C.red;
  // Here searching wins over the lock, while the button below asks for the lock first. A good fix
  // in mid-search therefore still reads as searching but can already be registered, and register()
  // ends the search itself.
  const status = snap.searching ? "در حال مکان‌یابی" : canRegister ? "موقعیت قفل شد" : "آمادهٔ مکان‌یابی";
  const ratio = radarRatio(snap.best, maxAcc);

  let button: { label: string; icon?: string; onTap?: () => void };
  if (canRegister) {
    // canRegister stays true while the call runs, because neither the fix nor spent changes then,
    // so this label is reached. It has no onTap, which leaves nothing to press twice.
    button = snap.registering
      ? { label: "در حال ثبت…" }
      : {
          label: "ثبت اینجا به‌عنوان مقر",
          icon: "pin",
          onTap: busy ? undefined : () => void ctl.register(onAnswer),
        };
  } else {
    // A spent fix also lands here, so the start of a new search takes the place of registration.
    button = snap.searching
      ? { label: "در حال گرفتن موقعیت…" }
      : { label: "شروع مکان‌یابی", icon: "crosshair", onTap: () => void ctl.search() };
  }

  return (
    <div style={column(10)} data-hq={snap.searching ? "searching" : canRegister ? "locked" : "idle"}>
      <div style={{ ...T.body, color: argb(C.white) }}>{str(content, "prompt")}</div>
      <div
        data-radar=""
        style={{
          position: "relative",
          height: 190,
          background: argb(0xff07070a),
          border: `1px solid ${argb(canRegister ? C.green : C.wine)}`,
          overflow: "hidden",
        }}
      >
        <PaintCanvas
          painter={paintRadar}
          args={() => [radar.value, ratio, snap.searching, canRegister] as const}
          listen={radar}
        />
        <div
          data-hq-status=""
          style={{
            position: "absolute",
            top: 10,
            insetInlineStart: 12,
            ...T.title,
            fontSize: 12,
            color: argb(K),
          }}
        >
          {status}
        </div>
        {snap.best && (
          <div
            dir="ltr"
            data-hq-coords=""
            style={{
              position: "absolute",
              bottom: 10,
              // The start side of the panel, whatever the island's own direction.
              right: 12,
              ...T.label,
              fontSize: 11,
              color: argb(C.lightGrey),
              whiteSpace: "pre",
            }}
          >
            {coordsText(snap.best)}
          </div>
        )}
        <div style={{ position: "absolute", bottom: 8, left: 12, textAlign: "center", ...column(0) }}>
          <span style={{ ...T.label, fontSize: 10.5 }}>دقت</span>
          <span
            data-hq-accuracy=""
            style={{ ...T.title, fontSize: 13, color: argb(snap.best === null ? C.grey : K) }}
          >
            {snap.best === null ? "—" : metres(snap.best.accuracy)}
          </span>
        </div>
      </div>
      <div
        style={{ ...T.label, fontSize: 11.5, textAlign: "center" }}
      >{`حداقل دقت لازم: ${metres(maxAcc)}`}</div>
      {snap.error !== null && (
        <div data-hq-error="" style={{ ...T.body, fontSize: 13, color: argb(C.coral), textAlign: "center" }}>
          {snap.error}
        </div>
      )}
      <RedButton label={button.label} icon={button.icon} height={48} onTap={button.onTap} />
    </div>
  );
}
