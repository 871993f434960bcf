// Popup menus: entries of the root navigator (showPopup) drawn by the kit: the theme's menu (panel
// colour, elevation 12, bevel cut 10 at top-left and bottom-right, 1 px edge-red border) over a clear
// barrier, placed at its anchor.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { showPopup } from "../core/nav";
import { BevelBox } from "./bevel";
import { type Close, useExit } from "./dialog";
import { POPUP_Z } from "./overlay";
import { argb, buildTheme, C, FONT } from "./tokens";

/**
 * Built once when the module loads and shared by every menu.
 */
const theme = buildTheme().popupMenu;
/**
 * Least gap in px between the menu and the edges of the viewport.
 */
const MARGIN = 8;

export interface MenuItem<T> {
  value: T;
  label: ReactNode;
  /** Text colour; white when not given. */
  color?: number;
  /**
   * Sets the native `disabled` on the item's button, so a click on it never reaches `onSelect`;
   * the item is also dimmed to 0.38.
   */
  disabled?: boolean;
}

export interface MenuOptions {
  /** Background; the theme's panel colour when not given. */
  background?: number;
  /**
   * Spread last over each item's own style, so it can override any of it, the text colour
   * included.
   */
  itemStyle?: CSSProperties;
}

type Anchor = Element | { left: number; top: number; right: number; bottom: number };

/**
 * An element is measured in viewport coordinates. A plain rectangle is taken as it stands, so it
 * must be in viewport px too, because the host is `position: fixed`.
 */
const rectOf = (a: Anchor) => ("getBoundingClientRect" in a ? a.getBoundingClientRect() : a);

/** Opens a menu over its anchor; resolves with the chosen item's value, or nothing when dismissed. */
export function showMenu<T>(
  anchor: Anchor,
  items: readonly MenuItem<T>[],
  opts: MenuOptions = {},
): Promise<T | undefined> {
  const r = rectOf(anchor);
  // A snapshot taken at opening: the menu does not follow an anchor that moves later. Being one
  // object for the menu's whole life, it also keeps the `[at]` effect in the host from running
  // again on each render.
  const at = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  return showPopup<T>({
    kind: "menu",
    dismissible: true,
    build: (close) => <MenuHost close={close as Close<T>} at={at} items={items} opts={opts} />,
  });
}

interface MenuHostProps<T> {
  close: Close<T>;
  at: { left: number; top: number; right: number; bottom: number };
  items: readonly MenuItem<T>[];
  opts?: MenuOptions;
}

/** The clear barrier and the menu, its start edge on the anchor's start edge, kept on the screen. */
function MenuHost<T>({ close, at, items, opts = {} }: MenuHostProps<T>) {
  // The 100 matches the 100 ms opacity transition below, which `leaving` starts; change the two
  // together.
  const { leaving, exit } = useExit(close, 100);
  const box = useRef<HTMLDivElement>(null);
  // Null until the menu has been measured; meanwhile it is laid out at the anchor but hidden.
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  // A layout effect, so the measured position is set before the browser paints and the menu is
  // never seen jumping. The offset sizes ignore CSS transforms, so a scaling entry animation could
  // not distort them.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const rtl = getComputedStyle(el).direction === "rtl";
    // In right-to-left text the start edge is the right one, so the menu's right edge is laid on
    // the anchor's right edge.
    let left = rtl ? at.right - w : at.left;
    let top = at.top;
    // With an anchor at 300, a menu 200 wide and a 375 px viewport, min(300, 375 - 8 - 200) gives
    // 167. The outer max wins when the menu is wider than the room, so its left edge stays at 8
    // and the excess runs off the right.
    left = Math.max(MARGIN, Math.min(left, vw - MARGIN - w));
    // Starts from the anchor's top, not its bottom, so the menu covers the anchor; near the bottom
    // of the screen it is shifted up by the same clamp.
    top = Math.max(MARGIN, Math.min(top, vh - MARGIN - h));
    setPos({ left, top });
  }, [at]);
  return (
    <div data-qv-menu-host="" role="presentation" style={{ position: "fixed", inset: 0, zIndex: POPUP_Z }}>
      <div data-qv-barrier="" onClick={() => exit()} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={box}
        role="menu"
        className="qv-anim"
        style={{
          position: "absolute",
          left: pos?.left ?? at.left,
          top: pos?.top ?? at.top,
          visibility: pos ? "visible" : "hidden",
          minWidth: 112,
          maxWidth: 280,
          opacity: leaving ? 0 : 1,
          transition: "opacity 100ms linear",
          animation: "qv-pop-in 150ms ease-out",
          transformOrigin: "top right",
        }}
      >
        <Menu items={items} onSelect={(v) => exit(v)} opts={opts} />
      </div>
    </div>
  );
}

export interface MenuProps<T> {
  items: readonly MenuItem<T>[];
  onSelect: (value: T) => void;
  opts?: MenuOptions;
}

/** The menu's panel and items. */
export function Menu<T>({ items, onSelect, opts = {} }: MenuProps<T>) {
  return (
    <BevelBox
      cut={theme.shape.cut}
      fill={opts.background ?? theme.color}
      border={theme.shape.border}
      elevation={theme.elevation}
      style={{ padding: "8px 0", display: "flex", flexDirection: "column" }}
    >
      {items.map((it, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          disabled={it.disabled}
          onClick={() => onSelect(it.value)}
          style={{
            fontFamily: FONT,
            fontSize: 14,
            fontWeight: 700,
            color: argb(it.color ?? C.white),
            opacity: it.disabled ? 0.38 : 1,
            minHeight: 48,
            padding: "0 16px",
            display: "flex",
            alignItems: "center",
            textAlign: "start",
            whiteSpace: "nowrap",
            ...opts.itemStyle,
          }}
        >
          {it.label}
        </button>
      ))}
    </BevelBox>
  );
}

export interface MenuButtonProps<T> {
  /** What the button shows (an icon). */
  icon: ReactNode;
  /**
   * The function form is called on each click, so the entries can depend on the state at the
   * moment of opening.
   */
  items: readonly MenuItem<T>[] | (() => readonly MenuItem<T>[]);
  onSelected: (value: T) => void;
  tooltip?: string;
  opts?: MenuOptions;
  style?: CSSProperties;
}

/** A button that opens its menu over itself. */
export function MenuButton<T>({ icon, items, onSelected, tooltip, opts, style }: MenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      title={tooltip}
      aria-label={tooltip}
      aria-haspopup="menu"
      onClick={async () => {
        if (!ref.current) return;
        const list = typeof items === "function" ? items() : items;
        const v = await showMenu(ref.current, list, opts);
        // Undefined stands for a dismissal, so an item whose value is undefined is never reported;
        // null, 0, false and an empty string are.
        if (v !== undefined) onSelected(v);
      }}
      style={{
        width: 48,
        height: 48,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        ...style,
      }}
    >
      {icon}
    </button>
  );
}
