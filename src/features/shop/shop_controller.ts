// The shop's actions without React: ordering, the two ways to pay, and the refresh when the player comes
// back from the bank.
import type { Api } from "../../core/api";
import { ApiException } from "../../core/api";
import { type Json, str } from "../../core/json";
import { S } from "../../core/sound";
import { createOrder, payOrder, sendParentLink } from "./shop_api";

export interface ShopState {
  busy: boolean;
  /** A payment was handed to the browser or to a parent and the box is not owned yet. */
  awaitingBank: boolean;
}

export interface ShopDeps {
  api: Pick<Api, "post">;
  /** Reloads the box record and answers it; fails when the reload fails. */
  reload: () => Promise<Json>;
  /** Hands the payment address to the browser; answers whether it was handed over. */
  openAddress: (url: string) => Promise<boolean>;
  toast: (text: string, color?: number) => void;
  play: (cue: S) => void;
  haptic: () => void;
  /** The campaign and the progress change once the box is owned. */
  invalidateOwned: () => void;
  /** Opens the parent's sheet; answers the phone's digits, or null when closed without. */
  askParentPhone: () => Promise<string | null>;
}

export const GREEN = 0xff39e27a;
const _FULFILLMENT = "pickup";
const _REFRESH_CODES = new Set(["box_already_bought", "box_already_yours"]);

export class ShopController {
  private _state: ShopState = { busy: false, awaitingBank: false };
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly deps: ShopDeps) {}

  get state(): ShopState {
    return this._state;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _set(patch: Partial<ShopState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this._listeners]) l();
  }

  /** One server action under the busy flag; server errors end in a red toast. */
  private async _run(action: () => Promise<void>): Promise<void> {
    if (this._state.busy) return;
    this._set({ busy: true });
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.deps.toast(e.message);
      if (_REFRESH_CODES.has(e.code)) void this.refreshAll();
    } finally {
      this._set({ busy: false });
    }
  }

  private async _order(): Promise<string> {
    return str(await createOrder(this.deps.api, _FULFILLMENT), "id");
  }

  payByCard(): Promise<void> {
    return this._run(async () => {
      const id = await this._order();
      if (!id) return;
      const url = str(await payOrder(this.deps.api, id), "url");
      if (!(await this.deps.openAddress(url))) {
        this.deps.toast("مرورگر باز نشد");
        return;
      }
      this._set({ awaitingBank: true });
    });
  }

  async payByParent(): Promise<void> {
    if (this._state.busy) return;
    const digits = await this.deps.askParentPhone();
    if (!digits || this._disposed) return;
    await this._run(async () => {
      const id = await this._order();
      if (!id) return;
      await sendParentLink(this.deps.api, id, digits);
      this.deps.haptic();
      this._set({ awaitingBank: true });
      this.deps.toast("لینک پرداخت برای ولی پیامک شد", GREEN);
    });
  }

  /** Reads the box again; once it is owned, the cues of the crate and the reload of what it opens. */
  async refreshAll(): Promise<void> {
    let rec: Json;
    try {
      rec = await this.deps.reload();
    } catch {
      rec = {};
    }
    if (rec.owned !== true) return;
    if (this._state.awaitingBank) {
      this.deps.play(S.coin);
      // The chest lands after the coin even when the shop has gone by then.
      setTimeout(() => this.deps.play(S.chest), 500);
    }
    this.deps.invalidateOwned();
    this._set({ awaitingBank: false });
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this._state.awaitingBank && !this._disposed) void this.refreshAll();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
