// Palette, type scale and the application theme. Colours are written 0xAARRGGBB and turned into CSS by
// `argb`.
import type { CSSProperties } from "react";
import "./theme.css";

/** 0xAARRGGBB to a CSS colour. */
export function argb(v: number): string {
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A CSS colour of 0xAARRGGBB with its alpha multiplied by `opacity`, without rounding the alpha to 8 bits. */
export function cssColor(v: number, opacity = 1): string {
  const a = (((v >>> 24) & 0xff) / 255) * Math.max(0, Math.min(1, opacity));
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 10000) / 10000})`;
}

/** Moves a colour `t` of the way towards another (alpha included). */
export function lerpColor(from: number, to: number, t: number): number {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(from, s) + (ch(to, s) - ch(from, s)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS blur length for a shadow of blur radius r (the radius is a sigma of 0.577r + 0.5). */
export function shadowBlur(r: number): number {
  return Math.round(2 * (0.57735 * r + 0.5) * 100) / 100;
}

/** A glow: a shadow with no offset. */
export function glow(color: number, radius: number): string {
  return `0 0 ${shadowBlur(radius)}px ${argb(color)}`;
}

/** URL of one of the client's own files under public/ ("assets/img/logo.png"). */
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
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

/** The fixed translucent reds. */
export const RED = {
  tagFill: 0x14ff2238,
  faint: 0x22ff2238,
  chipFill: 0x26ff2238,
  stationFill: 0x33ff2238,
  stepFill: 0x55ff2238,
  glow: 0x66ff2238,
  stepGlow: 0x88ff2238,
  displayGlow: 0x8cff2238,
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

/** The bevelled shape of the theme's overlays: top-left and bottom-right cut, 1 px edge-red inner border. */
interface BevelShape {
  cut: number;
  border: number;
}

export interface Theme {
  brightness: "dark";
  scaffoldBackground: number;
  fontFamily: string;
  colorScheme: {
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
    background: number;
    onBackground: number;
  };
  /** Touches draw no ink and no highlight. */
  splash: "none";
  highlightColor: number;
  popupMenu: { color: number; elevation: number; shape: BevelShape };
  dialog: { background: number; shape: BevelShape };
  snackBar: { background: number; behavior: "floating"; shape: BevelShape };
}

export function buildTheme(): Theme {
  return {
    brightness: "dark",
    scaffoldBackground: C.background,
    fontFamily: FONT,
    colorScheme: {
      primary: C.red,
      onPrimary: C.black,
      secondary: 0xff03dac6,
      onSecondary: C.black,
      error: 0xffcf6679,
      onError: C.black,
      surface: C.surface,
      onSurface: C.white,
      background: 0xff121212,
      onBackground: C.white,
    },
    splash: "none",
    highlightColor: 0x00000000,
    popupMenu: { color: C.panel, elevation: 12, shape: { cut: 10, border: C.edgeRed } },
    dialog: { background: C.surface, shape: { cut: 14, border: C.edgeRed } },
    snackBar: { background: C.panel, behavior: "floating", shape: { cut: 8, border: C.edgeRed } },
  };
}

/** Applies the theme to the page: background, font, colour scheme and the browser's bar colour. */
export function applyTheme(theme: Theme = buildTheme(), doc: Document = document): void {
  const root = doc.documentElement;
  root.style.setProperty("--qv-bg", argb(theme.scaffoldBackground));
  root.style.setProperty("--qv-font", theme.fontFamily);
  root.style.colorScheme = theme.brightness;
  // The scheme's primary colour marks what the player selects, types at and moves focus to.
  const primary = theme.colorScheme.primary;
  root.style.setProperty("--qv-primary", argb(primary));
  root.style.setProperty("--qv-selection", argb((primary & 0x00ffffff) | 0x66000000));
  root.style.caretColor = argb(primary);
  root.style.accentColor = argb(primary);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = `#${(theme.scaffoldBackground & 0xffffff).toString(16).padStart(6, "0")}`;
}
