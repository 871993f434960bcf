import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "./host_channel";
import { setNotificationTapHandler } from "./notification_taps";
import { MemorySecureStore } from "./secure_store";
import { WebNotify } from "./web_notify";

class FakeNotification {
  static permission: NotificationPermission = "default";
  /**
   * Setup does not reset this, so a value set by one test carries into the next; tests that depend
   * on the answer set it first.
   */
  static answer: NotificationPermission = "granted";
  static shown: FakeNotification[] = [];
  /**
   * Stores the answer as the new permission too, so a later "status" call sees the outcome of the
   * prompt.
   */
  static async requestPermission() {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  /**
   * Runs onclose before returning, so WebNotify's own close handler has finished by the time
   * close() is done.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

/**
 * Replaces the recorded list and the permission for every instance, including one from an earlier
 * setup call in the same test.
 */
function setup(permission: NotificationPermission = "granted") {
  FakeNotification.permission = permission;
  FakeNotification.shown = [];
  const store = new MemorySecureStore();
  const web = new WebNotify(
    () => store,
    () => FakeNotification as unknown as typeof Notification,
  );
  return { web, store };
}

const reminder = (id: number, at: number, kind = "mission", tag = "stage_open") => ({
  id,
  at,
  kind,
  title: `t${id}`,
  body: "b",
  route: "missions",
  tag,
});

afterEach(() => vi.useRealTimers());

describe("web notifications", () => {
  it("fails the methods a browser cannot do, as a host without them", async () => {
    const { web } = setup();
    // "openSettings" fails here because setup grants the permission: it only asks while the
    // permission is still "default".
    for (const m of ["token", "batterySettings", "openSettings"]) {
      await expect(web.invoke(m, null)).rejects.toBeInstanceOf(PlatformException);
    }
    const none = new WebNotify(
      () => new MemorySecureStore(),
      () => null,
    );
    await expect(none.invoke("status", null)).rejects.toBeInstanceOf(PlatformException);
  });

  it("reports the permission, keeps the asked mark and the categories", async () => {
    const { web } = setup("default");
    expect(await web.invoke("status", null)).toEqual({ enabled: false, asked: false, sdk: 33 });
    await web.invoke("markAsked", null);
    expect(await web.invoke("status", null)).toMatchObject({ asked: true });
    // The unknown key is dropped, and the categories never saved read as true, because only a
    // stored false turns one off.
    await web.invoke("setPrefs", { chat: false, bogus: true });
    expect(await web.invoke("getPrefs", null)).toEqual({
      missions: true,
      chat: false,
      hq: true,
      reminders: true,
    });
  });

  it("asks the browser and answers whether it was granted", async () => {
    const { web } = setup("default");
    FakeNotification.answer = "denied";
    expect(await web.invoke("request", null)).toBe(false);
    expect(await web.invoke("status", null)).toEqual({ enabled: false, asked: true, sdk: 33 });
  });

  it("opens the settings by asking the browser while it still may, after the invitation was turned down", async () => {
    const { web } = setup("default");
    FakeNotification.answer = "granted";
    // Only the mark is written; the permission stays "default", which is why "openSettings" can
    // still prompt below.
    await web.invoke("markAsked", null);
    expect(await web.invoke("status", null)).toEqual({ enabled: false, asked: true, sdk: 33 });
    await web.invoke("openSettings", null);
    expect(await web.invoke("status", null)).toMatchObject({ enabled: true });
    FakeNotification.permission = "denied";
    await expect(web.invoke("openSettings", null)).rejects.toBeInstanceOf(PlatformException);
  });

  it("shows a notification only with the permission, and clears it by tag", async () => {
    const denied = setup("denied");
    // Checked before the second setup, which would switch the shared permission to "granted" for
    // this instance as well.
    expect(await denied.web.invoke("show", { title: "x", tag: "preview_chat" })).toBe(false);
    const { web } = setup("granted");
    expect(await web.invoke("show", { title: "چت هسته", body: "b", tag: "chat", route: "squadchat" })).toBe(
      true,
    );
    expect(await web.invoke("show", { title: "o", tag: "other" })).toBe(true);
    const [chat, other] = FakeNotification.shown;
    expect(chat?.options).toMatchObject({ body: "b", tag: "chat" });
    await web.invoke("clear", "chat");
    expect(chat?.closed).toBe(true);
    expect(other?.closed).toBe(false);
  });

  it("hands a tap to the registered handler: our own route keys only", async () => {
    const taps: string[] = [];
    setNotificationTapHandler((route) => taps.push(route));
    vi.spyOn(window, "focus").mockImplementation(() => {});
    const { web } = setup("granted");
    // Only "squadchat" consists wholly of lowercase letters and underscores. The dots, slashes and
    // colon rule out the next two, and the empty route fails because at least one character is
    // required.
    for (const route of ["squadchat", "../admin", "https://x.test/", ""]) {
      await web.invoke("show", { title: "t", tag: route, route });
    }
    for (const n of FakeNotification.shown) n.onclick?.();
    expect(taps).toEqual(["squadchat"]);
    // A tap closes the notification before its route is checked, so the three rejected routes
    // close theirs too.
    expect(FakeNotification.shown.every((n) => n.closed)).toBe(true);
    setNotificationTapHandler(null);
  });

  describe("reminders", () => {
    beforeEach(() => {
      // The fake clock covers Date as well as setTimeout, so the wait computed from Date.now() and
      // the timer itself move together.
      vi.useFakeTimers();
      vi.setSystemTime(new Date("2026-10-01T10:00:00Z"));
    });

    it("shows each planned reminder at its time while the page is open", async () => {
      const { web } = setup();
      const now = Date.now();
      // The list travels as JSON text; an array passed directly would be treated as an empty list.
      await web.invoke(
        "schedule",
        JSON.stringify([reminder(1003, now + 60_000), reminder(2002, now + 120_000)]),
      );
      // One millisecond short of the first reminder. The async form of advancing also lets
      // promises settle, which matters because firing awaits the stored categories before showing
      // anything.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(FakeNotification.shown).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeNotification.shown.map((n) => n.title)).toEqual(["t1003"]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(FakeNotification.shown.map((n) => n.title)).toEqual(["t1003", "t2002"]);
    });

    it("replaces the previous list, skips the past and obeys the categories", async () => {
      const { web } = setup();
      const now = Date.now();
      await web.invoke("schedule", JSON.stringify([reminder(1, now + 10_000)]));
      await web.invoke("setPrefs", { reminders: false });
      // Reminder 1 is lost with the replaced list, 2 has a wait of -1000 ms and gets no timer, and
      // 9000 is of kind "general", which the disabled "reminders" category blocks when it fires.
      // Reminder 3 falls under "missions", still on, so only t3 appears within the 40 seconds.
      await web.invoke(
        "schedule",
        JSON.stringify([
          reminder(2, now - 1000),
          reminder(3, now + 20_000),
          reminder(9000, now + 30_000, "general", "nudge"),
        ]),
      );
      await vi.advanceTimersByTimeAsync(40_000);
      expect(FakeNotification.shown.map((n) => n.title)).toEqual(["t3"]);
    });

    it("waits out a nudge two days ahead and drops everything on cancelAll", async () => {
      const { web } = setup();
      const now = Date.now();
      // 48 hours is 172,800,000 ms, below the 2,147,000,000 ms cap on one timer, so a single timer
      // covers the wait.
      await web.invoke("schedule", JSON.stringify([reminder(9000, now + 48 * 3600_000, "general", "nudge")]));
      await vi.advanceTimersByTimeAsync(48 * 3600_000);
      expect(FakeNotification.shown).toHaveLength(1);
      // A new schedule clears pending timers but leaves notifications on display open; cancelAll
      // does both, so the nudge closes and reminder 5 never fires.
      await web.invoke("schedule", JSON.stringify([reminder(5, Date.now() + 5000)]));
      await web.invoke("cancelAll", null);
      await vi.advanceTimersByTimeAsync(10_000);
      // The recorded list keeps closed notifications, so an unchanged length means nothing new was
      // shown.
      expect(FakeNotification.shown).toHaveLength(1);
      expect(FakeNotification.shown[0]?.closed).toBe(true);
    });
  });
});
