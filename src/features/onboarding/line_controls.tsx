// The sign-in line's shared controls: the error line under a field and the red key.
import { useEffect, useRef } from "react";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { useMounted } from "../../design/hooks";
import { ForwardArrow } from "../../design/key_button";
import { argb, cssColor, FONT, shadowBlur } from "../../design/tokens";
import { Haptics } from "../../platform/haptics";
import { KEY_CLIP, loaderHeights, paintButton, sheenAt } from "./secure_line_painters";

/**
 * Stays mounted with or without a message, so the padding can glide between gapWhenNone and 10
 * instead of jumping. Null and an empty string both count as no message, and then neither the
 * alert role nor the marker attribute is set.
 */
export function ErrorLine({ text, gapWhenNone }: { text: string | null; gapWhenNone: number }) {
  return (
    <div
      data-error-line={text ? "" : undefined}
      role={text ? "alert" : undefined}
      style={{
        fontFamily: FONT,
        fontSize: 12.5,
        color: argb(0xffff6b6b),
        textAlign: "center",
        lineHeight: 1.6,
        paddingTop: text ? 10 : gapWhenNone,
        transition: "padding 200ms",
      }}
    >
      {text}
    </div>
  );
}
/** How far the key's face sinks into its side when pressed. */
const KEY_DEPTH = 4;

/**
 * Layers a painted canvas, a sliding sheen and the label with its loader. The animations write to
 * canvas and element styles directly, so a frame needs no React render. Taps are gated by enabled
 * alone: loading changes only the look, so a caller that wants taps blocked during a request must
 * also pass enabled as false.
 */
export function MainButton({
  label,
  loading,
  enabled,
  appear,
  appearAnim,
  onTap,
}: {
  label: string;
  loading: boolean;
  enabled: boolean;
  /**
   * A function, not a number, so the sheen reads the current entrance progress on each frame
   * without new props. Pass appearAnim along with it; otherwise only the press animation moves the
   * sheen.
   */
  appear: () => number;
  appearAnim?: Anim;
  onTap: () => void;
}) {
  const press = useAnimation(70, { reverseMs: 160 });
  const ripple = useAnimation(650);
  const spin = useAnimation(1100);
  // Kept in a ref because the painter reads it when it draws; moving the ripple's origin needs no
  // render.
  const tap = useRef<readonly [number, number]>([0, 0]);
  const content = useRef<HTMLDivElement>(null);
  const bars = useRef<Array<HTMLDivElement | null>>([]);
  const alive = useMounted();
  // Refreshed on every render, so the event handlers read the current enabled and onTap.
  const st = useRef({ enabled, onTap });
  st.current = { enabled, onTap };
  useEffect(() => {
    if (loading) spin.repeat();
    else spin.stop();
  }, [loading, spin]);
  useAnimListener(press, () => {
    const el = content.current;
    if (el) {
      // The two paddings always add up to 4, so the content box keeps its height while its centre
      // moves. At rest they are 0 and 4, fully pressed 2.5 and 1.5, which lowers the label by 2.5
      // px.
      el.style.paddingTop = `${2.5 * press.value}px`;
      el.style.paddingBottom = `${4 - 2.5 * press.value}px`;
    }
  });
  useAnimListener(spin, () => {
    // Heights are turned into a scale of the 16 px bar: a height of 8 gives scaleY(0.5). A missing
    // height falls back to the full bar.
    const h = loaderHeights(spin.value);
    bars.current.forEach((el, i) => {
      // A scale on the compositor: a height would lay the key out again on every frame.
      if (el) el.style.transform = `scaleY(${(h[i] ?? 16) / 16})`;
    });
  });
  // The entrance sheen slides over the painted key on the compositor: the key itself repaints only for
  // a press or a ripple.
  const sheenBox = useRef<HTMLDivElement>(null);
  const sheen = useRef<HTMLDivElement>(null);
  const placeSheen = () => {
    const box = sheenBox.current;
    const band = sheen.current;
    if (!box || !band) return;
    // In widths of the key: the band is as wide as the key, its gradient the 80 px at its left.
    const x = sheenAt(100, appear());
    // A null position means there is no sheen to show at this point of the entrance. The box is
    // hidden before returning, or the band would stay frozen at its last place.
    box.style.visibility = x === null ? "hidden" : "visible";
    if (x === null) return;
    // The clipping box sinks with the painted face: at a press value of 0.5 it sits 2 px lower.
    // Without this the sheen would float off the pressed key.
    box.style.transform = `translateY(${KEY_DEPTH * press.value}px)`;
    // A percentage here refers to the band's own width, which equals the key's, so no measuring is
    // needed when the key is resized.
    band.style.transform = `translateX(${x}%)`;
  };
  // Press is included because the box follows the key down, even after the entrance has ended.
  useAnimListener(appearAnim ? [appearAnim, press] : [press], placeSheen);
  // The canvas repaints for these two only; adding the entrance or the loader would redraw the
  // whole key on each of their frames.
  const listen = [ripple, press];
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={label}
      data-main-button=""
      onPointerDown={(e) => {
        if (!st.current.enabled) return;
        const r = e.currentTarget.getBoundingClientRect();
        // Stored relative to the key's top left corner, where the canvas painter can use it
        // without knowing the page position.
        tap.current = [e.clientX - r.left, e.clientY - r.top];
        void press.forward();
      }}
      onPointerUp={async () => {
        if (!st.current.enabled) return;
        Haptics.light();
        Sfx.play(S.tap);
        void ripple.forward(0);
        // Runs before the press animation is awaited, so the action does not wait for the key to
        // finish moving.
        st.current.onTap();
        // Lets a very short tap sink fully before the key rises again.
        await press.forward();
        // The tap may have moved the user to another screen during the wait, so the key rises only
        // if it is still mounted.
        if (alive.current) void press.reverse();
      }}
      onPointerCancel={() => void press.reverse()}
      onPointerLeave={() => {
        if (press.value > 0 && press.status === "forward") void press.reverse();
      }}
      onKeyDown={(e) => {
        if ((e.key === "Enter" || e.key === " ") && st.current.enabled) {
          // Keeps Space from scrolling the page, its default on an element that is not a native
          // button.
          e.preventDefault();
          st.current.onTap();
        }
      }}
      style={{
        position: "relative",
        height: 56,
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <PaintCanvas
        painter={paintButton}
        args={() => [ripple.value, press.value, KEY_DEPTH, tap.current, enabled || loading] as const}
        listen={listen}
        bleed={10}
      />
      <div
        ref={sheenBox}
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: `calc(100% - ${KEY_DEPTH}px)`,
          clipPath: KEY_CLIP,
          overflow: "hidden",
          visibility: "hidden",
          pointerEvents: "none",
        }}
      >
        <div
          ref={sheen}
          style={{
            width: "100%",
            height: "100%",
            willChange: "transform",
            background: `linear-gradient(to right, ${cssColor(0xffffffff, 0)}, ${cssColor(0xffffffff, 0.28)}, ${cssColor(0xffffffff, 0)}) 0 0 / 80px 100% no-repeat`,
          }}
        />
      </div>
      <div
        ref={content}
        style={{
          position: "absolute",
          inset: 0,
          paddingBottom: 4,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {loading && (
          <>
            <div style={{ display: "flex", alignItems: "center", height: 16 }}>
              {[0, 1, 2].map((i) => (
                <div
                  key={i}
                  ref={(el) => {
                    // React passes null here when the loader goes away, which is why the spin
                    // listener checks each entry before styling it.
                    bars.current[i] = el;
                  }}
                  style={{
                    width: 4,
                    margin: "0 2px",
                    height: 16,
                    transform: `scaleY(${6 / 16})`,
                    willChange: "transform",
                    background: cssColor(0xffffffff, 0.9),
                  }}
                />
              ))}
            </div>
            <div style={{ width: 14 }} />
          </>
        )}
        <span
          style={{
            fontFamily: FONT,
            color: "#fff",
            fontSize: 16,
            fontWeight: 900,
            textShadow: `0 1px ${shadowBlur(2)}px ${argb(0x66000000)}`,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
        {!loading && (
          <>
            <div style={{ width: 18 }} />
            <div style={{ filter: `drop-shadow(0 1px 1px ${argb(0x66000000)})` }}>
              <ForwardArrow size={21} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
