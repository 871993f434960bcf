// The icon set: 45 line glyphs on a 24 × 24 grid, each a fixed fragment of SVG elements in which the
// colours are filled in. The document is built as text (so it can be compared and cached) and drawn as
// React elements parsed from our own table; no outside text is ever parsed.
import { type CSSProperties, createElement, type ReactNode, useMemo } from "react";
import { own } from "../core/json";
import { C } from "./tokens";

// Macros: ~B a translucent body in the icon colour, ~AF a solid accent fill without stroke, ~AS an accent
// stroke; #C the icon colour, #A the accent.
const GLYPHS: Readonly<Record<string, string>> = {
  home: '<path~B d="M4 21V10.5l8-6 8 6V21z"/><path d="M9.5 21v-5.5h5V21"/><path d="M12 4.5V2.2"/><circle~AF cx="12" cy="2" r="1.4"/>',
  target:
    '<path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5"/><circle~B cx="12" cy="12" r="5"/><path d="M12 5.5v3M12 15.5v3M5.5 12h3M15.5 12h3"/><circle~AF cx="12" cy="12" r="1.7"/>',
  map: '<path~B d="M3 6.5L9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z"/><path stroke-opacity=".45" d="M9 4v13.5M15 6.5V20"/><path~AF d="M15 8.2l2.6 3.3-2.6 3.3-2.6-3.3z"/>',
  squad:
    '<path~B d="M12 3.2a3.3 3.3 0 0 1 3.3 3.3v1.4a3.3 3.3 0 0 1-6.6 0V6.5A3.3 3.3 0 0 1 12 3.2z"/><path~B d="M5.5 20.8c.4-4.2 3-6.6 6.5-6.6s6.1 2.4 6.5 6.6z"/><circle stroke-opacity=".55" cx="4.6" cy="9.6" r="2.1"/><circle stroke-opacity=".55" cx="19.4" cy="9.6" r="2.1"/><path stroke-opacity=".55" d="M1.3 17.2c.3-2.1 1.5-3.4 3.3-3.6M22.7 17.2c-.3-2.1-1.5-3.4-3.3-3.6"/><path~AS stroke-width="1.8" d="M10.2 7.1h3.6"/>',
  play: '<rect~B x="3" y="3" width="18" height="18" rx="5"/><path d="M3 8.5h18M8.5 3l3 5.5M14.5 3l3 5.5"/><path~AF d="M10 11.6v6l5-3z"/>',
  radio:
    '<path~B d="M7 8.5h8.5L17 10v11.5H8.5L7 20z"/><path d="M9.5 8.5V3"/><path stroke-opacity=".7" d="M9.5 11.2h5v2.8h-5z"/><path stroke-opacity=".55" d="M10 17h4M10 19.2h4"/><circle~AF cx="9.5" cy="2.6" r="1.4"/><path~AS d="M13.6 4.4a3 3 0 0 1 2.6 2.6M14.6 1.6a6 6 0 0 1 5 5"/>',
  msg: '<path~B d="M3 4.5h16l2 2v11H9.5l-5 3.5v-3.5H3z"/><circle~AF cx="8" cy="11" r="1.25"/><circle~AF cx="12" cy="11" r="1.25"/><circle~AF cx="16" cy="11" r="1.25"/>',
  rank: '<path~B d="M12 2.5l7.5 3v6c0 5-3.3 8.4-7.5 10-4.2-1.6-7.5-5-7.5-10v-6z"/><path d="M8.3 11.8l3.7 2.6 3.7-2.6M8.7 15.3l3.3 2.3 3.3-2.3"/><path~AF d="M12 5.2l.8 1.6 1.8.3-1.3 1.2.3 1.8-1.6-.8-1.6.8.3-1.8-1.3-1.2 1.8-.3z"/>',
  invite:
    '<circle~B cx="9.5" cy="7.8" r="3.6"/><path~B d="M2.8 21c.5-4.4 3.2-6.8 6.7-6.8s6.2 2.4 6.7 6.8z"/><path~AS stroke-width="2.1" d="M19 5v7M15.5 8.5h7"/>',
  seat: '<g stroke-dasharray="2.2 2.2" stroke-opacity=".8"><circle cx="12" cy="8" r="3.6"/><path d="M5 21c.5-4.4 3.3-6.8 7-6.8s6.5 2.4 7 6.8"/></g>',
  wait: '<path d="M6 2.8h12M6 21.2h12"/><path~B d="M7.5 2.8c0 5 4.5 6 4.5 9.2s-4.5 4.2-4.5 9.2h9c0-5-4.5-6-4.5-9.2s4.5-4.2 4.5-9.2z"/><path~AF d="M9.6 19.8l2.4-3 2.4 3z"/>',
  medal:
    '<path stroke-opacity=".7" d="M8 2.5l4 6 4-6"/><circle~B cx="12" cy="15" r="6"/><path~AF d="M12 11.3l1.1 2.2 2.4.35-1.75 1.7.42 2.4L12 16.8l-2.17 1.15.42-2.4-1.75-1.7 2.4-.35z"/>',
  radioOn: '<path~B d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z"/><path~AF d="M12 7.5l4.5 4.5-4.5 4.5L7.5 12z"/>',
  radioOff: '<path stroke-opacity=".7" d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12z"/>',
  more: '<path fill="#C" stroke="none" d="M12 3.2l1.6 1.6L12 6.4l-1.6-1.6zM12 10.4l1.6 1.6-1.6 1.6-1.6-1.6zM12 17.6l1.6 1.6-1.6 1.6-1.6-1.6z"/>',
  dots: '<path fill="#C" stroke="none" d="M4.8 12l1.6-1.6L8 12l-1.6 1.6zM10.4 12l1.6-1.6 1.6 1.6-1.6 1.6zM16 12l1.6-1.6 1.6 1.6-1.6 1.6z"/>',
  bell: '<path~B d="M7 18v-5.5a5 5 0 0 1 10 0V18z"/><path d="M4.5 21h15M5 18h14"/><path stroke-opacity=".6" d="M12 2.5v2.2M4.6 5.6l1.6 1.6M19.4 5.6l-1.6 1.6"/><path~AF d="M12 10a2.5 2.5 0 0 1 2.5 2.5V15h-5v-2.5A2.5 2.5 0 0 1 12 10z"/>',
  pin: '<path~B d="M12 22s7-6.3 7-12a7 7 0 0 0-14 0c0 5.7 7 12 7 12z"/><circle~AF cx="12" cy="10" r="2.6"/>',
  sound:
    '<path~B d="M3.5 9h4l5-4v14l-5-4h-4z"/><path~AS d="M16 9a4 4 0 0 1 0 6M18.6 6.4a7.6 7.6 0 0 1 0 11.2"/>',
  note: '<path~B d="M3.5 9h4l5-4v14l-5-4h-4z"/><path~AS d="M16 9a4 4 0 0 1 0 6"/>',
  mute: '<path~B d="M3.5 9h4l5-4v14l-5-4h-4z"/><path~AS d="M16 9.5l5 5M21 9.5l-5 5"/>',
  video:
    '<path~B d="M3 6h11l2 2v10H5l-2-2z"/><path d="M16 10.5l5-3v9l-5-3"/><circle~AF cx="6.8" cy="9.6" r="1.4"/>',
  camera:
    '<path~B d="M3 8h4l2-3h6l2 3h4v10l-2 2H3z"/><circle cx="12" cy="13.5" r="3.6"/><circle~AF cx="12" cy="13.5" r="1.4"/>',
  image:
    '<path~B d="M3 4h16l2 2v14H5l-2-2z"/><path d="M21 16l-5.5-5.5L5 20"/><circle~AF cx="8.5" cy="9" r="1.8"/>',
  lock: '<path d="M8 11V8a4 4 0 0 1 8 0v3"/><path~B d="M4.5 11h13l2 2v8h-13l-2-2z"/><circle~AF cx="12" cy="15.4" r="1.6"/><path~AS d="M12 16.5v2"/>',
  gem: '<path~B d="M6 3h12l3 6-9 12L3 9z"/><path stroke-opacity=".6" d="M3 9h18M9 3l3 18 3-18"/>',
  key: '<circle~B cx="8" cy="15" r="4.2"/><path d="M11 12l9-9M16 7l3 3M18.5 4.5l2 2"/><circle~AF cx="8" cy="15" r="1.4"/>',
  clock:
    '<circle~B cx="12" cy="12" r="9"/><path stroke-opacity=".6" d="M12 3v1.6M21 12h-1.6M12 21v-1.6M3 12h1.6"/><path~AS d="M12 7v5l3.2 2"/>',
  route:
    '<circle~AF cx="6" cy="19" r="2.4"/><circle cx="18" cy="5" r="2.5"/><path d="M8.5 19H16a3.5 3.5 0 0 0 0-7H8a3.5 3.5 0 0 1 0-7h7.5"/>',
  layers: '<path~B d="M12 3l9 5-9 5-9-5z"/><path~AS d="M3 13l9 5 9-5"/>',
  crosshair:
    '<circle cx="12" cy="12" r="8.5"/><path d="M12 2v6M12 16v6M2 12h6M16 12h6"/><circle~AF cx="12" cy="12" r="1.6"/>',
  edit: '<path~B d="M4 20h4L19.5 8.5l-4-4L4 16z"/><path~AS d="M13.5 6.5l4 4"/>',
  swap: '<path d="M4 8h15M15 4l4 4-4 4"/><path~AS d="M20 16H5M9 12l-4 4 4 4"/>',
  verified:
    '<path~B d="M12 2.5l7.5 3v6c0 5-3.3 8.4-7.5 10-4.2-1.6-7.5-5-7.5-10v-6z"/><path~AS stroke-width="2" d="M8.3 12l2.6 2.6 4.8-5"/>',
  flag: '<path d="M5 21.5V3"/><path~B d="M5 4h13l-2.5 4.5L18 13H5"/>',
  trash: '<path d="M3.5 6h17M9 6V3.5h6V6"/><path~B d="M5.5 6h13l-1 15H7z"/><path~AS d="M10 10v7M14 10v7"/>',
  phone:
    '<path~B d="M6.5 2.5H16l1.5 1.5v17.5H8L6.5 20z"/><path stroke-opacity=".6" d="M10 5h4"/><circle~AF cx="12" cy="18.3" r="1.2"/>',
  check: '<path d="M4 12.5l5 5L20 6.5"/>',
  close: '<path d="M5.5 5.5l13 13M18.5 5.5l-13 13"/>',
  arrow: '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  back: '<path d="M5 12h14M13 6l6 6-6 6"/>',
  chevron: '<path d="M15 5l-7 7 7 7"/>',
  heart:
    '<path d="M12 20.3s-7.6-4.7-9.3-9.5C1.6 7.6 3.8 4.4 7.2 4.4c2 0 3.7 1.1 4.8 2.9 1.1-1.8 2.8-2.9 4.8-2.9 3.4 0 5.6 3.2 4.5 6.4-1.7 4.8-9.3 9.5-9.3 9.5z"/>',
  // The plus of the new-conversation marks.
  add: '<path d="M12 4.5v15M4.5 12h15"/>',
  comment: '<path d="M20.6 11.6a8.6 8.6 0 0 1-12.5 7.7l-4.6 1.3 1.3-4.4a8.6 8.6 0 1 1 15.8-4.6z"/>',
};

export const ICON_NAMES: readonly string[] = Object.keys(GLYPHS);

/** "#rrggbb" of a 0xAARRGGBB colour; the alpha is dropped. */
export function hex(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0").slice(-8).slice(2)}`;
}

const PALE_PINK = 0xffffd3d8;

/** The accent: pale pink on a red icon, red on any other. */
export function accentFor(color: number): number {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  return r > 0.8 && g < 0.45 && b < 0.5 ? PALE_PINK : C.red;
}

/** A number as a decimal with at least one fraction digit (2 → "2.0"). */
const decimal = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** The expanded fragment of a glyph; empty for a name not in the table. */
export function iconFragment(name: string, color: number): string {
  const frag = own(GLYPHS, name) ?? "";
  const c = hex(color);
  const a = hex(accentFor(color));
  return frag
    .replaceAll("~B", ' fill="#C" fill-opacity=".16"')
    .replaceAll("~AF", ' fill="#A" stroke="none"')
    .replaceAll("~AS", ' stroke="#A"')
    .replaceAll("#C", c)
    .replaceAll("#A", a);
}

/** The SVG document of an icon. */
export function iconSvg(name: string, color: number, strokeWidth = 1.7, filled = false): string {
  const c = hex(color);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${filled ? c : "none"}" stroke="${c}" ` +
    `stroke-width="${decimal(strokeWidth)}" stroke-linecap="square" stroke-linejoin="miter" ` +
    `stroke-miterlimit="8">${iconFragment(name, color)}</svg>`
  );
}

// Our fragments only: elements with quoted attributes, self-closed, and one level of <g>…</g>.
const TAG = /<(\/?)([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*(\/?)>/gi;
const ATTR = /([a-z-]+)="([^"]*)"/gi;
const ALLOWED = new Set(["path", "circle", "rect", "g", "line", "polyline", "polygon", "ellipse"]);

const camel = (k: string) => k.replace(/-([a-z])/g, (_, ch: string) => ch.toUpperCase());

function attrsOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[camel(m[1] ?? "")] = m[2] ?? "";
  return out;
}

/** The elements of an expanded fragment. */
export function fragmentElements(fragment: string): ReactNode[] {
  const root: ReactNode[] = [];
  const stack: Array<{ props: Record<string, string>; kids: ReactNode[] }> = [];
  let key = 0;
  for (const m of fragment.matchAll(TAG)) {
    const [, closing, tag = "", attrs = "", self] = m;
    if (!ALLOWED.has(tag)) continue;
    const into = stack.length ? (stack[stack.length - 1]?.kids ?? root) : root;
    if (closing) {
      const open = stack.pop();
      if (!open) continue;
      const parent = stack.length ? (stack[stack.length - 1]?.kids ?? root) : root;
      parent.push(createElement("g", { key: key++, ...open.props }, ...open.kids));
    } else if (self || tag !== "g") {
      into.push(createElement(tag, { key: key++, ...attrsOf(attrs) }));
    } else {
      stack.push({ props: attrsOf(attrs), kids: [] });
    }
  }
  return root;
}

export interface QVIconProps {
  name: string;
  /** Width and height, px. */
  size?: number;
  /** Stroke colour and the colour of the tinted and filled parts (its alpha is dropped). */
  color?: number;
  /** Stroke width in grid units. */
  strokeWidth?: number;
  /** Fill every shape with the colour. */
  filled?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** One icon of the set; a name not in the set draws an empty box of the size. */
export function QVIcon({
  name,
  size = 24,
  color = C.white,
  strokeWidth = 1.7,
  filled = false,
  style,
  className,
}: QVIconProps) {
  const kids = useMemo(() => fragmentElements(iconFragment(name, color)), [name, color]);
  const c = hex(color);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={filled ? c : "none"}
      stroke={c}
      strokeWidth={decimal(strokeWidth)}
      strokeLinecap="square"
      strokeLinejoin="miter"
      strokeMiterlimit="8"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      className={className}
      style={{ display: "block", flex: "none", ...style }}
    >
      {kids}
    </svg>
  );
}
