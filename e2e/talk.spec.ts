// What a player writes, in Chromium for the seeded squad leader: a refused send keeps its text and its
// message stands clear of the composer; Latin, Persian and mixed lines each read in their own
// direction in every conversation, the hub, the showcase and the squad screen; the hub's floating
// button leaves the new-link card readable; the player's own Latin codename and squad name read in their
// own direction on the profile, the lobby and the map.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { answerInvitation, commandTab, control, signIn, still } from "./journeys.ts";

const OUT = ".tmp/talk";

const LATIN = "OK, see https-less link: code DOZ-7!";
const PERSIAN = "سلام، رسیدیم.";
const MIXED = "Meet at مقر (گرگ‌ها) at 5pm.";

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("no box");
  return b;
};

const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);

/** The snack bar on display stands wholly above the composer. */
async function snackAboveComposer(page: Page, composer: Locator) {
  const snack = page.locator("[data-qv-snack]");
  await expect(snack).toBeVisible();
  await still(page);
  const s = await box(snack);
  const c = await box(composer);
  expect(s.y + s.height).toBeLessThanOrEqual(c.y);
}

test("a refused send keeps what was typed, before and after, with its reason clear of the composer", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByTestId("tab-chat").tap();
  await page.getByTestId("squad-tile").tap();
  await expect(page.getByTestId("chat-bubble")).toHaveCount(3);

  // A slow send that the server refuses; the next line is started meanwhile.
  await server.failNext({
    method: "POST",
    path: "/chat",
    status: 422,
    code: "message_blocked",
    body: { code: "message_blocked", message: "blocked", reason: "link" },
    delayMs: 1500,
  });
  const input = page.getByTestId("chat-input");
  await input.fill("اولی");
  await page.getByTestId("chat-send").tap();
  await expect(page.locator("[data-testid=chat-bubble][data-state=sending]")).toHaveCount(1);
  await input.fill("دومی");
  await expect(page.getByText(/لینک نفرست/)).toBeVisible();
  await expect(input).toHaveValue("اولی\nدومی");
  await snackAboveComposer(page, page.getByTestId("chat-composer"));
  await page.screenshot({ path: `${OUT}/chat-refused.png` });
  // With the keyboard's worth of height gone, the bar still clears the composer.
  await page.setViewportSize({ width: 390, height: 520 });
  await snackAboveComposer(page, page.getByTestId("chat-composer"));
  await page.screenshot({ path: `${OUT}/chat-refused-keyboard.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  // The radio's refusal, likewise above its composer.
  await page.getByTestId("convo-back").tap();
  await page.getByTestId("radio-thread").tap();
  await expect(page.getByTestId("radio-bubble")).toHaveCount(2);
  await page.getByTestId("radio-input").fill("www.example.com");
  await page.getByTestId("radio-send").tap();
  await snackAboveComposer(page, page.getByTestId("radio-composer"));
  await expect(page.getByTestId("radio-input")).toHaveValue("www.example.com");
  await page.screenshot({ path: `${OUT}/radio-refused.png` });

  // A sheet's refusal stands above the sheet, over its barrier, not hidden under it.
  await page.getByTestId("radio-compose").tap();
  const sheet = page.getByTestId("radio-compose-sheet");
  await sheet.getByTestId("radio-free-text").fill("www.example.com");
  await sheet.getByRole("button", { name: "ارسال روی بیسیم" }).tap();
  await snackAboveComposer(page, sheet);
  await expect(page.locator("[data-qv-snack]")).toHaveText(/لینک نفرست/);
  const s = await box(page.locator("[data-qv-snack]"));
  expect(
    await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-qv-snack]") !== null, {
      x: s.x + s.width / 2,
      y: s.y + s.height / 2,
    }),
  ).toBe(true);
  await expect(sheet.getByTestId("radio-free-text")).toHaveValue("www.example.com");
  await page.screenshot({ path: `${OUT}/compose-refused.png` });
});

test("each line a person wrote reads in its own direction", async ({ page, server }) => {
  test.setTimeout(120_000);
  const lines = [LATIN, PERSIAN, MIXED];
  for (const body of lines) {
    await control(page, server, "/__test/chat", { userId: "u2", body });
    await control(page, server, "/__test/radio", { fromSquadId: "s2", toSquadId: "s1", body });
    await control(page, server, "/__test/officer", { squadId: "s1", body });
  }
  await control(page, server, "/__test/world", { userId: "u2", profile: { codename: "Shadow-7!" } });
  await control(page, server, "/__test/world", { userId: "u3", profile: { codename: "پیک (Pik) ۳" } });
  await control(page, server, "/__test/world", { squad: { id: "s2", name: "Desert Eagles!" } });
  const member = (userId: string, roles: string[], avatarId: string, codename: string) => ({
    userId,
    leader: userId === "u1",
    roles,
    avatarId,
    codename,
  });
  await control(page, server, "/__test/world", {
    squad: {
      id: "s1",
      members: [
        member("u1", ["leader", "narrator"], "b03", "شاهین"),
        member("u2", ["researcher"], "b07", "Shadow-7!"),
        member("u3", ["media"], "b11", "پیک (Pik) ۳"),
      ],
    },
  });
  await control(page, server, "/__test/squad", { act: "knock", squadId: "s1", codename: "Nova (نوا)." });
  await control(page, server, "/__test/showcase", { names: ["Team Phoenix!", "ققنوس (Phoenix)."] });
  await signIn(page, server);
  await answerInvitation(page);

  // The hub: a squad's Latin name as a tile's title, the last lines as previews.
  await page.getByTestId("tab-chat").tap();
  const radioTile = page.getByTestId("radio-thread");
  await expect(radioTile).toContainText("Desert Eagles!");
  expect(await direction(radioTile.locator("[dir=auto]").first())).toBe("ltr");
  await still(page);
  await page.screenshot({ path: `${OUT}/hub.png` });

  const lastThree = async (bodies: Locator) => {
    const n = await bodies.count();
    return Promise.all([n - 3, n - 2, n - 1].map((i) => direction(bodies.nth(i))));
  };
  for (const [tile, body, name] of [
    ["squad-tile", "chat-body", "chat"],
    ["radio-thread", "radio-body", "radio"],
    ["officer-tile", "officer-body", "officer"],
  ] as const) {
    await page.getByTestId(tile).tap();
    await expect(page.getByTestId(body).last()).toHaveText(MIXED);
    if (name === "radio") expect(await direction(page.getByTestId("convo-title"))).toBe("ltr");
    expect(await lastThree(page.getByTestId(body))).toEqual(["ltr", "rtl", "ltr"]);
    await still(page);
    await page.screenshot({ path: `${OUT}/${name}-directions.png` });
    await page.getByTestId("convo-back").tap();
  }

  // A field takes the direction of what is typed into it, and the page's while empty.
  await page.getByTestId("squad-tile").tap();
  const input = page.getByTestId("chat-input");
  expect(await direction(input)).toBe("rtl");
  for (const [text, dir] of [
    [LATIN, "ltr"],
    [PERSIAN, "rtl"],
    [MIXED, "ltr"],
  ] as const) {
    await input.fill(text);
    expect(await direction(input)).toBe(dir);
  }
  await page.screenshot({ path: `${OUT}/chat-typed.png` });
  await page.getByTestId("convo-back").tap();

  // The squad screen: the members' codenames and a knocking player's.
  await commandTab(page, "squad").tap();
  const latinMember = page.locator("[data-member]").filter({ hasText: "Shadow-7!" });
  await expect(latinMember).toBeVisible();
  expect(await direction(latinMember.getByText("Shadow-7!"))).toBe("ltr");
  expect(await direction(page.getByText("پیک (Pik) ۳"))).toBe("rtl");
  await still(page);
  await page.screenshot({ path: `${OUT}/squad.png` });
  await page.getByText("Nova (نوا).").scrollIntoViewIfNeeded();
  expect(await direction(page.getByText("Nova (نوا)."))).toBe("ltr");
  await still(page);
  await page.screenshot({ path: `${OUT}/squad-requests.png` });

  // The showcase: squads' names over their posts, and comments written in either direction.
  await commandTab(page, "showcase").tap();
  const first = page.getByTestId("post").first();
  await expect(first).toContainText("Team Phoenix!");
  expect(await direction(first.getByText("Team Phoenix!").first())).toBe("ltr");
  await still(page);
  await page.screenshot({ path: `${OUT}/showcase.png` });
  await first.getByTestId("comments-open").tap();
  const sheet = page.getByTestId("comments-sheet");
  const comment = (text: string) => sheet.getByTestId("comment-body").filter({ hasText: text });
  for (const text of lines) {
    await sheet.getByTestId("comment-input").fill(text);
    await sheet.getByTestId("comment-send").tap();
    await expect(comment(text)).toHaveCount(1);
  }
  expect(await Promise.all(lines.map((t) => direction(comment(t))))).toEqual(["ltr", "rtl", "ltr"]);
  await still(page);
  await page.screenshot({ path: `${OUT}/comments.png` });
});

test("the hub's floating button leaves the new-link card's lines clear at rest", async ({ page, server }) => {
  await signIn(page, server);
  await answerInvitation(page);
  await page.getByTestId("tab-chat").tap();
  const card = page.getByTestId("new-chat-card");
  await expect(card).toBeVisible();
  await still(page);
  await page.screenshot({ path: `${OUT}/hub-fab.png` });
  const fab = await box(page.getByTestId("new-chat-fab"));
  // The boxes of the card's words, line by line.
  const words = await card.evaluate((el) => {
    const out: Array<{ x: number; y: number; width: number; height: number }> = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) out.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    return out;
  });
  expect(words.length).toBeGreaterThan(0);
  for (const w of words) {
    const apart =
      w.x >= fab.x + fab.width ||
      w.x + w.width <= fab.x ||
      w.y >= fab.y + fab.height ||
      w.y + w.height <= fab.y;
    expect(apart, JSON.stringify({ w, fab })).toBe(true);
  }
});

/** The left edge of the first place the text stands in the element's own text. */
const leftOf = (l: Locator, text: string) =>
  l.evaluate((el, text) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = n.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + text.length);
      return range.getBoundingClientRect().left;
    }
    throw new Error(`no ${text}`);
  }, text);

test("the player's own Latin codename and squad name read in their own direction", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const codename = "Shadow-7!";
  const squad = "Desert Eagles!";
  await control(page, server, "/__test/world", { userId: "u1", profile: { codename } });
  await control(page, server, "/__test/world", { squad: { id: "s1", name: squad } });
  await signIn(page, server);
  await answerInvitation(page);

  // The lobby: the codename beside the face, the squad's name on its row, each at the row's start.
  const hud = page.getByTestId("hud").locator("[data-codename]");
  const row = page.getByTestId("squad-row").locator("[data-squad-name]");
  await expect(hud).toHaveText(codename);
  await expect(row).toHaveText(squad);
  for (const name of [hud, row]) {
    expect(await direction(name)).toBe("ltr");
    const b = await box(name);
    expect(await leftOf(name, "!")).toBeGreaterThan(b.x + b.width - 16);
  }
  await still(page);
  await page.screenshot({ path: `${OUT}/own-lobby.png` });

  // The profile: the card's codename and squad row, and the squad card.
  await page.getByRole("button", { name: "پروفایل" }).tap();
  const card = page.locator("[data-agent-card]");
  await expect(card.locator("[data-card-codename]")).toHaveText(codename);
  const cardSquad = card.locator("[data-card-row=هسته] > div").last();
  const squadCard = page.locator("[data-squad-card] [data-squad-name]");
  await expect(squadCard).toHaveText(squad);
  for (const name of [card.locator("[data-card-codename]"), cardSquad, squadCard]) {
    expect(await direction(name)).toBe("ltr");
  }
  await still(page);
  await page.screenshot({ path: `${OUT}/own-profile.png` });
  await squadCard.scrollIntoViewIfNeeded();
  await still(page);
  await page.screenshot({ path: `${OUT}/own-profile-squad.png` });

  // The map: the headquarters' label is our sentence with the name kept whole inside it, its "!"
  // after "Eagles" and "مقر" at the start.
  await page.goto("/map");
  const hq = page.locator("[data-page=MapScreen] [data-marker=hq]");
  // The map's chunk carries maplibre-gl: a busy machine takes a while to load it.
  await expect(hq).toContainText(squad, { timeout: 30_000 });
  const label = hq.getByText(squad);
  expect(await direction(label)).toBe("rtl");
  const lefts = await Promise.all(["Desert", "Eagles", "!", "مقر"].map((t) => leftOf(label, t)));
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  await still(page);
  await page.screenshot({ path: `${OUT}/own-map.png` });
});
