/*
 * Drives offerUpdate end to end with the popup layer, the file functions and the host channel
 * replaced by fakes. A test opens the sheet, lets pending promises settle, taps its keys and then
 * checks the text on screen and the calls logged in asked. The log is emptied before each test,
 * while install is plain module state that a test must put back itself. Popups still open after a
 * test are closed in afterEach, so a sheet does not leak into the next one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setRootNav } from "../../core/nav";
import { installChannel } from "../../platform/host_channel";
import { fakeShowPopup, openPopups } from "../../test/popup";
import { nz } from "../../test/text";
import { HINT_OPENED, HINT_PERMISSION, offerUpdate, UPDATE_FAILED } from "./update_sheet";

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be lifted as well;
 * a plain const would not be initialised yet when the sheet's modules load.
 */
const files = vi.hoisted(() => ({
  downloadToFile: vi.fn(async (_url: string, _path: string, _p: (r: number, t: number) => void) => {}),
  fileSize: vi.fn(async (_path: string) => 0),
}));
vi.mock("../../platform/files", () => files);

/**
 * Read at the moment installApk is called, so a test can change the host's answer between two
 * taps.
 */
let install: unknown = "opened";
const asked: Array<[string, unknown]> = [];

beforeEach(() => {
  asked.length = 0;
  setRootNav({
    go() {},
    push: async () => undefined,
    replace() {},
    pop() {},
    canPop: () => false,
    openPopup: fakeShowPopup,
  } as never);
  installChannel("quorvel/media", {
    invoke: async (method, args) => {
      // Logged before the answer is chosen, so a method that ends in the throw below is recorded
      // too.
      asked.push([method, args]);
      if (method === "updateDir") return "/data/updates";
      if (method === "installApk") return install;
      throw new Error("no");
    },
    setHandler: () => {},
  });
});
afterEach(() => {
  // Loops over a copy, so a popup leaving openPopups as it closes cannot make the loop skip the
  // next one.
  for (const p of [...openPopups]) p.back();
});

/**
 * Sends a pointer down and up with the same id instead of a click, and the async act lets the
 * promises started by the tap settle before the next check.
 */
const tapKey = async (label: string) => {
  const el = screen.getByRole("button", { name: label });
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
  });
};

describe("update sheet", () => {
  it("a forced update has no later button and cannot be dismissed", async () => {
    // Not awaited: the promise settles only when the sheet closes, and this test leaves it open.
    void offerUpdate({ build: 7, name: "2.0", force: true, size: 48_300_000 });
    await act(async () => {});
    expect(screen.queryByText("بعداً")).toBeNull();
    expect(openPopups.at(-1)?.dismissible).toBe(false);
    // Megabytes are decimal here: 48,300,000 / 1,000,000 gives 48.3, where a division by 1,048,576
    // would give about 46.1.
    expect(nz(document.body.textContent)).toContain("حجم ۴۸.۳ مگ · برای ادامهٔ بازی لازمه");
  });

  it("downloads into the host's folder, checks the size and opens the installer", async () => {
    // Equals the record's size, so the download counts as complete.
    files.fileSize.mockResolvedValueOnce(1000);
    files.downloadToFile.mockImplementationOnce(async (_u, _p, progress) => progress(500, 1000));
    const closed = offerUpdate({ build: 2024, name: "2.0.24", size: 1000, file: "quorvel.apk" });
    await act(async () => {});
    await tapKey("دریافت و نصب");
    await act(async () => {});
    // The mock's calls are not cleared here; index 0 is right because the test before this one
    // never downloads.
    const [url, path] = files.downloadToFile.mock.calls[0] ?? [];
    expect(url).toMatch(/\/download\/quorvel\.apk\?b=2024$/);
    expect(path).toBe("/data/updates/quorvel-2024.apk");
    expect(asked).toContainEqual(["installApk", { path: "/data/updates/quorvel-2024.apk" }]);
    expect(nz(screen.getByText(nz(HINT_OPENED), { normalizer: nz }).textContent)).toBe(nz(HINT_OPENED));
    // The key now reads "نصب" because a path is stored, so this tap asks the host again without a
    // second download.
    install = "permission";
    await tapKey("نصب");
    expect(screen.getByText(nz(HINT_PERMISSION), { normalizer: nz })).toBeTruthy();
    install = "opened";
    fireEvent.click(screen.getByText("بعداً"));
    await closed;
  });

  it("a download shorter than the record's size ends in the failure line and the download key", async () => {
    // 0 bytes on disk against the 4000 in the record makes the download reject.
    files.fileSize.mockResolvedValueOnce(0);
    void offerUpdate({ build: 5, name: "1.5", size: 4000 });
    await act(async () => {});
    await tapKey("دریافت و نصب");
    await act(async () => {});
    expect(screen.getByText(nz(UPDATE_FAILED), { normalizer: nz })).toBeTruthy();
    expect(screen.getByRole("button", { name: "دریافت و نصب" })).toBeTruthy();
    expect(asked.some(([m]) => m === "installApk")).toBe(false);
  });
});
