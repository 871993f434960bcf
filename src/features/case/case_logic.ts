// The case desk's fixed content and the redaction's look along the reveal.
import { lerpColor } from "../../design/tokens";

export const PHOTOS = [
  { asset: "assets/img/rain.jpg", caption: "۷-۱۹-۴" },
  { asset: "assets/img/alley1.jpg", caption: "۲-۲۱-۸" },
  { asset: "assets/img/aerial1.jpg", caption: "؟" },
] as const;
export const CODES = ["7", "19", "4"] as const;
export const ANSWER = "بندر شمالی";

const DEEP = 0xffa3121f;

/** The red bar's colour at reveal progress p: deep red fading to clear. */
export const redBar = (p: number): number => lerpColor(DEEP, DEEP & 0x00ffffff, p);

/** The hidden word's opacity at progress p: nothing until half way, then up to full. */
export const wordOpacity = (p: number): number => (p > 0.5 ? Math.min(1, (p - 0.5) * 2) : 0);
