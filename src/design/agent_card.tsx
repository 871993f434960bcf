// The agent's identity card: photo, codename, agent number, clearance, squad, issue date, a barcode drawn
// from the agent number, a fingerprint and a seal over a faint wavy pattern.
import type { CSSProperties } from "react";
import { faDigits } from "../core/fa";
import { gregorianToSolar } from "../core/solar_hijri";
import { PaintCanvas } from "./canvas";
import { QVIcon } from "./icons";
import { mulberry32 } from "./random";
import { argb, C, FONT } from "./tokens";
import { avatarImage, MatrixFilter } from "./widgets";

/** The agent number a card shows while none is known. */
export const AGENT_CODE_PLACEHOLDER = "AG-•••-••••";

/**
 * Padding comes before the digits are turned into Persian ones, so the added zero is converted as
 * well.
 */
const _pad2 = (n: number) => String(n).padStart(2, "0");

/** A date as its Solar Hijri year/month/day in Persian digits, read in the device's local time. */
export function jalali(date: Date): string {
  // getMonth counts from 0 while the conversion takes 1 to 12. March 20, 2024 goes in as 2024, 3,
  // 20 and comes out as 1403, 1, 1.
  const { y, m, d } = gregorianToSolar(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return faDigits(`${y}/${_pad2(m)}/${_pad2(d)}`);
}

/** The barcode's seed: 17, then seed·31 + unit for each UTF-16 unit, wrapping at 64 bits. */
function barcodeSeed(code: string): bigint {
  let seed = 17n;
  // BigInt keeps the product exact where a plain number would lose its low bits above 2^53. For
  // "AG" the seed goes from 17 to 17·31 + 65 = 592, then to 592·31 + 71 = 18423. An empty code
  // leaves it at 17.
  for (let i = 0; i < code.length; i++) seed = BigInt.asIntN(64, seed * 31n + BigInt(code.charCodeAt(i)));
  return seed;
}

/** The bars of a code over a width, as [x, w] pairs: 1 to 3 px wide with gaps of 1 to 3 px. */
export function barcodeBars(code: string, width: number): Array<[number, number]> {
  const s = barcodeSeed(code);
  // The generator takes a plain number, so the upper 32 bits are folded into the lower ones by
  // xor. Both halves are cut to unsigned 32 bits first, which keeps a negative seed from giving a
  // negative result.
  const rnd = mulberry32(Number(BigInt.asUintN(32, s) ^ BigInt.asUintN(32, s >> 32n)));
  // Gives 0, 1 or 2; the min holds the result at 2 even if the generator returned exactly 1.
  const below3 = () => Math.min(2, Math.floor(rnd() * 3));
  const bars: Array<[number, number]> = [];
  let x = 0;
  // Only the start of a bar is tested, so the last one may stick out: at width 200 a 3 px bar
  // starting at 199 ends at 202. A width of 0 gives no bars. Each round moves x by at least 2, so
  // the loop ends.
  while (x < width) {
    const w = 1 + below3();
    bars.push([x, w]);
    // Bar widths and gaps are drawn in turn from one random stream, so a change in the order or
    // number of draws changes the barcode of existing codes. A 3 px bar at 0 with a 2 px gap puts
    // the next bar at 5.
    x += w + 1 + below3();
  }
  return bars;
}

/**
 * Fills only the bars over the full height; the gaps let the card's background show through.
 */
function paintBarcode(ctx: CanvasRenderingContext2D, w: number, h: number, code: string): void {
  ctx.fillStyle = argb(0xffd9d2c4);
  for (const [x, bw] of barcodeBars(code, w)) ctx.fillRect(x, 0, bw, h);
}

/** Which of the nine ridges are lit at a progress, and whether the core is. */
export function fingerprintLit(progress: number): { ridges: boolean[]; core: boolean } {
  // The factor 1.05 lights each ridge slightly before its ninth is reached: the first at a
  // progress of about 0.106 and the last at about 0.952.
  const ridges = Array.from({ length: 9 }, (_, k) => progress * 1.05 >= (k + 1) / 9 || progress >= 1);
  // The core comes on before the first ridge, just above 0.05.
  return { ridges, core: progress > 0.05 };
}

/** The fingerprint: nine broken oval ridges open at the bottom and a short core line; always the same. */
function paintFingerprint(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  active: number,
  idle: number,
  progress: number,
  stroke: number,
): void {
  // The fixed seed repeats the same breaks on each repaint. Progress decides colours only and
  // draws no random numbers, so the lines do not move while the ridges light up.
  const rnd = mulberry32(7);
  const cx = w / 2;
  const cy = 0.58 * h;
  const lit = fingerprintLit(progress);
  ctx.lineWidth = stroke;
  ctx.lineCap = "round";
  for (let i = 1; i <= 9; i++) {
    ctx.strokeStyle = argb(lit.ridges[i - 1] ? active : idle);
    // Canvas angles run clockwise from the right, so the arc goes from about 148° over the top to
    // about 392°, which leaves the bottom open. The random shifts shorten both ends by up to 0.2
    // rad, so the ridges do not all stop in line.
    let a = 2.57610597594363 + 0.2 * rnd();
    const end = 6.848671984825749 - 0.2 * rnd();
    while (a < end) {
      const seg = 0.6 + 1.6 * rnd();
      ctx.beginPath();
      // A segment is 0.6 to 2.2 rad long, and the min cuts the last one at the ridge's end. The
      // radii grow by ninths, so ridge 9 touches the canvas's left, right and top edges.
      ctx.ellipse(cx, cy, (cx * i) / 9, (cy * i) / 9, 0, a, a + Math.min(seg, end - a));
      ctx.stroke();
      // Steps over the whole segment plus a gap of 0.12 to 0.3 rad. After a cut segment this lands
      // past the end and closes the loop.
      a += seg + 0.12 + 0.18 * rnd();
    }
  }
  ctx.strokeStyle = argb(lit.core ? active : idle);
  ctx.beginPath();
  ctx.moveTo(cx, 0.5 * h);
  ctx.lineTo(cx, 0.66 * h);
  ctx.stroke();
}

/** The fingerprint as a sized canvas. */
export function FingerprintPainter({
  active,
  idle,
  progress,
  strokeWidth,
  width,
  height,
  style,
}: {
  active: number;
  idle: number;
  /**
   * From 0 to 1. The card passes 1, which lights all the ridges and the core, so its idle colour
   * is not seen there.
   */
  progress: number;
  strokeWidth: number;
  width?: number;
  height?: number;
  style?: CSSProperties;
}) {
  // The args must keep the order of paintFingerprint's parameters after ctx, w and h. They are all
  // numbers, so the type checker would not notice two of them swapped.
  return (
    <PaintCanvas
      painter={paintFingerprint}
      args={[active, idle, progress, strokeWidth] as const}
      width={width}
      height={height}
      bleed={2}
      style={style}
    />
  );
}

/**
 * Used both for painting and for naming the awaited face, so the two cannot drift apart.
 */
const _SEAL_FONT = `900 10px ${FONT}`;
/**
 * Lists both texts that paintSeal writes, Latin and Persian, so that the seal can be painted again
 * once their face has arrived. New words on the seal belong here too.
 */
const _SEAL_FACES = [{ font: _SEAL_FONT, text: "vaz تأیید شد" }];

function paintSeal(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const r = w / 2;
  const cx = w / 2;
  const cy = h / 2;
  ctx.strokeStyle = argb(0x80ff2238);
  const ring = (radius: number, width: number) => {
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  };
  // The radius is drawn in by half the line width, so the outer ring's edge just touches the
  // canvas edge. On the card's 62 px seal, r is 31 and the rings sit at 30 and 25.
  ring(r - 1, 2);
  ring(r - 6, 0.8);
  ctx.lineWidth = 1;
  // Twenty-four ticks 15° apart close the circle; each is 3 px long and ends on the inner ring.
  for (let k = 0; k < 24; k++) {
    const t = (k * 15 * Math.PI) / 180;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(t) * (r - 9), cy + Math.sin(t) * (r - 9));
    ctx.lineTo(cx + Math.cos(t) * (r - 6), cy + Math.sin(t) * (r - 6));
    ctx.stroke();
  }
  ctx.fillStyle = argb(0x99ff2238);
  ctx.font = _SEAL_FONT;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.direction = "rtl";
  ctx.fillText("vaz", cx, cy - 6);
  ctx.fillText("تأیید شد", cx, cy + 6);
}

function paintGuilloche(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.strokeStyle = argb(0x10ff2238);
  ctx.lineWidth = 0.6;
  // Seven waves with middle lines from 0.3 to 0.84 of the height, each swinging by at most 12 px.
  // Adding i to the phase shifts each wave against the one before, so they do not run parallel.
  for (let i = 0; i < 7; i++) {
    ctx.beginPath();
    for (let x = 0; x <= w; x += 4) {
      const y = h * (0.3 + 0.09 * i) + 10 * Math.sin(x / 22 + i) + 2 * Math.sin(x / 7 + 2 * i);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

/**
 * Five numbers for each of red, green, blue and alpha, the fifth being an offset. White keeps full
 * red and blue but drops to 0.95 in green; alpha is unchanged.
 */
const _warm = [0.9, 0.1, 0, 0, 0, 0.1, 0.85, 0, 0, 0, 0.1, 0.1, 0.8, 0, 0, 0, 0, 0, 1, 0];

function _Field({
  label,
  value,
  mono = false,
  accent = false,
  own = false,
}: {
  label: string;
  value: string;
  /**
   * Sets the value left to right. In a right-to-left row the placeholder's closing dots, which
   * have no direction of their own, would move to the other side of "AG". It takes precedence over
   * own.
   */
  mono?: boolean;
  accent?: boolean;
  /** A name a person gave: in its own direction, at the row's start. */
  own?: boolean;
}) {
  return (
    <div data-card-row={label} style={{ display: "flex", alignItems: "baseline", marginBottom: 4 }}>
      <div style={{ width: 78, flex: "none", fontSize: 10.5, color: argb(C.grey) }}>{label}</div>
      <div
        dir={mono ? "ltr" : own ? "auto" : "rtl"}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: mono ? "left" : "right",
          fontFamily: mono ? "monospace" : FONT,
          fontSize: mono ? 13 : 12.5,
          letterSpacing: mono ? 1.2 : undefined,
          fontWeight: 800,
          color: argb(accent ? C.coral : 0xffffffff),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </div>
    </div>
  );
}

export interface AgentIdCardProps {
  /**
   * Tested for truth, so an empty id leaves the frame without a photo just as null does.
   */
  avatarId?: string | null;
  codename: string;
  /**
   * Tested against null only, as are squadName and issued, so an empty string still gets its
   * element.
   */
  subtitle?: string | null;
  agentCode?: string | null;
  clearance: string;
  squadName?: string | null;
  issued?: Date | null;
  onTap?: () => void;
}

/** The agent's identity card. */
export function AgentIdCard({
  avatarId,
  codename,
  subtitle,
  agentCode,
  clearance,
  squadName,
  issued,
  onTap,
}: AgentIdCardProps) {
  // The number row, the barcode and the text under it all use this one value, so they agree, and
  // the placeholder gets bars of its own. Only null or undefined is replaced, not an empty string.
  const code = agentCode ?? AGENT_CODE_PLACEHOLDER;
  // Built once and then placed either inside a button or bare, depending on onTap, which also
  // decides on the edit badge.
  const photo = (
    <div
      style={{
        position: "relative",
        width: 84,
        height: 106,
        flex: "none",
        boxSizing: "border-box",
        padding: 3,
        background: argb(0xff111111),
        border: `1.4px solid ${argb(C.red)}`,
      }}
    >
      <MatrixFilter id="qv-card-warm" matrix={_warm} />
      {avatarId ? (
        <div
          data-card-photo={avatarId}
          style={{ width: "100%", height: "100%", filter: "url(#qv-card-warm)" }}
        >
          {avatarImage(avatarId, 84)}
        </div>
      ) : null}
      {onTap && (
        <div
          data-card-edit=""
          style={{
            position: "absolute",
            right: 2,
            bottom: 2,
            padding: 3,
            background: argb(C.red),
            lineHeight: 0,
          }}
        >
          <QVIcon name="edit" size={11} color={0xffffffff} />
        </div>
      )}
    </div>
  );
  // The order makes the layers: the wave pattern lies at the back, the content is positioned so
  // that it stacks above it, and the seal comes last. The seal ignores pointer events, so a tap on
  // it reaches what lies below.
  return (
    <div
      data-agent-card=""
      style={{
        position: "relative",
        overflow: "hidden",
        background: `linear-gradient(to bottom right, ${argb(0xff17151a)}, ${argb(0xff0b0a0d)})`,
        border: `1px solid ${argb(0xff3a2a2e)}`,
        boxShadow: `0 0 24px -8px ${argb(0x55ff2238)}, 0 8px 18px ${argb(0xaa000000)}`,
      }}
    >
      <PaintCanvas painter={paintGuilloche} args={[] as const} />
      <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "8px 14px",
            background: `linear-gradient(to left, ${argb(C.wine)}, ${argb(C.edgeRed)})`,
          }}
        >
          <div
            style={{
              width: 22,
              height: 22,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: `1.4px solid ${argb(0xb3ffffff)}`,
              display: "grid",
              placeItems: "center",
              color: "#fff",
              fontSize: 12,
              fontWeight: 900,
            }}
          >
            آ
          </div>
          <div style={{ width: 8 }} />
          <div style={{ flex: 1, color: "#fff", fontSize: 12, fontWeight: 900 }}>
            سازمان vaz | کارت شناسایی مأمور
          </div>
          <div
            style={{
              color: "#fff",
              fontSize: 9.5,
              fontWeight: 800,
              border: `1px solid ${argb(0xb3ffffff)}`,
              padding: "1px 6px",
            }}
          >
            محرمانه
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "flex-start", padding: "14px 14px 10px 14px" }}>
          {onTap ? (
            <button
              type="button"
              aria-label="تغییر چهره"
              onClick={onTap}
              style={{ all: "unset", cursor: "pointer", display: "block" }}
            >
              {photo}
            </button>
          ) : (
            photo
          )}
          <div style={{ width: 14, flex: "none" }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-card-codename=""
              dir="auto"
              style={{
                textAlign: "right",
                color: "#fff",
                fontSize: 22,
                fontWeight: 900,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {codename}
            </div>
            {subtitle != null && (
              <div data-card-subtitle="" style={{ fontSize: 11.5, color: argb(C.lightGrey) }}>
                {subtitle}
              </div>
            )}
            <div style={{ height: 8 }} />
            <_Field label="شمارهٔ مأمور" value={code} mono accent />
            <_Field label="ردهٔ دسترسی" value={clearance} />
            {squadName != null && <_Field label="هسته" value={squadName} own />}
            {issued != null && <_Field label="تاریخ صدور" value={jalali(issued)} />}
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "flex-end", padding: "0 14px 12px 14px" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ position: "relative", height: 30 }}>
              <PaintCanvas painter={paintBarcode} args={[code] as const} />
            </div>
            <div style={{ height: 3 }} />
            <div
              dir="ltr"
              data-card-barcode-text=""
              style={{
                fontFamily: "monospace",
                fontSize: 10,
                color: argb(C.grey),
                letterSpacing: 2.5,
                textAlign: "center",
                whiteSpace: "pre",
              }}
            >
              {code.replaceAll("-", "  ")}
            </div>
          </div>
          <div style={{ width: 14, flex: "none" }} />
          <FingerprintPainter
            active={0xbfff2238}
            idle={0x33ffffff}
            progress={1}
            strokeWidth={1.6}
            width={38}
            height={46}
          />
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          right: 50,
          top: 108,
          width: 62,
          height: 62,
          transform: "rotate(-0.35rad)",
          pointerEvents: "none",
        }}
      >
        <PaintCanvas painter={paintSeal} args={[] as const} width={62} height={62} faces={_SEAL_FACES} />
      </div>
    </div>
  );
}
