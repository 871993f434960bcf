// Palette and type scale. Colours are written 0xAARRGGBB and turned into CSS by `argb`.
import type { CSSProperties } from "react";

/** 0xAARRGGBB to a CSS colour. */
export function argb(v: number): string {
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

export const C = {
  red: 0xffff2238,
  coral: 0xffff5a68,
  green: 0xff39e27a,
  grey: 0xff8d8d98,
  lightGrey: 0xffc7c7d0,
  hairline: 0xff26262d,
  background: 0xff060608,
  surface: 0xff0e0e12,
  panel: 0xff14141a,
  edgeRed: 0xffc4122a,
  deepRed: 0xffa3121f,
  wine: 0xff5a0712,
  ink: 0xff2a2118,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export const FONT = "Yekan";

const style = (
  color: number,
  fontSize: number,
  fontWeight: number,
  extra: CSSProperties = {},
): CSSProperties => ({
  fontFamily: FONT,
  color: argb(color),
  fontSize,
  fontWeight,
  ...extra,
});

/** The eight text styles; copy with another size, colour or weight as `{...T.title, fontSize: 13}`. */
export const T = {
  title: style(C.white, 15, 800),
  body: style(C.lightGrey, 14, 400, { lineHeight: 1.8 }),
  label: style(C.grey, 11.5, 400),
  heading: style(C.white, 18, 800),
  big: style(C.white, 22, 900),
  kicker: style(C.red, 11, 700, { letterSpacing: 0.4 }),
  display: style(C.white, 42, 900, {
    lineHeight: 1.3,
    textShadow: `0 0 ${2 * (0.577 * 40 + 0.5)}px ${argb(0x8cff2238)}`,
  }),
  paper: style(C.ink, 14.5, 500, { lineHeight: 2.15 }),
} as const satisfies Record<string, CSSProperties>;
