// Squad emblems: one of 32 pictures, or the first letter of the squad's name in red; and the sheet in
// which the leader picks one.
import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { Close } from "./dialog";
import { showSheet } from "./sheet";
import { playCue } from "./sound_port";
import { argb, assetUrl, C, FONT, glow, RED, T } from "./tokens";
import { GaplessImage } from "./widgets";

const EMBLEM_ID = /^e(0[1-9]|[12]\d|3[0-2])$/;

/** "e01" … "e32". */
export function isEmblemId(id: unknown): id is string {
  return typeof id === "string" && EMBLEM_ID.test(id);
}

/** The 32 emblem ids in order. */
const EMBLEM_IDS: readonly string[] = Array.from(
  { length: 32 },
  (_, i) => `e${String(i + 1).padStart(2, "0")}`,
);

const PREFIX = "هستهٔ ";

/**
 * The letter shown for a squad without an emblem: the first character of its name without "هستهٔ ",
 * past any joiners and direction marks that lead it.
 */
export function emblemLetter(name: string | null | undefined): string {
  const cleaned = (name ?? "")
    .replace(PREFIX, "")
    .replace(/^[\s\u200c\u200e\u200f]+/, "")
    .trim();
  if (!cleaned) return "▲";
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    const first = new Intl.Segmenter(undefined, { granularity: "grapheme" })
      .segment(cleaned)
      [Symbol.iterator]()
      .next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(cleaned)[0] ?? "▲";
}

export interface SquadEmblemProps {
  emblem?: string | null;
  name?: string | null;
  size: number;
  selected?: boolean;
  style?: CSSProperties;
}

function Letter({ name, size }: { name?: string | null; size: number }) {
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: FONT,
        fontWeight: T.heading.fontWeight,
        color: argb(C.red),
        fontSize: 0.42 * size,
        lineHeight: 1,
      }}
    >
      {emblemLetter(name)}
    </div>
  );
}

/** The emblem tile. */
export function SquadEmblem({ emblem, name, size, selected = false, style }: SquadEmblemProps) {
  const valid = isEmblemId(emblem);
  return (
    <div
      data-qv-emblem={valid ? emblem : ""}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: 0.22 * size,
        background: argb(0xff0b0b10),
        border: `${size > 60 ? 2 : 1.5}px solid ${argb(C.red)}`,
        boxShadow: selected ? glow(RED.glow, 14) : undefined,
        overflow: "hidden",
        ...style,
      }}
    >
      {valid ? (
        <GaplessImage
          src={assetUrl(`assets/squad_emblems/${emblem}.jpg`)}
          fallback={<Letter name={name} size={size} />}
          style={{ objectFit: "cover" }}
        />
      ) : (
        <Letter name={name} size={size} />
      )}
    </div>
  );
}
SquadEmblem.valid = isEmblemId;

export interface SquadEmblemSheetProps {
  current?: string | null;
  onPick: (id: string) => void;
}

/** The picking sheet's content: title, hint and the grid of 32 emblems, 4 to a row. */
export function SquadEmblemSheet({ current, onPick }: SquadEmblemSheetProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        minHeight: 0,
        maxHeight: "80dvh",
      }}
    >
      <div style={{ ...T.heading, padding: "16px 18px 2px" }}>نشان هسته</div>
      <div style={{ ...T.label, padding: "0 18px 10px" }}>
        این نشان عکس هسته‌ست: توی چت، بی‌سیم و جدول رتبه‌ها کنار اسم هسته می‌اد
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          gap: 10,
          padding: "0 14px 16px",
          overflowY: "auto",
          minHeight: 0,
          flex: "0 1 auto",
        }}
      >
        {EMBLEM_IDS.map((id) => (
          <EmblemCell key={id} id={id} chosen={id === current} onPick={onPick} />
        ))}
      </div>
    </div>
  );
}

function EmblemCell({ id, chosen, onPick }: { id: string; chosen: boolean; onPick: (id: string) => void }) {
  const inner = useRef<HTMLDivElement>(null);
  const size = useWidth(inner);
  return (
    <button
      type="button"
      aria-label={id}
      aria-pressed={chosen}
      data-emblem-cell={id}
      onClick={() => {
        playCue("select");
        onPick(id);
      }}
      style={{
        aspectRatio: "1 / 1",
        padding: chosen ? 3 : 0,
        border: `2px solid ${chosen ? argb(C.green) : "transparent"}`,
        borderRadius: 16,
        transition: "padding 150ms, border-color 150ms",
        display: "block",
        width: "100%",
      }}
    >
      <div ref={inner} style={{ width: "100%", height: "100%" }}>
        {size > 0 && <SquadEmblem emblem={id} size={size} selected={chosen} />}
      </div>
    </button>
  );
}

/** The box's width, kept up to date. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // The observer's own measure, taken after layout: no forced layout on mount.
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (r) setW(r.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return w;
}

/** Lets the leader pick an emblem; resolves with its id, or nothing when the sheet is dismissed. */
export function pickSquadEmblem(current?: string | null): Promise<string | undefined> {
  return showSheet<string>(
    (close: Close<string>) => <SquadEmblemSheet current={current} onPick={(id) => close(id)} />,
    { scrollControlled: true, maxHeight: 0.8, background: C.surface },
  );
}
