// Pure rules of onboarding shared by the boot and the wizard.
import { isObj, obj, str } from "../../core/json";

/**
 * The first open onboarding step of a profile record, first match winning; null when the player is
 * done and belongs in the lobby.
 */
export function firstOpenStep(me: unknown): "identity" | "avatar" | "card" | "squad" | null {
  if (str(me, "identityStatus") !== "verified") return "identity";
  const rec = isObj(me) ? me : {};
  if (rec.avatarId === undefined || rec.avatarId === null) return "avatar";
  if (rec.codename === undefined || rec.codename === null) return "card";
  const squad = obj(me, "squad");
  if (squad?.formed !== true) return "squad";
  return null;
}
