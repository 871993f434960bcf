// The first text of a size and weight costs the browser a font lookup of its own (its faces, the
// fallback for the isolate marks, the render style of the strike), and a tab's first page asks for
// dozens at once, inside one layout. Once the shell is at rest, hidden lines in those sizes and
// weights are laid out a weight per idle moment, so that the pages find the fonts ready.
import { memo, type ReactNode, useEffect, useState } from "react";
import { FONT } from "../../design/tokens";

const _SIZES = [
  8.5, 9, 9.5, 10, 10.5, 11, 11.5, 12, 12.5, 13, 13.5, 14, 14.5, 15, 15.5, 16, 17, 18, 19, 20, 22, 23, 24, 25,
  26, 28, 30, 32, 44,
];
const _WEIGHTS = [400, 500, 700, 800, 900];
// The codes and the barcode line are drawn in system faces, found only through a lookup of their own.
const _SYSTEM: ReadonlyArray<readonly [string, number, number]> = [
  ["Roboto, sans-serif", 20, 900],
  ["Roboto, sans-serif", 30, 900],
  ["monospace", 10, 400],
  ["sans-serif", 14, 400],
];
// Persian letters with a joiner, both digit sets, Latin, the guillemets and an isolated word.
const _SAMPLE = "گزارش\u200cها «۱۲۳» abc 123 \u2068کد\u2069 ؟";

/** The sizes and weights as hidden lines, a weight more at each idle moment from `delayMs` on; the
 *  shell's tab changes leave its 150 lines alone. */
export const FontWarmup = memo(function FontWarmup({ delayMs }: { delayMs: number }): ReactNode {
  const [weights, setWeights] = useState(0);
  useEffect(() => {
    if (weights >= _WEIGHTS.length) return;
    let idle: number | undefined;
    const next = () => setWeights((n) => n + 1);
    const timer = setTimeout(
      () => {
        // Where there is no idle callback, a plain task does.
        if (typeof requestIdleCallback === "function") idle = requestIdleCallback(next, { timeout: 2000 });
        else next();
      },
      weights === 0 ? delayMs : 0,
    );
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [weights, delayMs]);
  if (weights === 0) return null;
  return (
    <div aria-hidden style={_box}>
      {_WEIGHTS.slice(0, weights).map((w) =>
        _SIZES.map((s) => (
          <span key={`${w}-${s}`} style={{ fontFamily: FONT, fontWeight: w, fontSize: s }}>
            {_SAMPLE}
          </span>
        )),
      )}
      {_SYSTEM.map(([family, size, weight]) => (
        <span key={`${family}-${size}`} style={{ fontFamily: family, fontWeight: weight, fontSize: size }}>
          ABC 123
        </span>
      ))}
    </div>
  );
});

const _box = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: "hidden",
  visibility: "hidden",
  pointerEvents: "none",
  contain: "strict",
} as const;
