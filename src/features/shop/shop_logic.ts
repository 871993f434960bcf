// The shop's pure rules: the price text, the order's track and the parent's phone digits.
import { asciiDigits, faGrouped } from "../../core/fa";
import { type Json, own, str } from "../../core/json";

/** Rials to the toman text: a tenth, rounded half away from zero, grouped in threes, Persian digits. */
export function toman(rials: number): string {
  const t = rials / 10;
  return faGrouped(Math.sign(t) * Math.round(Math.abs(t)));
}

const _LABELS: Readonly<Record<string, string>> = {
  pending_payment: "در انتظار پرداخت",
  paid: "پرداخت شد | در صف بسته‌بندی",
  packed: "بسته‌بندی شد",
  shipped: "تحویل پست شد",
  delivered: "تحویل هسته شد",
  picked_up: "از فروشگاه تحویل گرفته شد",
};

function _statusLabel(status: string, pickup: boolean): string {
  if (status === "packed" && pickup) return "آمادهٔ تحویل";
  return own(_LABELS, status) ?? status;
}

export interface TrackStep {
  status: string;
  label: string;
  /** At or before the order's position. */
  lit: boolean;
  /** The step the order is at. */
  current: boolean;
}

/**
 * The steps of the order's track: collection in person or delivery by post. A missing status counts as
 * past the last step, a status that is not a step as before the first.
 */
export function trackOf(order: Json): TrackStep[] {
  const pickup = str(order, "fulfillment") === "pickup";
  const steps = pickup ? ["paid", "packed", "picked_up"] : ["paid", "packed", "shipped", "delivered"];
  const status = typeof order.status === "string" ? order.status : null;
  const at = status === null ? steps.length : steps.indexOf(status);
  return steps.map((s, i) => ({
    status: s,
    label: _statusLabel(s, pickup),
    lit: i <= at,
    current: i === at,
  }));
}

/** The digits of a typed phone (Persian, Arabic-Indic or Latin), or null with fewer than 10. */
export function parentDigits(typed: string): string | null {
  const digits = asciiDigits(typed).replace(/\D/g, "");
  return digits.length >= 10 ? digits : null;
}
