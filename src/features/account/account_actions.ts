// Both ways out of the account, without React: sign-out and deletion, each ending at the boot with the
// local sign-in forgotten.
import type { Api } from "../../core/api";
import { ApiException } from "../../core/api";
import { S } from "../../core/sound";
import { deleteAccount, logout } from "./account_api";

export interface LeaveDeps {
  api: Pick<Api, "post" | "rawDelete" | "store">;
  play: (cue: S) => void;
  /** Drops every local reminder. */
  cancelAll: () => Promise<void>;
  /** Makes the next signed-in player register a push token again. */
  resetPush: () => void;
  /** Goes to the boot, when the panel is still shown. */
  leave: () => void;
}

export const DELETE_FAILED = "نام رمزت رو دقیق بنویس و اینترنت رو بررسی کن.";

/** What stays behind on this device once the account is gone from it: nothing of the sign-in. */
async function _forget(deps: LeaveDeps): Promise<void> {
  // Each step runs even when one before it fails: the player must leave signed out.
  try {
    await deps.cancelAll();
  } catch {
    // Reminders the host keeps are harmless without a sign-in.
  }
  deps.resetPush();
  try {
    await deps.api.store.clear({ signOut: true });
  } catch {
    // The store is cleared in memory already.
  }
}

export async function signOut(deps: LeaveDeps): Promise<void> {
  deps.play(S.close);
  try {
    await logout(deps.api, deps.api.store.installId);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  await _forget(deps);
  deps.leave();
}

/** Resolves true when the account is gone; false when the server refused or could not be reached. */
export async function deleteForGood(deps: LeaveDeps, typed: string): Promise<boolean> {
  try {
    await deleteAccount(deps.api, typed.trim());
  } catch {
    return false;
  }
  deps.play(S.fail);
  await _forget(deps);
  deps.leave();
  return true;
}
