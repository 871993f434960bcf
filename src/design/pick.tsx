// A drop-down over a list of values whose menu opens with the chosen item over its button.
import { useLayoutEffect, useRef } from "react";
import { showPopup } from "../core/nav";
import { argb, C, FONT } from "./tokens";
import { CutFrame } from "./widgets";

/** A drop-down over a list of values, its menu scrolled to the chosen one. */
export function Pick<V>({
  value,
  items,
  label,
  onChanged,
  name,
}: {
  value: V;
  items: readonly V[];
  label: (v: V) => string;
  /**
   * Runs for a pick of the value already chosen as well, since the picked item isn't compared with
   * `value`; it doesn't run when the menu is dismissed.
   */
  onChanged: (v: V) => void;
  name?: string;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const el = ref.current;
    if (!el) return;
    // Measured at the moment of opening, in viewport coordinates, which is what the menu's fixed
    // layer needs. The menu keeps this snapshot and doesn't follow the button if the page moves
    // later.
    const r = el.getBoundingClientRect();
    // The pick travels wrapped as `{ v }`, so a list may hold null, undefined, 0 or an empty
    // string: a dismissal closes with no value, while a picked null still arrives as an object.
    const chosen = await showPopup<{ v: V }>({
      kind: "menu",
      dismissible: true,
      build: (close) => (
        <PickMenu
          anchor={{ left: r.left, top: r.top, width: r.width, height: r.height }}
          items={items}
          value={value}
          label={label}
          onPick={(v) => close({ v })}
          onDismiss={() => close()}
        />
      ),
    });
    if (chosen !== undefined && chosen !== null) onChanged(chosen.v);
  };
  return (
    <CutFrame accent padding={0}>
      <button
        ref={ref}
        type="button"
        data-pick={name}
        onClick={() => void open()}
        style={{
          width: "100%",
          height: 48,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 12px",
          fontFamily: FONT,
          fontSize: 15,
          fontWeight: 800,
          color: "#fff",
        }}
      >
        <span
          style={{
            flex: 1,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label(value)}
        </span>
        <svg width="12" height="8" viewBox="0 0 12 8" aria-hidden="true" style={{ flex: "none" }}>
          <path d="M1 1 L6 6 L11 1" fill="none" stroke={argb(C.red)} strokeWidth="2" />
        </svg>
      </button>
    </CutFrame>
  );
}

/**
 * The layout arithmetic and the rendered rows share this height. A row drawn taller or shorter
 * would drift away from the computed scroll, more so the further down the list it is.
 */
const _ITEM = 48;
const _PAD = 8;
const _EDGE = 24;

/**
 * Where a drop-down's menu opens: the chosen item over the button when the screen allows, the
 * menu kept inside the screen, and the list scrolled so that the chosen item stays in sight.
 */
export function pickMenuLayout(
  anchor: { top: number; height: number },
  count: number,
  index: number,
  screenHeight: number,
): { top: number; height: number; scroll: number } {
  const full = count * _ITEM + 2 * _PAD;
  // The shortest of three wins: the whole list, the screen less both margins, and eight rows with
  // padding. On an 844 px screen, 3 items give 160 and 20 items give 400 rather than 976.
  const height = Math.min(full, screenHeight - 2 * _EDGE, 8 * _ITEM + 2 * _PAD);
  const chosen = _PAD + index * _ITEM;
  // Centres a row on the button, whatever the button's height. With a 48 px button at 300 and
  // index 2 of 5, the row starts 104 px into the menu, so the menu opens at 196 and needs no
  // scroll.
  const itemTop = anchor.top + (anchor.height - _ITEM) / 2;
  let top = itemTop - chosen;
  let bottom = top + height;
  if (top < _EDGE) {
    // A button that itself sits inside the top margin pulls the menu up with it, so the menu never
    // starts below the button's top here.
    top = Math.min(anchor.top, _EDGE);
    bottom = top + height;
  }
  if (bottom > screenHeight - _EDGE) {
    // Likewise at the bottom: the menu ends at the margin, or at the button's lower edge when that
    // is further down.
    bottom = Math.max(anchor.top + anchor.height, screenHeight - _EDGE);
    top = bottom - height;
  }
  // A long list that would end above the button reaches down to it, so the chosen item can sit there.
  const middle = anchor.top + anchor.height / 2;
  if (bottom - _ITEM / 2 < middle) {
    bottom = middle + _ITEM / 2;
    top = bottom - height;
  }
  // Scrolls by whatever the moved menu leaves between the chosen row and the button, within the
  // list's real range. With the button at 100 and index 5 of 20, the top moves from -148 to 24,
  // and a scroll of 172 puts the row back at 100.
  const scroll = Math.min(full - height, Math.max(0, chosen - (itemTop - top)));
  return { top, height, scroll };
}

function PickMenu<V>({
  anchor,
  items,
  value,
  label,
  onPick,
  onDismiss,
}: {
  anchor: { left: number; top: number; width: number; height: number };
  items: readonly V[];
  value: V;
  label: (v: V) => string;
  onPick: (v: V) => void;
  onDismiss: () => void;
}) {
  const ITEM = _ITEM;
  const list = useRef<HTMLDivElement>(null);
  const vh = typeof window === "undefined" ? 844 : window.innerHeight;
  // The lookup is by identity, so objects must be the same instances as in `items`. With
  // duplicates the first one is marked, and a value not in the list falls back to the first row.
  const index = Math.max(0, items.indexOf(value));
  const { top, height, scroll } = pickMenuLayout(anchor, items.length, index, vh);
  // A layout effect sets the position before the browser paints, so the menu isn't seen jumping
  // from the top. It depends on `scroll` alone, so a render with the same layout leaves the user's
  // own scrolling as it is.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = scroll;
  }, [scroll]);
  return (
    <div data-pick-menu="" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <div onClick={onDismiss} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={list}
        role="listbox"
        style={{
          position: "absolute",
          left: anchor.left,
          width: Math.max(anchor.width, 80),
          top,
          maxHeight: height,
          overflowY: "auto",
          background: argb(0xff14141a),
          border: `1px solid ${argb(C.edgeRed)}`,
          boxShadow: "0 8px 24px rgb(0 0 0 / 0.6)",
          padding: `${_PAD}px 0`,
          boxSizing: "border-box",
        }}
      >
        {items.map((v, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={i === index}
            onClick={() => onPick(v)}
            style={{
              display: "block",
              width: "100%",
              height: ITEM,
              textAlign: "center",
              fontFamily: FONT,
              fontSize: 15,
              fontWeight: 800,
              color: "#fff",
              background: i === index ? argb(0x22ff2238) : "transparent",
            }}
          >
            {label(v)}
          </button>
        ))}
      </div>
    </div>
  );
}
