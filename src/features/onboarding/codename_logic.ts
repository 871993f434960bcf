// The codename step's rules: readiness on the trimmed text, and the fingerprint pad's caption.

const _graphemes = new Intl.Segmenter("fa", { granularity: "grapheme" });

/** User-perceived characters of a text. */
const graphemeCount = (text: string): number => [..._graphemes.segment(text)].length;

/** A codename is ready with at least three characters once trimmed; the field sends it untrimmed. */
export const codenameReady = (text: string): boolean => graphemeCount(text.trim()) >= 3;

const _fa = "۰۱۲۳۴۵۶۷۸۹";

/** The caption under the pad at hold value h. */
export function holdCaption(h: number): string {
  if (h <= 0) return "برای امضای سوگند، انگشتت رو روی اسکنر نگه دار";
  if (h >= 1) return "اثر انگشت ثبت شد";
  return `در حال اسکن اثر انگشت… ${_fa[Math.floor(9.99 * h)]}۰٪`;
}
