// The avatar picker's arithmetic: which faces a theme offers, where it starts, how each portrait of the
// carousel is turned at a scroll position, when a settled page becomes the selection, the preview's size.

const _range = (p: string) => Array.from({ length: 16 }, (_, i) => `${p}${String(i + 1).padStart(2, "0")}`);

/** The faces of a theme: 16 for "girls" or "boys", all 32 otherwise. */
export function avatarIds(theme: string | null | undefined): string[] {
  if (theme === "girls") return _range("g");
  if (theme === "boys") return _range("b");
  return [..._range("g"), ..._range("b")];
}

/** The position of the current face, or the first for a face that is missing or not offered. */
export function startIndex(ids: readonly string[], avatarId: string | null | undefined): number {
  const i = avatarId ? ids.indexOf(avatarId) : -1;
  return Math.max(i, 0);
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export interface PortraitLook {
  /** Turn about the vertical axis, radians. */
  rotateY: number;
  scale: number;
  opacity: number;
  /** Near enough to the centre for the red frame and glow. */
  lit: boolean;
}

/** How portrait i looks at the fractional page p. */
export function portraitLook(p: number, i: number): PortraitLook {
  const o = p - i;
  const d = clamp(Math.abs(o), 0, 2);
  return {
    rotateY: -0.5 * clamp(o, -1, 1),
    scale: 1 - 0.22 * d,
    opacity: clamp(1 - 0.35 * d, 0.3, 1),
    lit: d < 0.5,
  };
}

/** The CSS transform of a look: perspective 1/0.002 px, then the turn and the scale. */
export const portraitTransform = (l: PortraitLook): string =>
  `perspective(500px) rotateY(${l.rotateY.toFixed(4)}rad) scale(${l.scale.toFixed(4)})`;

/** Whether a settled page becomes the selection: not the current one, and never while saving. */
export const selects = (page: number, index: number, busy: boolean): boolean => !busy && page !== index;

/** The preview's width and height in the space left for it. */
export function previewSize(width: number, height: number): { w: number; h: number } {
  const w = clamp(Math.min(width - 20, ((height - 18) * 3) / 4), 60, 230);
  return { w, h: (w * 4) / 3 };
}
