// Pure rules of onboarding shared by the boot and the wizard.
import { wrappedBody } from "../../core/api";
import { isObj, obj, str } from "../../core/json";

/** The wizard's steps, in order (the order drives the back rule). */
export const OnbStep = {
  phone: "phone",
  otp: "otp",
  identity: "identity",
  scanning: "scanning",
  avatar: "avatar",
  card: "card",
  codename: "codename",
  cleared: "cleared",
  squad: "squad",
} as const;
export type OnbStep = (typeof OnbStep)[keyof typeof OnbStep];
export const onbSteps: readonly OnbStep[] = Object.values(OnbStep);

/**
 * Whether a profile reply has the profile's shape: a record, not a list or a text in the reply's
 * envelope, whose "squad", when there is one, is a record too.
 */
export function isProfile(me: unknown): boolean {
  if (!isObj(me) || wrappedBody(me)) return false;
  return me.squad === undefined || me.squad === null || isObj(me.squad);
}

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
