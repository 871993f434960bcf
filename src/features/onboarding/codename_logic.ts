// The codename step's rules: readiness on the trimmed text, and the fingerprint pad's caption.

import { charCount } from "../../core/chars";

/** The most characters the codename field takes. */
export const CODENAME_MAX = 16;

/** A codename is ready with at least three characters once trimmed; the field sends it untrimmed. */
export const codenameReady = (text: string): boolean => charCount(text.trim()) >= 3;

const _fa = "۰۱۲۳۴۵۶۷۸۹";

/** The caption under the pad at hold value h. */
export function holdCaption(h: number): string {
  if (h <= 0) return "برای امضای سوگند، انگشتت رو روی اسکنر نگه دار";
  if (h >= 1) return "اثر انگشت ثبت شد";
  return `در حال اسکن اثر انگشت… ${_fa[Math.floor(9.99 * h)]}۰٪`;
}
