/*
 * Renders the evidence step with a fake api, navigator and host, and checks what a player sees and
 * can do in each state. The mount helper collects every item handed to upload and starts no
 * transfer, so a test moves an item through its phases by hand with _set and then reads the tiles,
 * chips and send key. Picks resolve through promises, which is why tests wait for a tile or an
 * upload before touching it. Elements are mostly found by their data attributes, so renaming one
 * in the views breaks the tests here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type Api, ApiContext } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import type { EvidenceItem } from "../../core/uploader";
import { deferred } from "../../test/deferred";
import { nz } from "../../test/text";
import type { EvidenceDeps } from "./evidence_controller";
import { EvidenceStep, mediaOfficerLine } from "./evidence_step";

/**
 * The smallest useful task: one photo is needed, photos alone are accepted, and the row is full at
 * two items.
 */
const content = {
  prompt: "از در انبار عکس بگیر",
  rubric: [{ title: "وضوح", max: 40 }],
  need: { photo: 1 },
  accept: ["photo"],
  maxItems: 2,
};

/**
 * The given step is spread last and shallowly over an open step that the player can act on. A test
 * that changes content must therefore spread the base content itself, or it loses the prompt, need
 * and limits.
 */
function mount(
  step: Json,
  deps: Partial<EvidenceDeps> = {},
  onSubmit: (id: string, payload: Json) => Promise<Json | null> = async () => null,
) {
  // Just the two methods the tests look at; the cast covers the rest of Nav.
  const nav = { go: vi.fn(), push: vi.fn(async () => undefined) } as unknown as Nav;
  const uploads: EvidenceItem[] = [];
  const utils = render(
    <ApiContext.Provider value={{ get: async () => ({ items: [] }) } as unknown as Api}>
      <NavContext.Provider value={nav}>
        <EvidenceStep
          step={{ id: "e1-1", status: "open", canAct: true, content, ...step }}
          onSubmit={onSubmit}
          deps={{
            // Records the item and leaves its phase alone, so nothing becomes ready until a test
            // says so.
            upload: (item) => void uploads.push(item),
            lostPick: async () => null,
            chooseSource: async () => "gallery",
            pickImage: async () => "blob:x#a.jpg",
            ...deps,
          }}
        />
      </NavContext.Provider>
    </ApiContext.Provider>,
  );
  return { ...utils, uploads, nav };
}

describe("EvidenceStep", () => {
  it("shows a correct step without a review as the approved note alone", () => {
    const { container } = mount({ status: "correct" });
    const note = container.querySelector("[data-officer-note]");
    expect(note?.getAttribute("data-officer-note")).toBe("approved");
    // textContent joins the heading and the stamp without a space. Full equality also proves that
    // no score, feedback or retry line was drawn.
    expect(nz(note?.textContent)).toBe(nz("یادداشت افسر بررسیتأیید شد"));
    expect(container.querySelector("[data-evidence]")).toBeNull();
  });

  it("stamps a review of a status outside the table as one to revise", () => {
    // The name "constructor" is inherited by every plain object, so a bare STAMPS[status] would
    // find a function instead of nothing. This pins the own-property lookup.
    const { container } = mount({ status: "wrong", state: { review: { status: "constructor" } } });
    expect(nz(container.querySelector("[data-officer-note]")?.textContent)).toContain("نیاز به اصلاح");
  });

  it("gives a player who cannot act the task, the rubric and the chips, and nothing to capture", () => {
    const { container } = mount({ canAct: false });
    expect(screen.getByText("از در انبار عکس بگیر")).toBeTruthy();
    expect(container.querySelector("[data-rubric]")?.textContent).toBe("وضوح ۴۰");
    expect(nz(container.querySelector("[data-need=photo]")?.textContent)).toBe("عکس ۰ از ۱");
    expect(nz(container.textContent)).toContain(nz(mediaOfficerLine));
    expect(container.querySelector("[data-add]")).toBeNull();
    expect(container.querySelector("[data-send]")).toBeNull();
  });

  it("shows an item in progress without a close mark and never below 4 %, then lets a settled one go", async () => {
    const { container, uploads } = mount({});
    // "camera" is the icon name that AddTile writes into data-add, not the source of the picture;
    // the fake chooseSource answers "gallery".
    fireEvent.click(container.querySelector("[data-add=camera]") as HTMLElement);
    const tile = await vi.waitFor(() => {
      const t = container.querySelector("[data-tile=photo]");
      if (!t) throw new Error("no tile");
      return t;
    });
    // This is the same object the tile is subscribed to, so changing it changes the tile.
    const item = uploads[0] as EvidenceItem;
    // One percent of progress: the bar is held at its floor of 4 while the text still tells the
    // true 1 %.
    act(() => item._set("uploading", 0.01));
    expect(tile.querySelector("[data-remove]")).toBeNull();
    expect(tile.querySelector("[role=progressbar]")?.getAttribute("aria-valuenow")).toBe("4");
    expect(nz(tile.textContent)).toContain("ارسال ۱٪");
    // The need chip turns green while the photo is on its way; sending waits for it.
    expect(container.querySelector("[data-need=photo]")?.getAttribute("data-met")).toBe("true");
    expect(container.querySelector("[data-send]")?.getAttribute("data-ready")).toBe("false");
    act(() => {
      // The id is set before the phase, so whatever _set wakes does not meet a ready item without
      // its id.
      item.mediaId = "m1";
      item._set("ready", 1);
    });
    expect(container.querySelector("[data-send]")?.getAttribute("data-ready")).toBe("true");
    fireEvent.click(tile.querySelector("[data-remove]") as HTMLElement);
    expect(container.querySelector("[data-tile]")).toBeNull();
    // Removal takes the tile away and also marks the item itself as cancelled.
    expect(item.cancelled).toBe(true);
  });

  it("keeps the add tiles out once the row holds the most items, failed ones included", async () => {
    const { container, uploads } = mount({});
    // Both clicks land before either pick has resolved, while the add tile is still on display.
    for (let i = 0; i < 2; i++) fireEvent.click(container.querySelector("[data-add=camera]") as HTMLElement);
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    act(() => {
      (uploads[0] as EvidenceItem)._set("ready", 1);
      // The failed item still takes up one of the two places, so it has to be removed before
      // another can be added. It is given no reason here, and its line reads as cancelled.
      (uploads[1] as EvidenceItem)._set("failed");
    });
    expect(container.querySelector("[data-add]")).toBeNull();
    expect(nz(container.querySelector("[data-tile][data-phase=failed]")?.textContent)).toContain("لغو شد");
  });

  it("pushes the conversations over the mission rather than leaving it", async () => {
    const { nav } = mount({ content: { ...content, requireContact: true } });
    // The contacts load asynchronously, and the fake api returns an empty list, which brings up
    // the block with this button. The pattern stops before the zero-width non-joiner in the label.
    const radio = await screen.findByRole("button", { name: /رفتن به بی/ });
    fireEvent.click(radio);
    expect(nav.push).toHaveBeenCalledWith("/convo");
    expect(nav.go).not.toHaveBeenCalled();
  });

  it("holds the report still while it is on its way: a report taken for review is cleared", async () => {
    // Keeps the submission pending, so the state between the tap and the answer can be observed.
    const held = deferred<Json | null>();
    const { container, uploads } = mount(
      { content: { ...content, report: { min: 0 } } },
      {},
      () => held.promise,
    );
    fireEvent.click(container.querySelector("[data-add=camera]") as HTMLElement);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    act(() => {
      (uploads[0] as EvidenceItem).mediaId = "m1";
      (uploads[0] as EvidenceItem)._set("ready", 1);
    });
    const report = container.querySelector("[data-report-input]") as HTMLTextAreaElement;
    fireEvent.change(report, { target: { value: "دیدیم" } });
    expect(report.readOnly).toBe(false);
    const key = container.querySelector("[data-send] [data-qv-key]") as HTMLElement;
    // Down and up share a pointer id and a position, so the pair counts as one tap on the send
    // key.
    fireEvent.pointerDown(key, { pointerId: 1, clientX: 1, clientY: 1 });
    fireEvent.pointerUp(key, { pointerId: 1, clientX: 1, clientY: 1 });
    expect(report.readOnly).toBe(true);
    // The async act lets the code that awaits the submission finish before the check. The answer
    // says the evidence was not taken for review, so the field opens for typing again.
    await act(async () => held.resolve({ inReview: false }));
    expect(report.readOnly).toBe(false);
  });
});
