// The notification channel in a browser: the Notification API for shown notifications, timers while
// the page is open for the planned reminders, and the encrypted store for the categories and the
// "asked" mark. What a browser cannot do (a push token, the phone's battery or notification settings)
// fails as on a host without the method, which the notification bridge reads as no answer.
import { type ChannelImpl, type MethodCallHandler, PlatformException } from "./channel_types";
import { notificationTapped } from "./notification_taps";
import { type SecureStore, secureStore } from "./secure_store";

const _PREFS_KEY = "notify_prefs";
const _ASKED_KEY = "notify_asked";
const _CATEGORIES = ["missions", "chat", "hq", "reminders"] as const;
/** Timers cannot wait longer than this; longer waits are chained. */
const _MAX_WAIT = 2_147_000_000;

interface _Shown {
  tag: string;
  close(): void;
}

/** The category that lets a planned reminder of a kind through. */
function _categoryOf(kind: string): (typeof _CATEGORIES)[number] {
  return kind === "general" ? "reminders" : "missions";
}

function _notificationApi(): typeof Notification | null {
  return typeof Notification === "undefined" ? null : Notification;
}

function _unavailable(method: string): never {
  throw new PlatformException("unimplemented", `quorvel/notify.${method} is not available in a browser`);
}

export class WebNotify implements ChannelImpl {
  private readonly shown: _Shown[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private foregroundRoute: string | null = null;
  private memory = new Map<string, string>();

  /** `store` defaults to the run's encrypted store, read when a call needs it. */
  constructor(
    private readonly store: () => SecureStore | undefined = () => secureStore,
    private readonly api: () => typeof Notification | null = _notificationApi,
  ) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "getPrefs":
        return this.prefs();
      case "setPrefs":
        return this.setPrefs(args);
      case "status":
        return this.status();
      case "request":
        return this.request();
      case "markAsked":
        await this.write(_ASKED_KEY, "1");
        return null;
      case "show":
        return this.show(args);
      case "clear":
        this.clearTag(typeof args === "string" ? args : "");
        return null;
      case "foreground":
        this.foregroundRoute = typeof args === "string" ? args : null;
        return null;
      case "cancelAll":
        this.cancelAll();
        return null;
      case "schedule":
        return this.schedule(args);
      case "openSettings":
        return this.openSettings();
      default:
        // "token", "batterySettings" and anything unknown.
        return _unavailable(method);
    }
  }

  setHandler(_handler: MethodCallHandler | null): void {
    // The host never calls the client on this channel.
  }

  /** The conversation on screen, as last told by "foreground". */
  get foreground(): string | null {
    return this.foregroundRoute;
  }

  private async read(key: string): Promise<string | null> {
    const store = this.store();
    if (!store) return this.memory.get(key) ?? null;
    return store.read(key);
  }

  private async write(key: string, value: string): Promise<void> {
    const store = this.store();
    if (!store) this.memory.set(key, value);
    else await store.write(key, value);
  }

  private async prefs(): Promise<Record<string, boolean>> {
    let saved: Record<string, unknown> = {};
    try {
      const text = await this.read(_PREFS_KEY);
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
        saved = parsed as Record<string, unknown>;
    } catch {
      saved = {};
    }
    const out: Record<string, boolean> = {};
    for (const k of _CATEGORIES) out[k] = saved[k] !== false;
    return out;
  }

  private async setPrefs(args: unknown): Promise<null> {
    if (!args || typeof args !== "object") return null;
    const next = await this.prefs();
    for (const [k, v] of Object.entries(args as Record<string, unknown>)) {
      if ((_CATEGORIES as readonly string[]).includes(k) && typeof v === "boolean") next[k] = v;
    }
    await this.write(_PREFS_KEY, JSON.stringify(next));
    return null;
  }

  private async status(): Promise<Record<string, unknown>> {
    const api = this.api();
    if (!api) return _unavailable("status");
    const asked = (await this.read(_ASKED_KEY)) === "1";
    return {
      enabled: api.permission === "granted",
      asked: asked || api.permission !== "default",
      // A browser asks for the permission at run time, as Android 13 (API 33) does; its notification
      // settings cannot be opened from the page, so the settings banner asks instead.
      sdk: 33,
    };
  }

  private async request(): Promise<boolean> {
    const api = this.api();
    if (!api) return _unavailable("request");
    await this.write(_ASKED_KEY, "1");
    if (api.permission === "granted") return true;
    if (api.permission === "denied") return false;
    try {
      return (await api.requestPermission()) === "granted";
    } catch {
      return false;
    }
  }

  /**
   * A page cannot open the browser's notification settings. While the browser may still ask, asking is
   * the nearest thing (the player who turned our invitation down can still say yes); once it has been
   * answered, the method is missing as on a host without it.
   */
  private async openSettings(): Promise<null> {
    const api = this.api();
    if (api?.permission !== "default") return _unavailable("openSettings");
    await this.request();
    return null;
  }

  /** Shows one notification; false when the browser may not post it. */
  private show(args: unknown): boolean {
    const api = this.api();
    if (!api) return _unavailable("show");
    if (api.permission !== "granted" || !args || typeof args !== "object") return false;
    const m = args as Record<string, unknown>;
    const text = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");
    const tag = text("tag");
    const route = text("route");
    try {
      const n = new api(text("title"), { body: text("body"), tag: tag || undefined, lang: "fa", dir: "rtl" });
      n.onclick = () => {
        window.focus();
        n.close();
        // Routes are our own short keys ("missions", "squadchat", ...); anything else stays put.
        if (/^[a-z_]+$/.test(route)) notificationTapped(route);
      };
      const entry: _Shown = { tag, close: () => n.close() };
      n.onclose = () => {
        const i = this.shown.indexOf(entry);
        if (i >= 0) this.shown.splice(i, 1);
      };
      this.shown.push(entry);
      return true;
    } catch {
      // Chromium on Android refuses page notifications without a service worker.
      return false;
    }
  }

  private clearTag(tag: string): void {
    for (const n of this.shown.filter((s) => s.tag === tag)) {
      n.close();
      this.shown.splice(this.shown.indexOf(n), 1);
    }
  }

  private cancelAll(): void {
    for (const n of this.shown.splice(0)) n.close();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Plans the reminders of one list, replacing the list before; they fire only while the page is open. */
  private async schedule(args: unknown): Promise<null> {
    let list: unknown;
    try {
      list = JSON.parse(typeof args === "string" ? args : "[]");
    } catch {
      return null;
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (!Array.isArray(list)) return null;
    for (const r of list) {
      if (!r || typeof r !== "object") continue;
      const rec = r as Record<string, unknown>;
      const at = typeof rec.at === "number" ? rec.at : Number.NaN;
      if (!Number.isFinite(at)) continue;
      this.plan(rec, at);
    }
    return null;
  }

  private plan(rec: Record<string, unknown>, at: number): void {
    const wait = at - Date.now();
    if (wait <= 0) return;
    const t = setTimeout(
      () => {
        this.timers.delete(t);
        if (at > Date.now()) {
          this.plan(rec, at);
          return;
        }
        void this.fire(rec);
      },
      Math.min(wait, _MAX_WAIT),
    );
    this.timers.add(t);
  }

  private async fire(rec: Record<string, unknown>): Promise<void> {
    try {
      const prefs = await this.prefs();
      if (prefs[_categoryOf(String(rec.kind ?? ""))]) this.show(rec);
    } catch {
      // A reminder that cannot be shown is dropped, as the host drops it.
    }
  }
}
