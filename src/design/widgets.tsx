// The small pieces: cut-corner clip and frame, tag, codename chip, progress bar, marker, scan lines,
// the grey "noir" picture, the avatars and the red button. Corners are absolute (not mirrored).
import { type CSSProperties, type HTMLAttributes, type ReactNode, useEffect, useId, useState } from "react";
import { blurredLayer, drawLayer, PaintCanvas } from "./canvas";
import { KeyButton, type KeyButtonProps } from "./key_button";
import { argb, assetUrl, C, cssColor, glow, RED, T } from "./tokens";

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, "children">;

// ── Cut corners ─────────────────────────────────────────────────────────────────────────────────────

/** The same silhouette as a CSS clip. */
export function cutPolygon(a: number): string {
  return `polygon(0 0, calc(100% - ${a}px) 0, 100% ${a}px, 100% 100%, ${a}px 100%, 0 calc(100% - ${a}px))`;
}

export interface CutClipperProps extends DivProps {
  cut: number;
  children?: ReactNode;
}

/** Clips its content to the cut silhouette. */
export function CutClipper({ cut, children, style, ...rest }: CutClipperProps) {
  return (
    <div {...rest} style={{ clipPath: cutPolygon(cut), ...style }}>
      {children}
    </div>
  );
}

// The frame's outline as clipped boxes, drawn with the page: the cut-14 path in a 1 px line centred on
// the box's edge, and, unless red, the 2 px corner marks at the cut corners when `accent`.
const _R2 = Math.SQRT2;
const _px = (v: number) => `${Math.round(v * 1000) / 1000}px`;

/** The ring between the cut-`a` silhouette grown and shrunk by `d`, in a box grown by `d`. */
export function cutRing(a: number, d: number): string {
  const o = _px(a + d * (2 - _R2));
  const i = _px(a + d * _R2);
  const e = _px(2 * d);
  const f = `calc(100% - ${e})`;
  return (
    `polygon(evenodd, 0 0, calc(100% - ${o}) 0, 100% ${o}, 100% 100%, ${o} 100%, 0 calc(100% - ${o}), 0 0, ` +
    `${e} ${e}, ${e} calc(100% - ${i}), ${i} ${f}, ${f} ${f}, ${f} ${i}, calc(100% - ${i}) ${e}, ${e} ${e})`
  );
}

// The marks: a 2 px line one pixel in from the edge, 28 long each way from the cut-14 corner.
const _MARK_OUT = _px(15 - _R2);
const _MARK_IN = _px(13 + _R2);
const _MARK_TOP_END = `polygon(calc(100% - 28px) 0, calc(100% - ${_MARK_OUT}) 0, 100% ${_MARK_OUT}, 100% 28px, calc(100% - 2px) 28px, calc(100% - 2px) ${_MARK_IN}, calc(100% - ${_MARK_IN}) 2px, calc(100% - 28px) 2px)`;
const _MARK_BOTTOM_START = `polygon(28px 100%, ${_MARK_OUT} 100%, 0 calc(100% - ${_MARK_OUT}), 0 calc(100% - 28px), 2px calc(100% - 28px), 2px calc(100% - ${_MARK_IN}), ${_MARK_IN} calc(100% - 2px), 28px calc(100% - 2px))`;

const _OUTLINE = cutRing(14, 0.5);
const _over = { position: "absolute", pointerEvents: "none" } as const;

function _FrameLines({ outline, accent }: { outline: number; accent: boolean }) {
  const marks = accent && outline !== C.red;
  return (
    <>
      <div aria-hidden style={{ ..._over, inset: -0.5, background: argb(outline), clipPath: _OUTLINE }} />
      {marks ? (
        <>
          <div aria-hidden style={{ ..._over, inset: 0, background: argb(C.red), clipPath: _MARK_TOP_END }} />
          <div
            aria-hidden
            style={{ ..._over, inset: 0, background: argb(C.red), clipPath: _MARK_BOTTOM_START }}
          />
        </>
      ) : null}
    </>
  );
}

const FRAME_GRADIENT = `linear-gradient(to bottom, ${argb(0xeb14141a)}, ${argb(0xf00a0a0e)})`;

export interface CutFrameProps extends DivProps {
  children?: ReactNode;
  /** Inner padding, px or CSS (14 when not given). */
  padding?: number | string;
  /** Red corner marks on the idle outline. */
  accent?: boolean;
  /** Red outline, no marks. */
  active?: boolean;
  /** Fill in place of the dark gradient. */
  fill?: number;
}

/** The framed panel most screens put their content in. */
export function CutFrame({
  children,
  padding = 14,
  accent = true,
  active = false,
  fill,
  style,
  ...rest
}: CutFrameProps) {
  return (
    <div {...rest} data-qv-frame="" style={{ position: "relative", ...style }}>
      <div
        style={{
          padding,
          background: fill !== undefined ? argb(fill) : FRAME_GRADIENT,
          clipPath: cutPolygon(14),
          height: "100%",
        }}
      >
        {children}
      </div>
      <_FrameLines outline={active ? C.red : C.hairline} accent={accent} />
    </div>
  );
}

// ── Tag, chip, bar ──────────────────────────────────────────────────────────────────────────────────

export interface PillProps extends DivProps {
  children?: ReactNode;
}

/** A small tag; text inside is white 13 weight 800 unless styled. */
export function Pill({ children, style, ...rest }: PillProps) {
  return (
    <div
      {...rest}
      style={{
        ...T.title,
        fontSize: 13,
        display: "inline-block",
        padding: "6px 9px",
        background: argb(0xcc0e0e12),
        border: `1px solid ${argb(C.hairline)}`,
        clipPath: cutPolygon(7),
        // The font's own line box, as the tag and the chip are sized by it.
        lineHeight: "normal",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface QVChipProps extends DivProps {
  codename: string;
  selected?: boolean;
}

/** A codename chip. */
export function QVChip({ codename, selected = false, style, ...rest }: QVChipProps) {
  return (
    <div
      dir="auto"
      {...rest}
      data-selected={selected ? "" : undefined}
      style={{
        ...T.title,
        fontSize: 12,
        color: argb(selected ? C.white : C.lightGrey),
        display: "inline-block",
        padding: "6px 12px",
        background: argb(selected ? RED.chipFill : 0xcc0a0a0e),
        border: `1px solid ${argb(selected ? C.red : C.hairline)}`,
        clipPath: cutPolygon(7),
        // The font's own line box, as the tag and the chip are sized by it.
        lineHeight: "normal",
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      {codename}
    </div>
  );
}

export interface XpBarProps {
  /** 0 to 1. */
  fraction: number;
  height?: number;
  style?: CSSProperties;
}

/** A thin progress bar filling from the start side (the right), red to coral from left to right. */
export function XpBar({ fraction, height = 4, style }: XpBarProps) {
  const f = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      style={{ position: "relative", height, background: argb(0xff25252b), borderRadius: 2, ...style }}
    >
      {f > 0 && (
        <div
          data-qv-fill=""
          style={{
            position: "absolute",
            insetBlock: 0,
            insetInlineStart: 0,
            width: `${f * 100}%`,
            borderRadius: 2,
            background: `linear-gradient(to right, ${argb(C.red)}, ${argb(C.coral)})`,
            boxShadow: glow(C.red, 10),
          }}
        />
      )}
    </div>
  );
}

// ── Marker and scan lines ───────────────────────────────────────────────────────────────────────────

/** The downward triangle, first as a blurred halo at 60 %, then solid. */
export function paintTri(ctx: CanvasRenderingContext2D, w: number, h: number, color: number): void {
  const tri = (c: CanvasRenderingContext2D) => {
    c.beginPath();
    c.moveTo(0, 0);
    c.lineTo(w, 0);
    c.lineTo(w / 2, h);
    c.closePath();
  };
  const halo = (c: CanvasRenderingContext2D) => {
    tri(c);
    c.fillStyle = cssColor(color, 0.6);
    c.fill();
  };
  // The halo is blurred once per size and colour, and copied under every marker of that size.
  const kept = blurredLayer(ctx, `tri-${color}`, w, h, 8, halo);
  if (kept) drawLayer(ctx, kept, 0, 0, w, h);
  tri(ctx);
  ctx.fillStyle = argb(color);
  ctx.fill();
}

export interface TriMarkerProps {
  size: number;
  color?: number;
  style?: CSSProperties;
}

/** A red marker triangle, `size` wide and 0.85 × `size` high. */
export function TriMarker({ size, color = C.red, style }: TriMarkerProps) {
  return (
    <PaintCanvas
      painter={paintTri}
      args={[color] as const}
      width={size}
      height={0.85 * size}
      bleed={24}
      style={style}
    />
  );
}

const SCAN = argb(0x06ffffff);

/** Faint horizontal lines every 3 px over its parent; touches pass through. */
export function Scanlines({ style }: { style?: CSSProperties }) {
  return (
    <div
      aria-hidden="true"
      data-qv-scanlines=""
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        contain: "strict",
        // A layer of its own, rastered once: merged with what moves beneath, it would be redrawn with it.
        willChange: "transform",
        background: `repeating-linear-gradient(to bottom, ${SCAN} 0 1px, transparent 1px 3px)`,
        ...style,
      }}
    />
  );
}

// ── Pictures ────────────────────────────────────────────────────────────────────────────────────────

/** Alignment as in the toolkit: x and y from −1 (left, top) to 1 (right, bottom). */
export type Alignment = readonly [number, number];

const objectPosition = ([x, y]: Alignment) => `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;

/** The grey, contrasty, dimmed colour matrix (rows of r, g, b, a, offset on the 0–1 scale). */
export function noirMatrix(brightness: number): number[] {
  const b = brightness;
  const row = [0.28701 * b, 0.96552 * b, 0.09747 * b, 0, (-44.8 * b) / 255];
  return [...row, ...row, ...row, 0, 0, 0, 1, 0];
}

/** A colour matrix applied to one 0–255 pixel, as the filter does (clamped). */
export function applyMatrix(m: readonly number[], [r, g, b, a]: readonly [number, number, number, number]) {
  const px = [r / 255, g / 255, b / 255, a / 255];
  const out = [0, 1, 2, 3].map((i) => {
    const k = i * 5;
    const v =
      (m[k] ?? 0) * px[0]! +
      (m[k + 1] ?? 0) * px[1]! +
      (m[k + 2] ?? 0) * px[2]! +
      (m[k + 3] ?? 0) * px[3]! +
      (m[k + 4] ?? 0);
    return Math.round(Math.max(0, Math.min(1, v)) * 255);
  });
  return out as [number, number, number, number];
}

/** A colour matrix as the values of an SVG `feColorMatrix`. */
export const matrixValues = (matrix: readonly number[]): string =>
  matrix.map((v) => Math.round(v * 1e6) / 1e6).join(" ");

/** An SVG filter for a colour matrix; referenced by `filter: url(#id)`. */
export function MatrixFilter({ id, matrix }: { id: string; matrix: readonly number[] }) {
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute", width: 0, height: 0 }}>
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={matrixValues(matrix)} />
      </filter>
    </svg>
  );
}

export interface NoirImageProps {
  asset: string;
  fit?: CSSProperties["objectFit"];
  alignment?: Alignment;
  /** 0 black … 1 full. */
  brightness?: number;
  style?: CSSProperties;
  className?: string;
}

/** A picture turned grey and contrasty and dimmed; fills its box. A picture that fails leaves it empty. */
export function NoirImage({
  asset,
  fit = "cover",
  alignment = [0, 0],
  brightness = 1,
  style,
  className,
}: NoirImageProps) {
  const id = `qv-noir-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      className={className}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    >
      <MatrixFilter id={id} matrix={noirMatrix(brightness)} />
      {failed !== asset && (
        <img
          src={assetUrl(asset)}
          alt=""
          draggable={false}
          onError={() => setFailed(asset)}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: fit,
            objectPosition: objectPosition(alignment),
            filter: `url(#${id})`,
          }}
        />
      )}
    </div>
  );
}

// ── Avatars ─────────────────────────────────────────────────────────────────────────────────────────

const AVATAR_ID = /^[gb](0[1-9]|1[0-6])$/;

/** "g01" … "g16", "b01" … "b16"; anything else is not an avatar id. */
export function isAvatarId(value: unknown): value is string {
  return typeof value === "string" && AVATAR_ID.test(value);
}

/** Width in pixels an avatar picture of this size is meant to be decoded at. */
export const avatarDecodeWidth = (size: number) => Math.round(size * 2.5);

/** The widths each portrait is written at (tools/assets reads this list); the widest is the original. */
const avatarWidths = [120, 240, 480] as const;

/**
 * The portrait file for a picture `size` wide: the smallest copy at least as wide as its decode width,
 * or the original when none is. The screen's pixel ratio plays no part: a 40 px avatar decodes at 100
 * pixels on every screen.
 */
export function avatarFile(id: string, size: number): string {
  const need = avatarDecodeWidth(size);
  const widest = avatarWidths[avatarWidths.length - 1];
  const w = avatarWidths.find((x) => x >= need) ?? widest;
  return w === widest ? `assets/avatars/${id}.jpg` : `assets/avatars/${id}_w${w}.jpg`;
}

/** The built-in head-and-shoulders silhouette, for agents without a portrait. */
function Silhouette({ style }: { style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 60 60"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-qv-silhouette=""
      style={{ display: "block", width: "100%", height: "100%", ...style }}
    >
      <rect width="60" height="60" fill="#121216" />
      <path
        d="M30 9c-11 0-17 9-17 19 0 5 1.5 9 3 12l-6 20h40l-6-20c1.5-3 3-7 3-12 0-10-6-19-17-19z"
        fill="#08080a"
        stroke="#ff2238"
        strokeWidth="1.6"
      />
      <path d="M21 33c2-6 5-9 9-9s7 3 9 9c-2 3-5 5-9 5s-7-2-9-5z" fill="#000" />
      <circle cx="26" cy="31" r="1.2" fill="#ff2238" />
      <circle cx="34" cy="31" r="1.2" fill="#ff2238" />
    </svg>
  );
}

/** An image that keeps the previous picture on screen while the next one loads, and shows `fallback` for one that fails. */
export function GaplessImage({
  src,
  fallback,
  style,
  decodeWidth,
}: {
  src: string;
  fallback: ReactNode;
  style?: CSSProperties;
  decodeWidth?: number;
}) {
  const [shown, setShown] = useState(src);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (src === shown) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setShown(src);
    };
    img.onerror = () => {
      if (!live) return;
      setShown(src);
      setFailed(src);
    };
    img.src = src;
    return () => {
      live = false;
    };
  }, [src, shown]);
  if (failed === shown) return <>{fallback}</>;
  return (
    <img
      src={shown}
      alt=""
      draggable={false}
      decoding="async"
      data-decode-width={decodeWidth}
      onError={() => setFailed(shown)}
      style={{ display: "block", width: "100%", height: "100%", ...style }}
    />
  );
}

/** The picture of an avatar id (covering, aligned high on the face), or the silhouette for anything else. */
export function avatarImage(id: unknown, size: number): ReactNode {
  if (!isAvatarId(id)) return <Silhouette />;
  return (
    <GaplessImage
      src={assetUrl(avatarFile(id, size))}
      fallback={<Silhouette />}
      decodeWidth={avatarDecodeWidth(size)}
      style={{ objectFit: "cover", objectPosition: objectPosition([0, -0.55]) }}
    />
  );
}

export interface RoundAvatarProps {
  size: number;
  ringColor: number;
  avatarId?: string | null;
  style?: CSSProperties;
}

/** A round portrait with a 2 px ring. */
export function RoundAvatar({ size, ringColor, avatarId, style }: RoundAvatarProps) {
  return (
    <div
      data-qv-avatar="round"
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        background: argb(0xff111111),
        border: `2px solid ${argb(ringColor)}`,
        overflow: "hidden",
        ...style,
      }}
    >
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
        {avatarImage(avatarId, size)}
      </div>
    </div>
  );
}

const HEX = "polygon(25% 3%, 75% 3%, 100% 50%, 75% 97%, 25% 97%, 0 50%)";

export interface HexAvatarProps {
  size: number;
  borderColor: number;
  avatarId?: string | null;
  style?: CSSProperties;
}

/** A hexagonal portrait (flat top and bottom) with a 2 px border band. */
export function HexAvatar({ size, borderColor, avatarId, style }: HexAvatarProps) {
  return (
    <div
      data-qv-avatar="hex"
      style={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        clipPath: HEX,
        background: argb(borderColor),
        ...style,
      }}
    >
      <div style={{ position: "absolute", inset: 2, clipPath: HEX }}>{avatarImage(avatarId, size)}</div>
    </div>
  );
}

/** The guide officer's portrait: red ring, red glow. */
export function VezadAvatar({ size, style }: { size: number; style?: CSSProperties }) {
  return (
    <div
      data-qv-avatar="vezad"
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        border: `2px solid ${argb(C.red)}`,
        boxShadow: glow(RED.glow, 10),
        overflow: "hidden",
        background: argb(0xff111111),
        ...style,
      }}
    >
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
        <GaplessImage
          src={assetUrl("assets/img/vezad.jpg")}
          fallback={<Silhouette />}
          style={{ objectFit: "cover" }}
        />
      </div>
    </div>
  );
}

// ── Red button ──────────────────────────────────────────────────────────────────────────────────────

export type RedButtonProps = KeyButtonProps;

/** The red key of every primary action. */
export function RedButton(props: RedButtonProps) {
  return <KeyButton {...props} />;
}
