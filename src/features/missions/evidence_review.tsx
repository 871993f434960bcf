// The evidence step's review views: the radar while a review officer holds the evidence, and the
// officer's note on paper once it has been judged.
import { useEffect } from "react";
import { faDigits, isolate } from "../../core/fa";
import { int, isObj, type Json, own, str } from "../../core/json";
import { usePageActive } from "../../core/nav";
import { useAnimation } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { argb, C, cssColor, T } from "../../design/tokens";

/**
 * Width of the sweep in radians, about 52 degrees.
 */
const SWEEP = 0.9;

/** The radar: two rings, a sweep that brightens towards its leading edge, and the centre dot. */
function paintRadar(ctx: CanvasRenderingContext2D, w: number, _h: number, t: number): void {
  // Half the width gives the radius and both centre coordinates, and the height is ignored, so the
  // canvas has to be square. At the 54 px used below, the centre is (27, 27) and the rings have
  // radii 27 and 14.85.
  const r = w / 2;
  const cx = r;
  const cy = r;
  ctx.lineWidth = 1;
  ctx.strokeStyle = argb(C.wine);
  for (const radius of [r, 0.55 * r]) {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  // One unit of t is one full turn. Canvas angles start at the right and grow clockwise, so t =
  // 0.25 points straight down.
  const theta = t * Math.PI * 2;
  // The gradient starts at the same angle as the wedge, so its transparent end travels with the
  // trailing edge.
  const g = ctx.createConicGradient(theta, cx, cy);
  // Both stops share one red and differ in alpha alone, so the sweep fades out without shifting in
  // hue.
  g.addColorStop(0, cssColor(0x00ff2238));
  g.addColorStop(1, cssColor(0x88ff2238));
  ctx.fillStyle = g;
  ctx.beginPath();
  // Starting at the centre makes arc() join it to the rim with a straight line, and closePath()
  // draws the other side. Without the centre point the fill would be a thin segment between chord
  // and rim.
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, r, theta, theta + SWEEP);
  ctx.closePath();
  ctx.fill();
  // Painted last, so the dot lies over the tip of the wedge.
  ctx.fillStyle = argb(C.red);
  ctx.beginPath();
  ctx.arc(cx, cy, 2.5, 0, Math.PI * 2);
  ctx.fill();
}

export function InReview() {
  const a = useAnimation(3000);
  // The sweep turns only while the page is on display.
  const active = usePageActive();
  // Runs on mount as well as on each change of active, so a page mounted out of view starts with
  // the sweep stopped.
  useEffect(() => {
    if (active) a.repeat({ reverse: false });
    else a.stop();
  }, [a, active]);
  return (
    <div data-in-review="" style={{ display: "flex", alignItems: "center", gap: 14 }}>
      <div style={{ position: "relative", width: 54, height: 54, flex: "none" }}>
        <PaintCanvas painter={paintRadar} args={() => [a.value] as const} listen={a} width={54} height={54} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={T.title}>پرونده نزد افسر بررسی است</span>
        <span style={{ ...T.label, fontSize: 12 }}>نتیجه با اعلان به همهٔ هسته می‌رسد.</span>
      </div>
    </div>
  );
}

/**
 * Keyed by review status; a status without an entry gets REVISE.
 */
const STAMPS: Record<string, { text: string; color: number }> = {
  approved: { text: "تأیید شد", color: 0xff1f8f4e },
  rejected: { text: "رد شد", color: 0xffa3121f },
};
const REVISE = { text: "نیاز به اصلاح", color: 0xffb0641c };

/** The stamp and the lines of a note, from the review map. */
function noteOf(review: Json | null, passed: boolean) {
  // With no review every lookup below comes up empty, and the note is reduced to a stamp chosen by
  // passed.
  const r = review ?? {};
  // An empty status falls back as a missing one does, because || is used and not ??. The raw
  // status is returned even when it has no stamp of its own, and it ends up in data-officer-note.
  const status = str(r, "status") || (passed ? "approved" : "revise");
  // Tests for presence rather than truth, so a total of 0 is still printed. A total of 72 without
  // a max reads as 72 of 100, in Persian digits.
  const hasTotal = r.total !== undefined && r.total !== null;
  return {
    status,
    stamp: own(STAMPS, status) ?? REVISE,
    score: hasTotal ? `${faDigits(int(r, "total"))} از ${faDigits(int(r, "max", 100))}` : null,
    feedback: r.feedback !== undefined && r.feedback !== null ? `«${isolate(r.feedback)}»` : null,
    retryLine: status === "rejected" ? "تا دو ساعت دیگر می‌توانید دوباره بفرستید." : null,
  };
}

const INK = 0xff2a2118;

/**
 * A review that is not an object is treated as absent. The score, feedback and retry line each
 * take up room only when noteOf gives them; the stamp is present in every case and is positioned
 * outside the column's flow.
 */
export function OfficerNote({ review, passed }: { review: Json | null; passed: boolean }) {
  const n = noteOf(isObj(review) ? review : null, passed);
  return (
    <div
      data-officer-note={n.status}
      style={{
        position: "relative",
        background: argb(0xffefe5cf),
        boxShadow: "0 4px 14px rgb(0 0 0 / 0.45)",
        padding: "14px 16px",
        color: argb(INK),
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <span style={{ ...T.label, fontSize: 11.5, fontWeight: 800, color: argb(C.deepRed) }}>
        یادداشت افسر بررسی
      </span>
      {n.score !== null && (
        <span data-note-score="" style={{ ...T.big, fontSize: 22, fontWeight: 900, color: argb(INK) }}>
          {n.score}
        </span>
      )}
      {n.feedback !== null && <span style={{ ...T.paper, fontSize: 14, lineHeight: 1.9 }}>{n.feedback}</span>}
      {n.retryLine !== null && (
        <span style={{ ...T.paper, fontSize: 12.5, lineHeight: 1.8, color: argb(INK) }}>{n.retryLine}</span>
      )}
      <span
        data-note-stamp=""
        style={{
          position: "absolute",
          top: 10,
          insetInlineEnd: 12,
          transform: "rotate(-0.12rad)",
          border: `2px solid ${cssColor(n.stamp.color, 0.85)}`,
          borderRadius: 3,
          padding: "2px 8px",
          fontFamily: T.title.fontFamily,
          fontSize: 14,
          fontWeight: 900,
          color: cssColor(n.stamp.color, 0.9),
        }}
      >
        {n.stamp.text}
      </span>
    </div>
  );
}
