// The sign-in line's embers and sweep line as small layers of their own: a frame only moves and fades
// them, where a full-screen canvas would be cleared, redrawn and sent to the compositor every time.
import { useLayoutEffect, useRef } from "react";
import { type Anim, useAnimListener } from "../../design/animation";
import { argb, cssColor } from "../../design/tokens";
import { EMBER, embers, sweepAt } from "./secure_line_painters";

const _layer = { position: "absolute", left: 0, top: 0, willChange: "transform, opacity" } as const;

export function Ambient({ ambient, intro, count }: { ambient: Anim; intro: Anim; count: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Stays at zero until the observer's first report, and place does nothing until then.
  const size = useRef({ w: 0, h: 0 });
  const dots = useRef<Array<HTMLDivElement | null>>([]);
  const band = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);

  const place = () => {
    const { w, h } = size.current;
    if (w <= 0 || h <= 0) return;
    // embers returns its dots in a fixed order, so index i is the same ember on every tick and
    // matches the element rendered at i. It gives centres, hence the radius subtracted for the
    // top-left corner.
    embers(w, h, ambient.value, intro.value, count).forEach((e, i) => {
      const el = dots.current[i];
      if (!el) return;
      el.style.transform = `translate(${e.x - e.r}px, ${e.y - e.r}px)`;
      el.style.opacity = String(e.alpha);
    });
    // Null between sweeps: after the entrance one runs for the first 1.6 s of every 8 s. Both
    // elements are then hidden and keep their last position.
    const s = sweepAt(h, ambient.value, intro.value);
    for (const el of [band.current, line.current]) if (el) el.style.visibility = s ? "visible" : "hidden";
    if (!s) return;
    if (band.current) {
      // The band is 26 px tall and is lifted by that much, so its opaque lower edge meets the
      // line.
      band.current.style.transform = `translateY(${s.y - 26}px)`;
      band.current.style.opacity = String(s.band);
    }
    if (line.current) {
      line.current.style.transform = `translateY(${s.y}px)`;
      line.current.style.opacity = String(s.line);
    }
  };
  useAnimListener([ambient, intro], place);

  // The size from the resize observer, which reports after layout without forcing one.
  const placeRef = useRef(place);
  // The observer is created once and would otherwise keep the first render's place, with that
  // render's count.
  placeRef.current = place;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      size.current = { w: r.width, h: r.height };
      placeRef.current();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Only the number of embers and their radii are used from this call. A radius depends on the
  // fixed seeds alone, so a 1 by 1 area at time 0 gives the right sizes before the real area is
  // known.
  const seeds = embers(1, 1, 0, 0, count);
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-ambient=""
      style={{ position: "absolute", inset: 0, pointerEvents: "none", contain: "strict" }}
    >
      {seeds.map((e, i) => (
        <div
          key={i}
          ref={(el) => {
            // React passes null when a dot is removed, for instance after count drops, and place
            // skips such entries.
            dots.current[i] = el;
          }}
          style={{
            ..._layer,
            width: 2 * e.r,
            height: 2 * e.r,
            borderRadius: "50%",
            background: argb(EMBER),
            opacity: 0,
          }}
        />
      ))}
      <div
        ref={band}
        style={{
          ..._layer,
          width: "100%",
          height: 26,
          visibility: "hidden",
          background: `linear-gradient(to bottom, ${cssColor(EMBER, 0)}, ${cssColor(EMBER, 1)})`,
        }}
      />
      <div
        ref={line}
        style={{ ..._layer, width: "100%", height: 1, visibility: "hidden", background: argb(EMBER) }}
      />
    </div>
  );
}
