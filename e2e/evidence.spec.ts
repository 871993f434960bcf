// Evidence in Chromium against the stand-in server: a photo from the camera input and a recording from
// the fake microphone, one part failing on the way and one upload refused and captured again, the report
// typed, a side trip to the conversations and back with everything still there, a partner chosen, the
// evidence sent for review, and the officer's "revise" with its note. The mission "e1" opens on the shell
// harness page (dev server only) with a step in every state.
import type { Locator, Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { DEVSERVER, devServerFor } from "./journeys.ts";

const OUT = ".tmp/evidence";
const baseUrl = devServerFor(OUT, ["/v1", "/__test"]);

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--enable-unsafe-swiftshader",
      "--use-angle=swiftshader",
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  },
  permissions: ["microphone"],
});

async function control(page: Page, server: Server, path: string, data: unknown = {}) {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
  return r.json();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${OUT}/${name}.png`, animations: "disabled" });
}

const shown = (page: Page) => page.locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen]");
const card = (page: Page, n: number) =>
  shown(page)
    .locator("[data-step]")
    .nth(n - 1);
/** Texts are matched without zero-width non-joiners, which the page keeps where Persian puts them. */
const zw = (s: string) =>
  new RegExp(
    s
      .replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
      .replace(/\u200c/g, "")
      .split("")
      .join("\u200c?"),
  );

/**
 * A small mark's size and centre, and its button's reach for a finger: every point within 40 px of the
 * mark's centre is tried, and the box of those that land on the button is given with how many did.
 */
async function reachOf(button: Locator) {
  // In the middle of the screen, so that every point tried is on it.
  await button.evaluate((btn) => btn.scrollIntoView({ block: "center" }));
  return button.evaluate((btn) => {
    const mark = (btn.querySelector("svg") ?? btn).getBoundingClientRect();
    const cx = mark.x + mark.width / 2;
    const cy = mark.y + mark.height / 2;
    const xs: number[] = [];
    const ys: number[] = [];
    for (let dx = -40; dx <= 40; dx++) {
      for (let dy = -40; dy <= 40; dy++) {
        const at = document.elementFromPoint(cx + dx, cy + dy);
        if (at && btn.contains(at)) {
          xs.push(dx);
          ys.push(dy);
        }
      }
    }
    const span = (v: number[]) => Math.max(...v) - Math.min(...v) + 1;
    return {
      mark: [mark.width, mark.height],
      cx,
      cy,
      width: span(xs),
      height: span(ys),
      hits: xs.length,
    };
  });
}

/** A finger finds the mark anywhere in a square of 44 px at least, while the mark keeps its size. */
function expectFingerSized(reach: Awaited<ReturnType<typeof reachOf>>, mark: number) {
  expect(reach.mark).toEqual([mark, mark]);
  expect(reach.width).toBeGreaterThanOrEqual(44);
  expect(reach.height).toBeGreaterThanOrEqual(44);
  expect(reach.hits).toBeGreaterThanOrEqual(44 * 44);
}

async function addPhoto(page: Page, step: ReturnType<typeof card>, bytes: number) {
  await step.locator("[data-add=camera]").tap();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("[data-sheet-row=camera]").tap();
  const fc = await chooser;
  expect(await fc.element().getAttribute("capture")).toBe("environment");
  await fc.setFiles({ name: "evidence.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(bytes, 7) });
}

async function record(page: Page, step: ReturnType<typeof card>, screenshot?: string) {
  await step.locator("[data-add=sound]").tap();
  await page.locator("[data-sheet-row=sound]").tap();
  const sheet = page.locator("[data-recorder]");
  await expect(sheet).toContainText("در حال ضبط");
  await expect(sheet.locator("[data-recorder-clock]")).toContainText("۰۰:۰۱");
  if (screenshot) {
    await shot(page, screenshot);
    expectFingerSized(await reachOf(sheet.getByRole("button", { name: "بستن" })), 20);
  }
  await sheet.getByRole("button", { name: "پایان و ذخیره" }).tap();
  await expect(sheet).toHaveCount(0);
}

test("a photo and a recording go through faults to review, and come back to be revised", async ({
  page,
  server,
}) => {
  const { steps } = (await control(page, server, "/__test/evidence/open")) as { steps: string[] };
  await control(page, server, "/__test/media", {
    partSize: 50_000,
    scrubPolls: 1,
    failParts: { 2: 1 },
    contacts: [],
  });
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&at=${encodeURIComponent("/mission/e1")}`);
  await page.evaluate(() => document.fonts.ready);
  const step = card(page, 1);
  await expect(step.locator("[data-evidence]")).toBeVisible();
  await step.scrollIntoViewIfNeeded();
  await shot(page, "01-open-step");

  // The camera's photo: part 2 fails once and the upload resumes by itself.
  await step.locator("[data-add=camera]").tap();
  await expect(page.locator("[data-sheet-row=camera]")).toContainText("گرفتن عکس");
  await shot(page, "02-photo-sheet");
  await page.locator("[data-qv-barrier]").tap();
  await addPhoto(page, step, 150_000);
  const photo = step.locator("[data-tile=photo]");
  await expect(photo).toHaveAttribute("data-phase", "uploading");
  await expect(photo).toContainText("ارسال");
  await shot(page, "03-uploading");
  await expect(photo).toHaveAttribute("data-phase", "ready", { timeout: 20_000 });
  await expect(photo).toContainText("آماده");
  await expect(step.locator("[data-need=photo]")).toHaveAttribute("data-met", "true");

  // A recording whose upload the server refuses: its error shows, the player removes it and records again.
  await control(page, server, "/__test/fail", {
    method: "POST",
    path: "/media/*",
    status: 429,
    code: "upload_quota",
  });
  await record(page, step, "04-recorder");
  const audio = step.locator("[data-tile=audio]");
  await expect(audio).toHaveAttribute("data-phase", "failed");
  await expect(audio).toContainText(zw("سهم ارسال امروزت تموم شد"));
  await shot(page, "05-failed-tile");
  // The close mark of 16 px: a finger removes the tile from 20 px past the mark's centre, outside its look.
  const reach = await reachOf(audio.locator("[data-remove]"));
  await audio.screenshot({ path: `${OUT}/05-failed-tile-alone.png`, animations: "disabled" });
  expectFingerSized(reach, 16);
  await page.touchscreen.tap(reach.cx + 20, reach.cy + 20);
  await expect(audio).toHaveCount(0);
  await record(page, step);
  await expect(audio).toHaveAttribute("data-phase", "ready", { timeout: 20_000 });
  await expect(step.locator("[data-need=audio]")).toHaveAttribute("data-met", "true");

  // The report; sending waits for a partner.
  const send = step.locator("[data-send]");
  await step.locator("[data-report-input]").fill("در ورودی انبار هفت یک قفل تازه و ردپای گل دیدیم.");
  await expect(send).toHaveAttribute("data-ready", "false");
  await expect(step.locator("[data-no-contacts]")).toBeVisible();
  await step.locator("[data-partner]").scrollIntoViewIfNeeded();
  await shot(page, "06-no-contacts");

  // To the conversations and back: the mission page under it kept every item and the report.
  await step.getByRole("button", { name: zw("رفتن به بی‌سیم") }).tap();
  await expect(page.locator("[data-entry]:not([aria-hidden=true]) [data-page=ChatHome]")).toBeVisible();
  await page.goBack();
  await expect(shown(page)).toBeVisible();
  await expect(step.locator("[data-tile]")).toHaveCount(2);
  await expect(step.locator("[data-report-input]")).toHaveValue(/قفل تازه/);

  await control(page, server, "/__test/media", {
    contacts: [
      { id: "s7", name: "عقاب‌های کویر" },
      { id: "s9", name: "سایه‌های شهر" },
    ],
  });
  await step.getByRole("button", { name: "دوباره بررسی کن" }).tap();
  await step.locator("[data-contact=s9]").tap();
  await expect(send).toHaveAttribute("data-ready", "true");
  await send.scrollIntoViewIfNeeded();
  await shot(page, "07-ready-to-send");
  await send.getByRole("button").tap();

  // In review, with exactly the two ready files, the report and the partner.
  await expect(card(page, 1).locator("[data-in-review]")).toBeVisible();
  await shot(page, "08-in-review");
  const attempts = await server.requests(`/v1/steps/${steps[0]}/attempts`);
  const files = (await (
    await page.request.get(`${DEVSERVER}/__test/media`, { headers: { "x-qv-world": server.world } })
  ).json()) as Array<{ id: string; kind: string; completed: boolean; puts: Record<string, number> }>;
  const clean = files.filter((f) => f.completed).map((f) => f.id);
  expect(attempts).toHaveLength(1);
  expect(attempts[0]?.body).toEqual({
    payload: {
      mediaIds: clean,
      report: "در ورودی انبار هفت یک قفل تازه و ردپای گل دیدیم.",
      partnerSquadId: "s9",
    },
  });
  expect(clean).toHaveLength(2);
  // The photo's failed part went twice, every other part once.
  expect(files.find((f) => f.kind === "photo")?.puts).toEqual({ 1: 1, 2: 2, 3: 1 });

  // The officer asks for a revision; the next reload shows the note over a fresh capture row.
  await control(page, server, `/__test/steps/${steps[0]}/review`, {
    status: "revise",
    total: 52,
    feedback: "صدای گزارش واضح نیست.",
  });
  const note = card(page, 1).locator("[data-officer-note]");
  await expect(note).toHaveAttribute("data-officer-note", "revise", { timeout: 15_000 });
  await expect(note).toContainText("نیاز به اصلاح");
  await expect(note).toContainText("۵۲ از ۱۰۰");
  await expect(note).toContainText("«\u2068صدای گزارش واضح نیست.\u2069»");
  await expect(card(page, 1).locator("[data-tile]")).toHaveCount(0);
  await expect(card(page, 1).locator("[data-add=camera]")).toBeVisible();
  await card(page, 1).scrollIntoViewIfNeeded();
  await shot(page, "09-revise");
});

test("every state of an evidence step as the player sees it", async ({ page, server }) => {
  await control(page, server, "/__test/evidence/open");
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&at=${encodeURIComponent("/mission/e1")}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(card(page, 3).locator("[data-in-review]")).toBeVisible();
  await expect(card(page, 4).locator("[data-officer-note=revise]")).toContainText("۴۵ از ۱۰۰");
  const rejected = card(page, 5).locator("[data-officer-note=rejected]");
  await expect(rejected).toContainText("رد شد");
  await expect(rejected).toContainText(zw("تا دو ساعت دیگر می‌توانید دوباره بفرستید."));
  const approved = card(page, 6).locator("[data-officer-note=approved]");
  await expect(approved).toContainText("تأیید شد");
  await expect(approved).toContainText("۸۸ از ۱۰۰");
  await expect(card(page, 6).locator("[data-add]")).toHaveCount(0);
  await card(page, 1).locator("[data-add=sound]").tap();
  await expect(page.locator("[data-sheet-row=note]")).toContainText("انتخاب فایل صوتی");
  await shot(page, "state-1-audio-sheet");
  await page.locator("[data-qv-barrier]").tap();
  await expect(page.locator("[data-sheet-row=note]")).toHaveCount(0);
  for (const n of [2, 3, 4, 5, 6]) {
    await card(page, n).scrollIntoViewIfNeeded();
    await shot(page, `state-${n}`);
  }
});

test("a film from the gallery passes through compression to ready", async ({ page, server }) => {
  await control(page, server, "/__test/evidence/open");
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&at=${encodeURIComponent("/mission/e1")}`);
  const step = card(page, 1);
  await step.locator("[data-add=video]").tap();
  await expect(page.locator("[data-sheet-row=video]")).toContainText("ضبط فیلم");
  await shot(page, "10-video-sheet");
  const chooser = page.waitForEvent("filechooser");
  await page.locator("[data-sheet-row=image]").tap();
  const fc = await chooser;
  expect(await fc.element().getAttribute("capture")).toBeNull();
  await fc.setFiles("devserver/static/intro-clips/s3-oath.mp4");
  const film = step.locator("[data-tile=video]");
  await expect(film).toHaveAttribute("data-phase", "ready", { timeout: 20_000 });
  await expect(step.locator("[data-need]")).toHaveCount(2);
  const files = (await (
    await page.request.get(`${DEVSERVER}/__test/media`, { headers: { "x-qv-world": server.world } })
  ).json()) as Array<{ mime: string; bytes: number }>;
  expect(files).toEqual([expect.objectContaining({ mime: "video/mp4", bytes: 90124 })]);
});
