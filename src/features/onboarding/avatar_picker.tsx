// The face picker: a 3-D carousel of portraits under a large preview, and a key that saves the choice.
// The carousel is the browser's own scroller (touch and momentum stay native); each frame of scrolling
// only rewrites the portraits' transforms and opacities, which the compositor draws without layout.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ApiException, useApi } from "../../core/api";
import { faDigits } from "../../core/fa";
import { S, Sfx } from "../../core/sound";
import { PaintCanvas } from "../../design/canvas";
import { easeOutCubic } from "../../design/curves";
import { useMounted } from "../../design/hooks";
import { argb, assetUrl, C, glow } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { avatarIds, portraitLook, portraitTransform, previewSize, selects, startIndex } from "./avatar_logic";
import { saveAvatar } from "./onboarding_api";

/**
 * One carousel page as a share of the scroller's width: 105.3 px in 390, so about 3.7 portraits
 * fit. The layout, the page reading and the tap scroll must all use this same value, or portraits
 * and scroll positions drift apart.
 */
const FRACTION = 0.27;
/**
 * Length of both stamp animations, and the first part of the wait before onSaved.
 */
const STAMP_MS = 520;
/**
 * How long the landed stamp stays in view before onSaved is called.
 */
const AFTER_STAMP_MS = 550;
const _src = (id: string) => assetUrl(`assets/avatars/${id}.jpg`);

/** Loads and decodes a picture once; later calls share the same promise. */
const _decoded = new Map<string, Promise<void>>();
function decodeAvatar(id: string): Promise<void> {
  let p = _decoded.get(id);
  if (!p) {
    const img = new Image();
    img.src = _src(id);
    // A failed decode is turned into a resolved promise, so Preview still moves on to the chosen
    // face. Where Image has no decode method, the promise resolves at once without waiting for the
    // picture.
    p = (typeof img.decode === "function" ? img.decode() : Promise.resolve()).catch(() => {});
    _decoded.set(id, p);
  }
  return p;
}

/** Four red corner marks 6 px outside the portrait, arms 22 px long. */
function paintBrackets(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // The marks lie outside the box: the 3 px line reaches 7.5 px past the edge, which has to fit in
  // the bleed of 10 that Preview passes to the canvas.
  ctx.strokeStyle = argb(C.red);
  ctx.lineWidth = 3;
  // Each mark is the end of one arm, the corner, then the end of the other arm; from -6 to 16
  // makes the 22 px.
  const marks: Array<[[number, number], [number, number], [number, number]]> = [
    [
      [-6, 16],
      [-6, -6],
      [16, -6],
    ],
    [
      [w - 16, -6],
      [w + 6, -6],
      [w + 6, 16],
    ],
    [
      [-6, h - 16],
      [-6, h + 6],
      [16, h + 6],
    ],
    [
      [w - 16, h + 6],
      [w + 6, h + 6],
      [w + 6, h - 16],
    ],
  ];
  for (const [a, b, c] of marks) {
    // A new path for each mark keeps the corners unconnected and stops stroke from drawing the
    // earlier ones again.
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.lineTo(c[0], c[1]);
    ctx.stroke();
  }
}

/**
 * theme and avatarId only seed the picker on its first render; onSaved gets the saved face's id
 * once the stamp has been shown.
 */
export interface AvatarPickerProps {
  theme?: string | null;
  avatarId?: string | null;
  codename?: string | null;
  onSaved: (id: string) => void;
  label: string;
}

export function AvatarPicker({ theme, avatarId, codename, onSaved, label }: AvatarPickerProps) {
  const api = useApi();
  // The list is fixed for the life of the component, so indexes keep their meaning and the
  // decoding effect, which depends on it, does not run again on each render.
  const [ids] = useState(() => avatarIds(theme));
  const [index, setIndex] = useState(() => startIndex(ids, avatarId));
  // Counts selections. It serves as the key of the scan bar, so each new value remounts the bar
  // and replays its sweep; at 0 no bar is drawn, so opening the picker shows none.
  const [scan, setScan] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stamped, setStamped] = useState(false);
  const alive = useMounted();
  // The current index and busy flag for handlers that run from timers and scroll events. The
  // handlers also write to it directly, because state set with setIndex or setBusy is not visible
  // until the next render.
  const live = useRef({ index, busy });
  live.current = { index, busy };
  // The delayed call in confirm goes through this ref, so it reaches the callback of the latest
  // render and not the one from when the key was pressed.
  const onSavedRef = useRef(onSaved);
  onSavedRef.current = onSaved;

  // Every face is decoded after the first frame, so swiping never waits for a picture.
  useEffect(() => {
    const raf = requestAnimationFrame(() => {
      for (const id of ids) void decodeAvatar(id);
    });
    return () => cancelAnimationFrame(raf);
  }, [ids]);

  const select = (i: number) => {
    const l = live.current;
    // Refuses the face already chosen, any change while a save is running, and a page number
    // outside the list.
    if (!selects(i, l.index, l.busy) || i < 0 || i >= ids.length) return;
    Haptics.selection();
    Sfx.play(S.select);
    setTimeout(() => Sfx.play(S.poof), 60);
    // Written before the render because one scroll can be reported twice, by scrollend and by the
    // 160 ms timer. The second report then finds the same index and causes no further cue or
    // sweep.
    live.current.index = i;
    setIndex(i);
    setScan((n) => n + 1);
  };

  const confirm = async () => {
    // Reads the ref and not the state, so a second tap that comes before the key has been redrawn
    // sends nothing.
    if (live.current.busy) return;
    // The id is taken once, before the request, so the face reported to onSaved is the one that
    // was sent.
    const id = ids[live.current.index] as string;
    live.current.busy = true;
    setBusy(true);
    setError(null);
    try {
      await saveAvatar(api, id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A refusal that arrives after the picker has unmounted changes nothing. Otherwise the lock
      // is lifted, so the user can choose again or resend.
      if (alive.current) {
        live.current.busy = false;
        setBusy(false);
        setError(e.message);
      }
      return;
    }
    // busy stays true after a successful save: the key remains inactive and select ignores the
    // carousel while the stamp plays, up to the call of onSaved.
    Haptics.heavy();
    Sfx.play(S.stamp);
    if (alive.current) setStamped(true);
    // Runs 520 + 550 = 1070 ms after the save succeeds, and not at all for a picker that has
    // unmounted by then.
    setTimeout(() => {
      if (alive.current) onSavedRef.current(id);
    }, STAMP_MS + AFTER_STAMP_MS);
  };

  return (
    <div data-avatar-picker="" style={{ display: "flex", flexDirection: "column", height: "100%", gap: 8 }}>
      <div style={{ fontSize: 22, fontWeight: 900, color: "#fff", textAlign: "center" }}>
        چهره‌ات رو انتخاب کن
      </div>
      <div style={{ fontSize: 12.5, color: argb(C.grey), textAlign: "center" }}>
        بقیهٔ مأمورها تو رو با این چهره می‌شناسن.
      </div>
      <Preview id={ids[index] as string} scan={scan} codename={codename ?? null} stamped={stamped} />
      <Carousel ids={ids} start={index} onSettle={select} />
      <div data-avatar-count="" style={{ textAlign: "center", fontSize: 12, color: argb(C.grey) }}>
        {faDigits(index + 1)} از {faDigits(ids.length)}
      </div>
      {error !== null && (
        <div data-avatar-error="" style={{ textAlign: "center", fontSize: 11.5, color: argb(C.coral) }}>
          {error}
        </div>
      )}
      <RedButton
        label={busy ? "در حال ثبت…" : label}
        icon={busy ? undefined : "check"}
        height={50}
        onTap={busy ? undefined : () => void confirm()}
      />
    </div>
  );
}

/**
 * Draws the large portrait with its brackets, scan bar, name tag and stamp. The id prop is the
 * face wanted and shown is the face drawn, which follows once decoded; the img is keyed by shown,
 * so each swap mounts a new element and replays the fade.
 */
function Preview({
  id,
  scan,
  codename,
  stamped,
}: {
  id: string;
  scan: number;
  codename: string | null;
  stamped: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A 3:4 size for the first render only; the layout effect replaces it with the measured one
  // before the browser paints.
  const [size, setSize] = useState({ w: 150, h: 200 });
  const [shown, setShown] = useState(id);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Measures the outer box, which takes the height left over in the column, and not the portrait
    // inside it, whose size is the result.
    const measure = () => setSize(previewSize(el.clientWidth, el.clientHeight));
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The old face stays until the new one is decoded.
  useEffect(() => {
    // Cleared when id changes or the component unmounts. After a quick move from one face to a
    // second and a third, a late decode of the second can therefore not replace the third.
    let live = true;
    void decodeAvatar(id).then(() => {
      if (live) setShown(id);
    });
    return () => {
      live = false;
    };
  }, [id]);
  // h is also handed to the scan bar as --qv-scan-h: the bar starts 30 px above the portrait and
  // travels down by exactly this height.
  const { w, h } = size;
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center" }}>
      <div
        data-avatar-preview={shown}
        style={{
          position: "relative",
          width: w,
          height: h,
          animation: "qv-avatar-enter 900ms cubic-bezier(0.215, 0.61, 0.355, 1) both",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            border: `1px solid ${argb(C.hairline)}`,
            boxShadow: glow(0x40ff2238, 30),
            background: argb(0xff111111),
          }}
        >
          <img
            key={shown}
            src={_src(shown)}
            alt=""
            draggable={false}
            style={{
              display: "block",
              width: "100%",
              height: "100%",
              objectFit: "cover",
              animation: "qv-avatar-in 260ms ease-out both",
            }}
          />
        </div>
        <PaintCanvas
          painter={paintBrackets}
          args={[] as const}
          bleed={10}
          style={{ pointerEvents: "none" }}
        />
        {scan > 0 && (
          <div
            key={scan}
            data-avatar-scan=""
            style={{
              position: "absolute",
              insetInline: 0,
              top: -30,
              height: 30,
              pointerEvents: "none",
              background: `linear-gradient(to bottom, ${argb(0x00ff2238)}, ${argb(0x59ff2238)})`,
              borderBottom: `2px solid ${argb(C.red)}`,
              ["--qv-scan-h" as string]: `${h}px`,
              animation: "qv-avatar-scan 700ms cubic-bezier(0.42, 0, 0.58, 1) forwards",
            }}
          />
        )}
        {codename && (
          <div
            data-avatar-tag=""
            dir="auto"
            style={{
              position: "absolute",
              bottom: -14,
              left: "50%",
              transform: "translateX(-50%)",
              maxWidth: w - 20,
              padding: "4px 12px",
              background: argb(C.background),
              color: argb(C.coral),
              fontSize: 15,
              fontWeight: 800,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              pointerEvents: "none",
            }}
          >
            {codename}
          </div>
        )}
        {stamped && <Stamp width={w} />}
      </div>
      <style>{`
@keyframes qv-avatar-enter { from { opacity: 0; transform: translateY(24px); } }
@keyframes qv-avatar-in { from { opacity: 0; transform: scale(1.06); } }
@keyframes qv-avatar-scan { from { transform: translateY(0); } to { transform: translateY(var(--qv-scan-h)); } }
@keyframes qv-stamp-fall { from { transform: rotate(-0.22rad) scale(2.4); } to { transform: rotate(-0.22rad) scale(1); } }
@keyframes qv-stamp-show { from { opacity: 0; } 50% { opacity: 1; } to { opacity: 1; } }
`}</style>
    </div>
  );
}

/**
 * The outer element fades in linearly, fully opaque at half time (260 ms), while the inner one
 * falls from scale 2.4 to 1 on a curve that overshoots; two elements let each keep its own easing.
 * The keyframes are declared in Preview's style element. The tilt exists only in them, so the fill
 * mode "both" is what keeps the stamp tilted after it lands.
 */
function Stamp({ width }: { width: number }) {
  const face: CSSProperties = {
    padding: "6px 14px",
    border: `3px solid ${argb(C.deepRed)}`,
    background: argb(0x22a3121f),
    color: argb(0xffe0283a),
    fontSize: 26,
    fontWeight: 900,
    lineHeight: 1.3,
    whiteSpace: "nowrap",
    maxWidth: width,
    boxSizing: "border-box",
  };
  return (
    <div
      data-avatar-stamp=""
      style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", pointerEvents: "none" }}
    >
      <div style={{ animation: `qv-stamp-show ${STAMP_MS}ms linear both` }}>
        <div
          style={{
            ...face,
            animation: `qv-stamp-fall ${STAMP_MS}ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
          }}
        >
          تأیید شد
        </div>
      </div>
    </div>
  );
}

/**
 * The scroll position lives in the DOM and not in React state. A scroll event schedules paint,
 * which restyles the portraits directly, and once scrolling rests settle reports the nearest page
 * through onSettle. A tap takes the other way: scrollTo animates scrollLeft and reports its target
 * itself.
 */
function Carousel({
  ids,
  start,
  onSettle,
}: {
  ids: readonly string[];
  start: number;
  onSettle: (i: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The elements that paint turns, scales and fades, by portrait index; frames holds the inner
  // boxes that get the border and glow.
  const items = useRef<Array<HTMLDivElement | null>>([]);
  const frames = useRef<Array<HTMLDivElement | null>>([]);
  // The scroll effect runs once and would keep the first render's callback; the ref gives it the
  // latest one.
  const settleRef = useRef(onSettle);
  settleRef.current = onSettle;
  // The pending frame of a tap scroll, or null. While it is set, settle stays silent, so portraits
  // passed on the way are not selected.
  const tween = useRef<number | null>(null);
  // The start page is read once; later selections come from the scroller itself.
  const startPage = useRef(start);

  // A layout effect, so the carousel is already at its start page when first painted.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The fallback of 1 avoids a division by zero while the scroller has no width.
    const itemW = () => el.clientWidth * FRACTION || 1;
    // In a right-to-left scroller scrollLeft is 0 at the first portrait and goes negative from
    // there: -210.6 at a page width of 105.3 is page 2.
    const page = () => Math.abs(el.scrollLeft) / itemW();
    let raf = 0;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const paint = () => {
      // Cleared first, so that the next scroll event can ask for a new frame.
      raf = 0;
      const p = page();
      items.current.forEach((node, i) => {
        if (!node) return;
        const look = portraitLook(p, i);
        node.style.transform = portraitTransform(look);
        node.style.opacity = String(look.opacity);
        const frame = frames.current[i];
        // Border and shadow are written only when the lit state flips, not on each frame. On the
        // first paint the attribute is missing and equals neither string, so every frame gets its
        // style.
        if (frame && frame.dataset.lit !== String(look.lit)) {
          frame.dataset.lit = String(look.lit);
          frame.style.border = look.lit ? `2px solid ${argb(C.red)}` : `1px solid ${argb(C.hairline)}`;
          frame.style.boxShadow = look.lit ? glow(0x73ff2238, 16) : "none";
        }
      });
    };
    const settle = () => {
      if (tween.current !== null) return;
      settleRef.current(Math.round(page()));
    };
    const onScroll = () => {
      // Several scroll events before the next frame share one paint.
      if (!raf) raf = requestAnimationFrame(paint);
      if (settleTimer) clearTimeout(settleTimer);
      // Each event restarts the wait, so settle runs 160 ms after the last one; this also covers
      // browsers that do not fire scrollend.
      settleTimer = setTimeout(settle, 160);
    };
    // Page width and end padding from the scroller's own width (CSS percentages would resolve
    // against the padded content box).
    const layout = () => {
      const w = el.clientWidth;
      for (const child of el.children) (child as HTMLElement).style.flexBasis = `${w * FRACTION}px`;
      // The padding lets the first and last portraits reach the centre. At 390 px it is 142.35 on
      // each side, and half a page of 52.65 more makes 195, the middle.
      el.style.paddingInline = `${(w * (1 - FRACTION)) / 2}px`;
    };
    // The order matters: the scroll range exists only once widths and padding are set, and paint
    // reads the position set in between.
    layout();
    el.scrollLeft = -startPage.current * itemW();
    paint();
    const ro =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const p = Math.round(page());
            layout();
            el.scrollLeft = -p * itemW();
            paint();
          });
    ro?.observe(el);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    // Cancels the pending frames and the timer along with the listeners, so nothing is painted or
    // selected after unmounting.
    return () => {
      ro?.disconnect();
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      if (raf) cancelAnimationFrame(raf);
      if (settleTimer) clearTimeout(settleTimer);
      if (tween.current !== null) cancelAnimationFrame(tween.current);
    };
  }, []);

  /** Scrolls to a portrait in 320 ms along an ease-out cubic, then settles there. */
  const scrollTo = (i: number) => {
    const el = scroller.current;
    if (!el) return;
    // A tap during a running scroll takes over from the position reached so far.
    if (tween.current !== null) cancelAnimationFrame(tween.current);
    const from = el.scrollLeft;
    // The same page width as in the effect, negative because the scroller runs right to left.
    const to = -i * el.clientWidth * FRACTION;
    const t0 = performance.now();
    // With mandatory snapping on, the browser could pull the small steps back to a snap point; the
    // last step turns it on again.
    el.style.scrollSnapType = "none";
    const step = (now: number) => {
      // Capped at 1, so the last frame lands exactly on the target however late it comes. At 160
      // ms k is 0.5 and the eased distance 0.875.
      const k = Math.min(1, (now - t0) / 320);
      el.scrollLeft = from + (to - from) * easeOutCubic(k);
      if (k < 1) {
        tween.current = requestAnimationFrame(step);
        return;
      }
      // Lets settle report again, now that the next scrolling may be the user's own.
      tween.current = null;
      el.style.scrollSnapType = "x mandatory";
      // Passes the tapped index itself, with no rounding of the position; a later report of the
      // same page is ignored by select.
      settleRef.current(i);
    };
    tween.current = requestAnimationFrame(step);
  };

  return (
    <div
      ref={scroller}
      dir="rtl"
      data-avatar-carousel=""
      style={{
        height: 112,
        flex: "none",
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        boxSizing: "border-box",
        overscrollBehaviorX: "contain",
        touchAction: "pan-x",
      }}
    >
      {ids.map((id, i) => (
        <div
          key={id}
          data-avatar-thumb={id}
          role="button"
          tabIndex={-1}
          aria-label={`چهرهٔ ${faDigits(i + 1)}`}
          onClick={() => scrollTo(i)}
          style={{
            flex: `0 0 ${FRACTION * 100}%`,
            scrollSnapAlign: "center",
            display: "grid",
            placeItems: "center",
          }}
        >
          <div
            ref={(n) => {
              // React passes null here when the element goes away, which is why paint checks each
              // node.
              items.current[i] = n;
            }}
            style={{ willChange: "transform, opacity" }}
          >
            <div
              ref={(n) => {
                frames.current[i] = n;
              }}
              style={{
                width: 78,
                height: 104,
                boxSizing: "border-box",
                overflow: "hidden",
                background: argb(0xff111111),
              }}
            >
              <img
                src={_src(id)}
                alt=""
                draggable={false}
                decoding="async"
                width={78}
                height={104}
                data-decode-width={160}
                style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
              />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
