// Small pieces the answer views share: the question line, a framed row that can be tapped, a one-line
// field, and a picture from the mission's assets.
import type { CSSProperties, ReactNode } from "react";
import { argb, C, T } from "../../design/tokens";
import { cutPolygon } from "../../design/widgets";

export const questionStyle: CSSProperties = {
  ...T.title,
  fontSize: 15.5,
  lineHeight: 1.7,
  color: argb(C.white),
};

export const imgAsset = (img: string): string => `assets/img/${img}.jpg`;

export const column = (gap: number): CSSProperties => ({ display: "flex", flexDirection: "column", gap });

export interface RowProps {
  border: number;
  fill: number;
  children: ReactNode;
  onTap?: () => void;
  /** Marks the row for tests and journeys. */
  data?: Record<string, string>;
  style?: CSSProperties;
  borderWidth?: number;
}

/** A framed row; a tap runs `onTap`, and a row without one is inert. */
export function Row({ border, fill, children, onTap, data, style, borderWidth = 1 }: RowProps) {
  const attrs = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div
      {...attrs}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "11px 12px",
        border: `${borderWidth}px solid ${argb(border)}`,
        background: argb(fill),
        clipPath: cutPolygon(8),
        cursor: onTap ? "pointer" : "default",
        userSelect: "none",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export const FAINT = 0x0affffff;
export const FAINT_GREEN = 0x1439e27a;

export const fieldStyle: CSSProperties = {
  ...T.title,
  fontSize: 17,
  color: argb(C.white),
  background: argb(C.background),
  border: `1px solid ${argb(C.hairline)}`,
  padding: "10px 12px",
  outline: "none",
  caretColor: argb(C.red),
  textAlign: "center",
  width: "100%",
  boxSizing: "border-box",
};
