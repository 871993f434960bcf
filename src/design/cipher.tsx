// The Caesar-cipher wheel: a paper strip with the reading and a dial of two rings of the 32 letters,
// the inner one turned by the finger. Drawn on one canvas from one animation-frame loop; a drag, the
// glide and the greeting swing never re-render React.
import { memo, type PointerEvent, useEffect, useRef } from "react";
import { S, Sfx } from "../core/sound";
import { Haptics } from "../platform/haptics";
import { sizedContext, whenFacesArrive } from "./canvas";
import { ALPHABET, type Glide, introAt, letterAngle, readingAt, shiftOf, WheelMotion } from "./cipher_math";
import { easeOutCubic } from "./curves";
import { argb, assetUrl, C, FONT, T } from "./tokens";

const _INTRO_DELAY_MS = 500;
const _INTRO_MS = 1700;
const _MAX_D = 270;

interface Glyph {
  canvas: HTMLCanvasElement;
  w: number;
  h: number;
}

const _LETTER_FACE = `700 20px ${FONT}`;
const _WORD_FACE = `900 20px ${FONT}`;
const _WORD = "vaz";

/** Which of the canvas's two faces have arrived; before, the canvas lays text out in a fallback face. */
interface Faces {
  letters: boolean;
  word: boolean;
}

function facesIn(): Faces {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.check) return { letters: true, word: true };
  return { letters: fonts.check(_LETTER_FACE, ALPHABET), word: fonts.check(_WORD_FACE, _WORD) };
}

/**
 * Laid-out letters shared by every wheel, by letter, colour, rounded size, pixel ratio and whether the
 * face had arrived: a letter laid out in the fallback face is never shown once the face is in.
 */
const _glyphs = new Map<string, Glyph>();

const glyphKey = (letter: string, color: number, size: number, scale: number, face: boolean): string =>
  `${letter}|${color >>> 0}|${Math.round(size)}${scale === 1 ? "" : `@${scale}`}${face ? "" : "~"}`;

/** Once the face is in, the letters laid out before it are dead weight. */
function dropFallbackGlyphs(): void {
  for (const key of _glyphs.keys()) if (key.endsWith("~")) _glyphs.delete(key);
}

function _glyph(letter: string, color: number, size: number, scale: number, face: boolean): Glyph | null {
  const key = glyphKey(letter, color, size, scale, face);
  const hit = _glyphs.get(key);
  if (hit) return hit;
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const px = Math.round(size);
  const font = `700 ${px}px ${FONT}`;
  ctx.font = font;
  const w = Math.ceil(ctx.measureText(letter).width) + 4;
  const h = Math.ceil(px * 1.6);
  canvas.width = Math.ceil(w * scale);
  canvas.height = Math.ceil(h * scale);
  ctx.scale(scale, scale);
  ctx.font = font;
  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = argb(color);
  ctx.fillText(letter, w / 2, h / 2);
  const g = { canvas, w, h };
  _glyphs.set(key, g);
  return g;
}

function _ring(
  ctx: CanvasRenderingContext2D,
  r: number,
  radius: number,
  color: number,
  size: number,
  rot: number,
  scale: number,
  face: boolean,
) {
  for (let k = 0; k < 32; k++) {
    const g = _glyph(ALPHABET[k] as string, color, size, scale, face);
    if (!g) continue;
    const a = letterAngle(k, rot);
    const x = r + radius * Math.cos(a);
    const y = r + radius * Math.sin(a);
    ctx.drawImage(g.canvas, x - g.w / 2, y - g.h / 2, g.w, g.h);
  }
}

/** Everything of the dial that does not turn: disc, rim, divider, hub, outer ring, pointer and word. */
export function paintDialBase(
  ctx: CanvasRenderingContext2D,
  d: number,
  scale = 1,
  faces: Faces = { letters: true, word: true },
): void {
  const r = d / 2;
  const circle = (radius: number) => {
    ctx.beginPath();
    ctx.arc(r, r, radius, 0, 2 * Math.PI);
  };
  circle(r - 1);
  ctx.fillStyle = argb(C.surface);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = argb(C.wine);
  ctx.stroke();
  circle(0.72 * r);
  ctx.strokeStyle = argb(C.hairline);
  ctx.stroke();
  circle(0.44 * r);
  ctx.fillStyle = argb(C.panel);
  ctx.fill();
  _ring(ctx, r, 0.86 * r, C.white, 0.085 * r, 0, scale, faces.letters);
  const px = r;
  const py = r - 0.72 * r;
  ctx.beginPath();
  ctx.moveTo(px - 6, py - 2);
  ctx.lineTo(px + 6, py - 2);
  ctx.lineTo(px, py + 8);
  ctx.closePath();
  ctx.fillStyle = argb(C.red);
  ctx.fill();
  ctx.font = `900 ${0.16 * r}px ${FONT}`;
  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(_WORD, r, r);
}

/** The turning ring over the base. */
function paintInnerRing(
  ctx: CanvasRenderingContext2D,
  d: number,
  rotation: number,
  scale: number,
  face: boolean,
): void {
  const r = d / 2;
  _ring(ctx, r, 0.58 * r, C.red, 0.08 * r, rotation, scale, face);
}

export interface CipherWheelProps {
  /** The enciphered text. A host that wants a fresh wheel gives it a new key. */
  text: string;
}

/** Typing beside the wheel does not redraw it: only a new text does. */
export const CipherWheel = memo(function CipherWheel({ text }: CipherWheelProps) {
  const column = useRef<HTMLDivElement>(null);
  const dial = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const reading = useRef<HTMLDivElement>(null);
  const chip = useRef<HTMLDivElement>(null);
  const textRef = useRef(text);
  textRef.current = text;
  // Everything the loop touches lives here, outside React.
  const live = useRef<{
    d: number;
    motion: WheelMotion;
    base: HTMLCanvasElement | null;
    baseKey: string;
    faces: Faces;
    intro: number | null;
    glide: (Glide & { start: number | null }) | null;
    frame: number;
    dirty: boolean;
    shown: number;
    origin: { x: number; y: number };
    pointer: number | null;
    mounted: boolean;
  } | null>(null);
  if (live.current === null) {
    live.current = {
      d: 0,
      motion: new WheelMotion({ x: 0, y: 0 }),
      base: null,
      baseKey: "",
      faces: { letters: false, word: false },
      intro: null,
      glide: null,
      frame: 0,
      dirty: true,
      shown: -1,
      origin: { x: 0, y: 0 },
      pointer: null,
      mounted: false,
    };
  }
  const L = live.current;

  const showReading = () => {
    const shift = shiftOf(L.motion.position);
    if (shift === L.shown && reading.current?.dataset.text === textRef.current) return;
    L.shown = shift;
    if (dial.current) dial.current.dataset.shift = String(shift);
    if (reading.current) {
      reading.current.textContent = readingAt(textRef.current, shift);
      reading.current.dataset.text = textRef.current;
    }
  };

  const draw = () => {
    const el = canvas.current;
    const d = L.d;
    if (!el || d <= 0) return;
    const dpr = (typeof window !== "undefined" && window.devicePixelRatio) || 1;
    const px = Math.ceil(d * dpr);
    const ctx = sizedContext(el, px, px);
    if (!ctx) return;
    // Until both faces are in, every draw asks again; once in, they stay.
    if (!L.faces.letters || !L.faces.word) {
      const was = L.faces.letters;
      L.faces = facesIn();
      if (!was && L.faces.letters) dropFallbackGlyphs();
    }
    const { faces } = L;
    const key = `${d}@${dpr}/${faces.letters}/${faces.word}`;
    if (L.baseKey !== key || !L.base) {
      const base = document.createElement("canvas");
      base.width = px;
      base.height = px;
      const bctx = base.getContext("2d");
      if (bctx) {
        bctx.scale(dpr, dpr);
        paintDialBase(bctx, d, dpr, faces);
      }
      L.base = base;
      L.baseKey = key;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, px, px);
    ctx.drawImage(L.base, 0, 0);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintInnerRing(ctx, d, L.motion.position, dpr, faces.letters);
  };

  const click = () => {
    Haptics.selection();
    Sfx.play(S.key);
  };

  const tick = (now: number) => {
    L.frame = 0;
    if (!L.mounted) return;
    if (L.intro !== null) {
      const t = Math.min(1, (now - L.intro) / _INTRO_MS);
      if (!L.motion.touched) L.motion.position = introAt(t);
      if (t >= 1 || L.motion.touched) L.intro = null;
      L.dirty = true;
    }
    const g = L.glide;
    if (g) {
      if (g.start === null) g.start = now;
      const t = g.ms <= 0 ? 1 : Math.min(1, (now - g.start) / g.ms);
      if (L.motion.set(g.from + (g.to - g.from) * easeOutCubic(t))) click();
      if (t >= 1) L.glide = null;
      L.dirty = true;
    }
    if (L.dirty) {
      L.dirty = false;
      draw();
      showReading();
    }
    const moving = L.intro !== null || L.glide !== null;
    if (dial.current) dial.current.dataset.moving = String(moving || L.pointer !== null);
    if (moving) schedule();
  };

  const schedule = () => {
    if (L.frame === 0 && L.mounted && typeof requestAnimationFrame === "function")
      L.frame = requestAnimationFrame(tick);
  };
  const redraw = () => {
    L.dirty = true;
    schedule();
  };

  // One setup for the wheel's life: the loop reads everything through refs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once
  useEffect(() => {
    L.mounted = true;
    const col = column.current;
    const size = (w: number) => {
      const d = Math.max(0, Math.min(w - 20, _MAX_D));
      if (d === L.d) return;
      L.d = d;
      L.motion = Object.assign(new WheelMotion({ x: d / 2, y: d / 2 }), {
        position: L.motion.position,
        touched: L.motion.touched,
        velocity: L.motion.velocity,
      });
      if (dial.current) {
        dial.current.style.width = `${d}px`;
        dial.current.style.height = `${d}px`;
      }
      if (chip.current) chip.current.style.bottom = `${0.29 * d}px`;
      redraw();
    };
    let ro: ResizeObserver | null = null;
    if (col && typeof ResizeObserver !== "undefined") {
      ro = new ResizeObserver((entries) => {
        const e = entries[entries.length - 1];
        if (e) size(e.contentRect.width);
      });
      ro.observe(col);
    } else {
      size(_MAX_D + 20);
    }
    // A face that arrives after the first paint is drawn in at once.
    const stopFaces = whenFacesArrive(
      [
        { font: _LETTER_FACE, text: ALPHABET },
        { font: _WORD_FACE, text: _WORD },
      ],
      redraw,
    );
    const introTimer = setTimeout(() => {
      if (L.mounted && !L.motion.touched) {
        L.intro = performance.now();
        schedule();
      }
    }, _INTRO_DELAY_MS);
    showReading();
    return () => {
      L.mounted = false;
      stopFaces();
      clearTimeout(introTimer);
      ro?.disconnect();
      if (L.frame !== 0 && typeof cancelAnimationFrame === "function") cancelAnimationFrame(L.frame);
      L.frame = 0;
      L.intro = null;
      L.glide = null;
    };
  }, []);

  // A new enciphered text keeps the ring where it is.
  useEffect(() => {
    L.shown = -1;
    showReading();
  });

  // When the input was made, not when it was handled: a busy page handles a slow drag's moves in a
  // burst, and their handling times would read as a flick.
  const stamp = (e: PointerEvent<HTMLDivElement>) => e.timeStamp || performance.now();
  const local = (e: PointerEvent<HTMLDivElement>) => ({
    x: e.clientX - L.origin.x,
    y: e.clientY - L.origin.y,
  });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (L.pointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    L.pointer = e.pointerId;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Without capture the drag ends when the finger leaves the dial.
    }
    const r = e.currentTarget.getBoundingClientRect();
    L.origin = { x: r.left, y: r.top };
    if (chip.current) chip.current.style.display = "none";
    L.intro = null;
    L.glide = null;
    L.motion.start(local(e), stamp(e));
    e.currentTarget.dataset.moving = "true";
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (L.pointer !== e.pointerId) return;
    if (L.motion.move(local(e), stamp(e))) click();
    redraw();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (L.pointer !== e.pointerId) return;
    L.pointer = null;
    L.glide = { ...L.motion.end(stamp(e)), start: null };
    redraw();
  };

  return (
    <div
      ref={column}
      data-cipher-wheel=""
      style={{ display: "flex", flexDirection: "column", width: "100%" }}
    >
      <div
        style={{
          backgroundImage: `url(${assetUrl("assets/img/paper1.jpg")})`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          padding: "10px 14px",
          textAlign: "center",
        }}
      >
        <div style={{ fontFamily: FONT, fontSize: 12, color: argb(0xaa2a2118), lineHeight: 1.6 }}>
          پیامت با چرخیدن چرخ اینجا خونده می‌شه
        </div>
        <div style={{ height: 1, background: argb(0x552a2118), margin: "4px 0" }} />
        <div
          ref={reading}
          data-cipher-reading=""
          style={{ ...T.paper, fontSize: 18, fontWeight: 900, lineHeight: 1.7, color: argb(C.deepRed) }}
        />
      </div>
      <div style={{ height: 10 }} />
      <div
        ref={dial}
        data-cipher-dial=""
        data-moving="false"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
        style={{
          position: "relative",
          alignSelf: "center",
          width: _MAX_D,
          height: _MAX_D,
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        <canvas
          ref={canvas}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
        />
        <div
          ref={chip}
          data-cipher-hint=""
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: 0.29 * _MAX_D,
            fontFamily: FONT,
            fontSize: 11.5,
            color: argb(C.white),
            background: argb(0xe60b0b10),
            border: `1px solid ${argb(C.red)}`,
            padding: "4px 10px",
            whiteSpace: "pre",
            pointerEvents: "none",
          }}
        >
          {"↻  انگشتت رو روی چرخ بچرخون"}
        </div>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontFamily: FONT, fontSize: 11.5, color: argb(C.grey), textAlign: "center" }}>
        چرخ رو بچرخون تا خط قرمز معنی‌دار بشه
      </div>
    </div>
  );
});
