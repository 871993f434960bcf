import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas, installFakeLayout, points, recordPaint } from "../test/canvas";
import { fakeShowPopup, openPopups } from "../test/popup";
import { paintBevel } from "./bevel";
import { AlertDialog, DialogAction, showDialog } from "./dialog";
import { showMenu } from "./menu";
import { clearOverlay, OverlayRoot, POPUP_Z } from "./overlay";
import { showSheet } from "./sheet";
import { hideSnack, SNACK_DEFAULT_MS, setSnackLift, showSnack } from "./snack";
import { useSnackAbove } from "./snack_above";
import { argb, buildTheme, C } from "./tokens";

vi.mock("../core/nav", async (orig) => ({
  ...(await orig<typeof import("../core/nav")>()),
  showPopup: vi.fn((o) => fakeShowPopup(o)),
}));

let canvas: ReturnType<typeof installFakeCanvas>;
let layout: ReturnType<typeof installFakeLayout>;
beforeEach(() => {
  vi.useFakeTimers();
  canvas = installFakeCanvas();
  layout = installFakeLayout(300, 120);
});
afterEach(() => {
  act(() => {
    hideSnack();
    clearOverlay();
  });
  canvas.restore();
  layout.restore();
  vi.useRealTimers();
});

/** The bevel painted last on any canvas inside `el`: the fill's outline and the border's colour. */
const bevelOf = (el: Element) => {
  const rec = canvas.contextOf(el.querySelector("canvas")!)!;
  const p = rec.lastPaint();
  const fill = p.find((d) => d.op === "fill")!;
  const stroke = p.find((d) => d.op === "stroke")!;
  return {
    outline: points(fill.path),
    fill: fill.state.fillStyle,
    border: stroke.state.strokeStyle,
    width: stroke.state.lineWidth,
  };
};
const bevel = (w: number, h: number, c: number) => [
  [c, 0],
  [w, 0],
  [w, h - c],
  [w - c, h],
  [0, h],
  [0, c],
];

describe("theme", () => {
  it("is dark Yekan with the bevels of its overlays", () => {
    const t = buildTheme();
    expect(t).toMatchObject({
      brightness: "dark",
      scaffoldBackground: C.background,
      fontFamily: "Yekan",
      highlightColor: 0,
    });
    expect([t.dialog.shape.cut, t.snackBar.shape.cut, t.popupMenu.shape.cut]).toEqual([14, 8, 10]);
    expect([t.dialog.background, t.snackBar.background, t.popupMenu.color]).toEqual([
      C.surface,
      C.panel,
      C.panel,
    ]);
    expect(t.popupMenu.elevation).toBe(12);
    expect(t.colorScheme).toMatchObject({
      primary: C.red,
      secondary: 0xff03dac6,
      error: 0xffcf6679,
      background: 0xff121212,
    });
  });

  it("cuts the bevel at top-left and bottom-right and strokes its border inside", () => {
    const rec = recordPaint(paintBevel, 200, 80, 14, C.surface, C.edgeRed);
    const [fill, stroke] = rec.draws;
    expect(points(fill!.path)).toEqual(bevel(200, 80, 14));
    const k = Math.round(0.5 * (Math.SQRT2 - 1) * 1000) / 1000;
    expect(points(stroke!.path)[0]).toEqual([14 + k, 0.5]);
    expect(stroke!.state).toMatchObject({ lineWidth: 1, strokeStyle: argb(C.edgeRed) });
  });
});

/** A composer whose top edge stands `top` px down the screen. */
function Composer({ top, sheet = false }: { top: number; sheet?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useSnackAbove(ref, true, sheet);
  return <div ref={ref} data-top={top} />;
}

describe("snack bars", () => {
  it("floats over the overlay root in the panel bevel (cut 8) and goes after its time", () => {
    render(<OverlayRoot />);
    act(() => showSnack("پاسخ ثبت شد"));
    const bar = document.querySelector("[data-qv-snack]")!;
    expect(bar.textContent).toBe("پاسخ ثبت شد");
    expect(bevelOf(bar)).toEqual({
      outline: bevel(300, 120, 8),
      fill: argb(C.panel),
      border: argb(C.edgeRed),
      width: 1,
    });
    act(() => {
      vi.advanceTimersByTime(SNACK_DEFAULT_MS + 500);
    });
    expect(document.querySelector("[data-qv-snack]")).toBeNull();
  });

  it("a new one replaces the one on display; the action runs once and closes it", () => {
    render(<OverlayRoot />);
    const onPress = vi.fn();
    act(() => showSnack("یک", { duration: 10_000 }));
    act(() => showSnack("دو", { action: { label: "دیدن", onPress } }));
    expect([...document.querySelectorAll("[data-qv-snack]")].map((e) => e.textContent)).toEqual(["دودیدن"]);
    fireEvent.click(screen.getByText("دیدن"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(document.querySelector("[data-qv-snack]")).toBeNull();
  });

  it("stands above the latest composer on display, over the barrier for a sheet's, and above the bar once they go", () => {
    render(<OverlayRoot />);
    const h = window.innerHeight;
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return { top: Number(this.dataset.top ?? 0) } as DOMRect;
    });
    setSnackLift(76);
    const page = render(<Composer top={h - 70} />);
    const sheet = render(<Composer top={h - 400} sheet />);
    const bottom = () => (document.querySelector("[data-qv-snack]") as HTMLElement).style.bottom;
    const layer = () => (document.querySelector("[data-qv-overlay-root]") as HTMLElement).style.zIndex;
    act(() => showSnack("پیامت رو بدون لینک بنویس"));
    expect([bottom(), Number(layer())]).toEqual(["410px", POPUP_Z + 1]);
    act(() => sheet.unmount());
    expect([bottom(), Number(layer())]).toEqual(["80px", 900]);
    act(() => page.unmount());
    expect(bottom()).toContain("86px");
    setSnackLift(0);
    rect.mockRestore();
  });

  it("shows even where no overlay root was mounted", () => {
    act(() => showSnack("بی‌ریشه"));
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(document.querySelector("[data-qv-snack]")?.textContent).toBe("بی‌ریشه");
  });
});

describe("dialogs", () => {
  it("draws the surface bevel (cut 14) and resolves with the button's value after its exit", async () => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showDialog<boolean>((close) => (
        <AlertDialog
          title="تغییر هسته"
          content="بیرون می‌ای"
          actions={<DialogAction label="تغییر بده" onPress={() => close(true)} />}
        />
      ));
    });
    const dlg = document.querySelector('[role="dialog"]')!;
    expect(bevelOf(dlg)).toMatchObject({
      outline: bevel(300, 120, 14),
      fill: argb(C.surface),
      border: argb(C.edgeRed),
    });
    fireEvent.click(screen.getByText("تغییر بده"));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await expect(result).resolves.toBe(true);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("dismissible %s: after a tap on the barrier %s stay open", async (dismissible, left) => {
    let result: Promise<unknown> | null = null;
    act(() => {
      result = showDialog(() => <AlertDialog title="؟" />, { dismissible });
    });
    fireEvent.click(document.querySelector("[data-qv-barrier]")!);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(openPopups).toHaveLength(left);
    if (dismissible) await expect(result).resolves.toBeUndefined();
    openPopups.length = 0;
  });
});

describe("sheets and menus", () => {
  it("a sheet resolves with what its content closes it with", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((close) => <button onClick={() => close("ok")}>بله</button>);
    });
    expect(openPopups.at(-1)!.kind).toBe("sheet");
    fireEvent.click(screen.getByText("بله"));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    await expect(result).resolves.toBe("ok");
  });

  it.each([
    [{}, undefined, 0],
    [{ enableDrag: false }, "open", 1],
    [{ dismissible: false }, "open", 1],
  ])("dragging the sheet down with %j: %s", async (opts, _state, left) => {
    let result: Promise<unknown> | null = null;
    act(() => {
      result = showSheet(() => <div>محتوا</div>, opts);
    });
    const sheet = document.querySelector("[data-qv-sheet]")!;
    fireEvent.touchStart(sheet, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 700 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(openPopups).toHaveLength(left);
    if (!left) await expect(result).resolves.toBeUndefined();
    openPopups.length = 0;
  });

  it("a menu is the panel bevel (cut 10) and gives the chosen item's value; a tap outside gives nothing", async () => {
    const anchor = { left: 300, top: 40, right: 340, bottom: 80 };
    let result!: Promise<string | undefined>;
    act(() => {
      result = showMenu(anchor, [
        { value: "code", label: "کد احضار هسته" },
        { value: "leave", label: "ترک هسته", color: C.red },
      ]);
    });
    const menu = document.querySelector('[role="menu"]')!;
    expect(bevelOf(menu)).toMatchObject({
      outline: bevel(300, 120, 10),
      fill: argb(C.panel),
      border: argb(C.edgeRed),
    });
    expect((screen.getByText("ترک هسته") as HTMLElement).style.color).toBe("rgb(255, 34, 56)");
    fireEvent.click(screen.getByText("ترک هسته"));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await expect(result).resolves.toBe("leave");

    act(() => {
      result = showMenu(anchor, [{ value: "x", label: "x" }]);
    });
    fireEvent.click(document.querySelector("[data-qv-barrier]")!);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    await expect(result).resolves.toBeUndefined();
  });
});
