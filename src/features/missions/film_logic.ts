// The film player's numbers: its clock texts, the slider's value and the seek targets.
import { faDigits } from "../../core/fa";

const _2 = (n: number) => String(n).padStart(2, "0");

/** A duration in seconds as a clock: mm:ss under an hour, h:mm:ss from one on, in Persian digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  const text = h > 0 ? `${h}:${_2(m)}:${_2(s % 60)}` : `${_2(m)}:${_2(s % 60)}`;
  return faDigits(text);
}

/** The slider's value: position over duration in whole milliseconds, within 0 and 1; 0 while unknown. */
export function sliderValue(position: number, duration: number): number {
  const d = Math.floor(duration * 1000);
  if (!Number.isFinite(d) || d <= 0) return 0;
  return Math.min(1, Math.max(0, Math.floor(position * 1000) / d));
}

/** Ten seconds back, never before the start. */
export const backTen = (position: number): number => Math.max(0, position - 10);

/** A play arrow, drawn a little right of centre so it looks centred in its disc. */
export const PLAY_ARROW = "M8.5 5.5v13l10.5-6.5z";
