// The bridge to the host's notification channel. Notifications are optional: no call fails toward its
// caller; whatever goes wrong on the host side reads as no answer.
import { MethodChannel, NOTIFY_CHANNEL } from "../platform/host_channel";
import { setNotificationTapHandler } from "../platform/notification_taps";
import type { Api } from "./api";
import { own } from "./json";
import { rootNav } from "./nav";
import { registerPushToken } from "./notify_api";

const _channel = new MethodChannel(NOTIFY_CHANNEL);

export const NOTIFY_CATEGORIES = ["missions", "chat", "hq", "reminders"] as const;
export type NotifyCategory = (typeof NOTIFY_CATEGORIES)[number];

/** The test notifications, one per kind: title, body, route. */
const _previews: Record<string, { title: string; body: string; route: string }> = {
  mission: {
    title: "مأموریت ۹ باز شد",
    body: "«نامهٔ محرمانهٔ ۲» روی میز ستاده؛ پرونده رو باز کنید",
    route: "missions",
  },
  deadline: {
    title: "مهلت رو به پایانه",
    body: "فقط ۳۰ دقیقه تا پایان مهلت مأموریت مونده!",
    route: "missions",
  },
  chat: { title: "چت هسته", body: "نقشه رو آماده کردم، کی می\u200cاید مقر؟", route: "squadchat" },
  officer: {
    title: "افسر راهنما",
    body: "سلام مأمور! سرنخ رو توی نامهٔ دوم پیدا می\u200cکنید",
    route: "officer",
  },
  reward: {
    title: "مأموریت کامل شد",
    body: "گزارش تأیید شد؛ امتیاز ۹۱ از ۱۰۰. آفرین هسته!",
    route: "missions",
  },
  general: { title: "نیروی تازه رسید", body: "یک مأمور تازه به هسته پیوست", route: "squad" },
};
const _generalPreview = _previews.general as (typeof _previews)[string];

export class Notify {
  /** Start-up: a tap on a notification the web layer showed opens its route on the root navigator. */
  static handleTaps(): void {
    setNotificationTapHandler((route) => rootNav?.go(`/${route}`));
  }

  /** The user whose push token was registered with the server in this run; sign-out sets it back. */
  static pushUser: string | null = null;

  /** The host's answer, or null on a time-out, a missing host or any other failure. */
  private static async _call(method: string, arg: unknown = null, limitMs = 8000): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), limitMs);
    });
    try {
      return (await Promise.race([_channel.invokeMethod(method, arg), timeout])) ?? null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The four categories; a key the host leaves out, or no answer, reads as on. */
  static async prefs(): Promise<Record<NotifyCategory, boolean>> {
    const a = await Notify._call("getPrefs");
    const m = a && typeof a === "object" && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
    const out = {} as Record<NotifyCategory, boolean>;
    for (const k of NOTIFY_CATEGORIES) out[k] = typeof m[k] === "boolean" ? (m[k] as boolean) : true;
    return out;
  }

  static async setPref(key: string, on: boolean): Promise<void> {
    await Notify._call("setPrefs", { [key]: on });
  }

  /** The host's permission state ("enabled", "asked", "sdk"); empty without an answer. */
  static async status(): Promise<Record<string, unknown>> {
    const a = await Notify._call("status");
    return a && typeof a === "object" && !Array.isArray(a) ? { ...(a as Record<string, unknown>) } : {};
  }

  /** Asks for the permission; the player has two minutes before it counts as a refusal. */
  static async request(): Promise<boolean> {
    return (await Notify._call("request", null, 120_000)) === true;
  }

  static async markAsked(): Promise<void> {
    await Notify._call("markAsked");
  }

  /** Shows the test notification of a kind; false when the host did not show it. */
  static async preview(kind: string): Promise<boolean> {
    const row = own(_previews, kind) ?? _generalPreview;
    const texts = {
      preview: "1",
      kind,
      title: row.title,
      body: row.body,
      route: row.route,
      tag: `preview_${kind}`,
      sender: "مأمور سایه",
    };
    return (await Notify._call("show", texts)) === true;
  }

  /** Registers this device's push token for the signed-in player, once per player and run. */
  static async registerPush(api: Api): Promise<void> {
    const user = api.store.userId;
    if (!user || user === Notify.pushUser) return;
    const token = await Notify._call("token", null, 12_000);
    if (typeof token !== "string" || token === "") return;
    try {
      await registerPushToken(api, token, api.store.installId);
      Notify.pushUser = user;
    } catch {
      // Forgotten: the next call tries again.
    }
  }

  static async clear(tag: string): Promise<void> {
    await Notify._call("clear", tag);
  }

  /** Tells the host which conversation is on screen (null: none). */
  static async foreground(route: string | null): Promise<void> {
    await Notify._call("foreground", route);
  }

  static async cancelAll(): Promise<void> {
    await Notify._call("cancelAll");
  }

  static async batterySettings(): Promise<void> {
    await Notify._call("batterySettings");
  }

  static async openSettings(): Promise<void> {
    await Notify._call("openSettings");
  }

  /** Hands the host the complete list of local reminders, as one JSON text. */
  static async schedule(json: string): Promise<void> {
    await Notify._call("schedule", json);
  }
}
