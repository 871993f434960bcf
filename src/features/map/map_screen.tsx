// The operations map: a dark tilted city with the areas that hold squads, the headquarters beam, the
// player's pulsing dot and the card of the next mission.
import { useQuery } from "@tanstack/react-query";
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Device } from "../../core/device";
import { str } from "../../core/json";
import { useNav } from "../../core/nav";
import { messenger, Sfx } from "../../core/sound";
import { Anim } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { useReduceMotion } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { ProgressCircle } from "../../design/pull_refresh";
import { hideSnack } from "../../design/snack";
import { argb, C, cssColor, T } from "../../design/tokens";
import { CutFrame, Pill, RedButton, Scanlines, TriMarker } from "../../design/widgets";
import { geo } from "../../platform/geo";
import { Haptics } from "../../platform/haptics";
import { campaignProvider } from "../../queries/campaign";
import { mapOverviewProvider } from "../../queries/map";
import { MapController, type SayAction } from "./map_controller";
import { ACCURATE_BELOW_M, type Marker, nextMission } from "./map_logic";
import { styleText, tilesSetting, tileTemplate } from "./map_style";
import type { CreateMapView, ScreenPoint } from "./map_view";
import { createMaplibreView } from "./maplibre_view";

export { mapOverviewProvider };

/** Snack bars with an action stay until the player acts or another line replaces them. */
const _STAYS = 2_147_483_647;

/**
 * Passed to the controller as its `say`. A line with an action gets 2147483647 as its duration,
 * the largest signed 32-bit number and the longest delay a browser timer takes without
 * overflowing; a plain line gets 5000.
 */
function _say(text: string, action?: SayAction): void {
  const host = messenger();
  // Runs before showSnack because a line with an action practically never expires by itself; the
  // new text has to take its place.
  hideSnack();
  host.showSnack(text, {
    duration: action ? _STAYS : 5000,
    textStyle: { fontSize: 13.5, fontWeight: 800 },
    ...(action ? { action: { label: action.label, onPress: action.run } } : {}),
  });
}

/**
 * Reads the media query at the time of the call, so a change of the system setting is seen by the
 * next call. Where matchMedia is missing, as in some test environments, the answer is false and
 * motion stays on.
 */
const _reduced = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The back button pops when the navigator has something to pop and otherwise goes to /lobby, so a
 * page opened straight from its address still has a way out. Its zIndex of 3 keeps it above the
 * screen, and the 52 px inset beside the screen's title leaves room for it.
 */
export function MapPage() {
  const nav = useNav();
  return (
    <div data-page="MapPage" style={{ position: "relative", height: "100%", background: argb(C.background) }}>
      <MapScreen />
      <button
        type="button"
        aria-label="برگشت"
        data-map-back=""
        onClick={() => (nav.canPop() ? nav.pop() : nav.go("/lobby"))}
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 10px)",
          insetInlineStart: 10,
          width: 42,
          height: 42,
          boxSizing: "border-box",
          background: argb(0xcc0b0b10),
          border: `1px solid ${argb(C.wine)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
          cursor: "pointer",
          zIndex: 3,
        }}
      >
        <QVIcon name="back" size={22} color={C.red} strokeWidth={1.7} />
      </button>
    </div>
  );
}

export interface MapScreenProps {
  /** The map view; tests hand a fake. */
  createView?: CreateMapView;
}

/**
 * React draws the markers, texts and buttons, while the controller works with the map view. Data
 * goes in through attach and setOverview and comes back as `ctl.state`, whose markers are matched
 * with screen points at render. Without a style the map's div is missing, but the title, hint,
 * locate button and mission card still render.
 */
export function MapScreen({ createView = createMaplibreView }: MapScreenProps) {
  const nav = useNav();
  const overview = useQuery(mapOverviewProvider).data;
  const campaign = useQuery(campaignProvider).data;
  // The initializer runs on mount, so one controller serves the screen across renders and a later
  // change of `createView` has no effect. `tiny` is read once here, whereas `reduceMotion` is
  // handed over as a function that can be asked again.
  const [ctl] = useState(
    () =>
      new MapController({
        createView,
        geo: geo(),
        play: (cue) => Sfx.play(cue),
        haptic: () => Haptics.light(),
        say: _say,
        tiny: Device.tinyScreen,
        reduceMotion: _reduced,
      }),
  );
  // `subscribe` is passed detached from `ctl`, so it must work without a receiver. React compares
  // successive results of the second function by identity: `ctl.state` has to stay the same object
  // until something changes, or rendering would loop.
  const st = useSyncExternalStore(ctl.subscribe, () => ctl.state);
  // Null until the style text has arrived; the map's div is rendered only once this holds text.
  const [style, setStyle] = useState<string | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Loads the style once per mount. `alive` keeps an answer that arrives after the cleanup from
  // setting state.
  useEffect(() => {
    let alive = true;
    // tileTemplate answers null for a missing or unusable setting, and styleText then falls back
    // to the bundled district.
    styleText(tileTemplate(tilesSetting()))
      .then((text) => alive && setStyle(text))
      // Without the style there is no map view; the rest of the screen works.
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  // Kept apart from the attach effect so that a new style or overview does not dispose the
  // controller; `ctl` keeps its identity, so neither triggers this cleanup.
  useEffect(() => () => ctl.dispose(), [ctl]);
  useEffect(() => {
    // Refs are filled before effects run, so in the commit where `style` first becomes text the
    // div already exists. On the first mount `style` is null and nothing is attached, which means
    // an overview can reach the controller before the view does.
    if (style && box.current) ctl.attach(box.current, style);
  }, [ctl, style]);
  // Also runs with undefined while the query has no data. The arrow returns whatever setOverview
  // returns, and React would take a function as a cleanup, so setOverview must stay without a
  // result.
  useEffect(() => ctl.setOverview(overview), [ctl, overview]);

  // The loose comparison treats a missing overview, a missing field and null alike. It chooses the
  // title and hint only; markersOf asks for more, namely numeric coordinates, before it yields a
  // headquarters marker.
  const hq = overview?.myHq != null;
  // Null switches the card to its closing text and leaves out the button, so `next` is an object
  // wherever its id is read.
  const next = nextMission(campaign);
  // The timer and the flag live in refs because changing them must not render anything; the
  // handlers of later events still see the current values.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Holding for 500 ms flies home. A press of 200 ms is cleared by pressEnd before the timer
  // fires, and its click locates the player. A press of 700 ms flies home at 500 ms and leaves the
  // flag set for the click that follows the release.
  const pressStart = () => {
    longPressed.current = false;
    press.current = setTimeout(() => {
      longPressed.current = true;
      ctl.flyHome();
    }, 500);
  };
  // Serves release, leaving and cancelling alike, so sliding off the button abandons the long
  // press. Several of these events can follow one press; after the first, the ref is null and the
  // rest do nothing.
  const pressEnd = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  // Later siblings paint over earlier ones: map, gradient, markers, scanlines, then the texts and
  // controls. The gradient and the text column ignore the pointer so that drags reach the map, and
  // the locate button and mission card switch it back on for themselves.
  return (
    <div data-page="MapScreen" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {style && <div ref={box} data-map-view="" style={{ position: "absolute", inset: 0 }} />}
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `linear-gradient(to bottom, ${cssColor(C.background, 0.95)} 0%, ${cssColor(C.background, 0)} 22%, ${cssColor(C.background, 0)} 62%, ${cssColor(C.background, 0.98)} 90%)`,
        }}
      />
      {st.markers.map((m) => {
        // Points are looked up by the marker's cell, so cells must be unique among the markers.
        // One without a projected point is left out of the drawing.
        const p = st.points.get(m.cell);
        if (!p) return null;
        // The accuracy test is strict: 59 m gives the red core and 60 m the grey one.
        return m.kind === "me" ? (
          <MeView key="me" at={p} pulsing={st.pulsing} accurate={st.accuracy < ACCURATE_BELOW_M} />
        ) : (
          <MarkerView key={m.cell} marker={m} at={p} />
        );
      })}
      <Scanlines />
      <div
        style={{
          position: "absolute",
          insetInline: 16,
          top: "env(safe-area-inset-top, 0px)",
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          pointerEvents: "none",
        }}
      >
        <div style={{ height: 6 }} />
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12, paddingInlineStart: 52 }}>
          <div style={{ flex: 1 }}>
            <div style={T.kicker}>نقشهٔ عملیات</div>
            <div data-map-title="" style={{ ...T.big, fontSize: 22 }}>
              {hq ? "محلهٔ مقر هسته" : "تهران"}
            </div>
          </div>
          <Pill
            role="button"
            aria-label="موقعیت من"
            data-locate=""
            data-locating={st.locating ? "" : undefined}
            onClick={() => {
              // The browser sends a click after the release of a long press too. Without this
              // check, flying home would at once be followed by locating.
              if (longPressed.current) return;
              void ctl.locate();
            }}
            onPointerDown={pressStart}
            onPointerUp={pressEnd}
            onPointerLeave={pressEnd}
            onPointerCancel={pressEnd}
            onContextMenu={(e) => e.preventDefault()}
            style={{ padding: 2, pointerEvents: "auto", cursor: "pointer", lineHeight: 0 }}
          >
            <div style={{ padding: 8 }}>
              {st.locating ? (
                <ProgressCircle size={20} stroke={2} />
              ) : (
                <QVIcon name="crosshair" size={20} strokeWidth={1.7} color={st.me ? C.red : C.white} />
              )}
            </div>
          </Pill>
        </div>
        <div style={{ height: 8 }} />
        <div data-map-hint="" style={{ ...T.label, color: argb(C.grey), fontSize: 11.5, lineHeight: 1.6 }}>
          {hq
            ? "خونه‌های قرمز محله‌هایی‌ان که حداقل ۳ هسته دارن. مکان دقیق هیچ هسته‌ای نشون داده نمی‌شه."
            : "هنوز مقر ثبت نشده؛ توی مرحلهٔ «مقر فرماندهی» مکانش رو ثبت کنید."}
        </div>
        <div style={{ flex: 1 }} />
        <CutFrame accent padding={14} data-next-mission="" style={{ pointerEvents: "auto" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={T.kicker}>مرحلهٔ بعدی</div>
              <div style={{ ...T.title, fontSize: 18 }}>
                {next ? str(next, "title") : "همهٔ مرحله‌های باز انجام شده"}
              </div>
            </div>
            <TriMarker size={16} color={C.red} />
          </div>
          {next && (
            <div style={{ marginTop: 12 }}>
              <RedButton
                label="رفتن به مرحله"
                icon="arrow"
                height={46}
                onTap={() => void nav.push(`/mission/${encodeURIComponent(str(next, "id"))}`)}
              />
            </div>
          )}
        </CutFrame>
        <div style={{ height: 96 }} />
      </div>
    </div>
  );
}

/** The own-position dot: a ring that widens and fades, a halo, a white disc and the core. */
export function paintMe(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
  accurate: boolean,
): void {
  // `t` is taken as running from 0 to 1. In MeView's 80 px box the centre is at 40, and the ring's
  // outer edge reaches 38 + 1 = 39 px at the end, just inside the canvas.
  const cx = w / 2;
  const cy = h / 2;
  // Builds the path and leaves painting to the caller. Without beginPath, a later fill would cover
  // the earlier circles as well.
  const disc = (r: number) => {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  };
  // At t = 0.5 the radius is 23 px and the opacity 0.4. At t = 0 the stroke covers 7 to 9 px,
  // which the white disc painted later hides.
  disc(8 + 30 * t);
  ctx.lineWidth = 2;
  ctx.strokeStyle = cssColor(C.red, 0.8 * (1 - t));
  ctx.stroke();
  // The fills go from large to small, since each would otherwise cover the one before; the 9 px
  // disc leaves a 2.5 px white rim around the 6.5 px core.
  disc(16);
  ctx.fillStyle = cssColor(C.red, 0.18);
  ctx.fill();
  disc(9);
  ctx.fillStyle = argb(C.white);
  ctx.fill();
  disc(6.5);
  ctx.fillStyle = argb(accurate ? C.red : C.grey);
  ctx.fill();
}

/**
 * Markers let the pointer through to the map. Their parent fills the same area as the map's div,
 * so projected points serve directly as left and top.
 */
const _overlay: CSSProperties = { position: "absolute", pointerEvents: "none" };

/**
 * The box is shifted by 40 px, half its side, so that the canvas centre lies on the projected
 * point.
 */
function MeView({ at, pulsing, accurate }: { at: ScreenPoint; pulsing: boolean; accurate: boolean }) {
  const reduce = useReduceMotion();
  // Built once per mount; a new Anim on each render would restart the pulse whenever the point
  // moves.
  const [pulse] = useState(() => new Anim(1600));
  useEffect(() => {
    if (pulsing && !reduce) pulse.repeat();
    else pulse.stop();
  }, [pulse, pulsing, reduce]);
  // The effect above has no cleanup of its own, so this one ends a repeating pulse when the dot
  // disappears.
  useEffect(() => () => pulse.stop(), [pulse]);
  return (
    <div
      data-marker="me"
      data-accurate={accurate ? "" : undefined}
      style={{ ..._overlay, left: at.x - 40, top: at.y - 40, width: 80, height: 80 }}
    >
      <PaintCanvas painter={paintMe} args={() => [pulse.value, accurate] as const} listen={pulse} />
    </div>
  );
}

function MarkerView({ marker, at }: { marker: Marker; at: ScreenPoint }) {
  // For a point at (200, 300) the box spans x 140 to 260 and y 160 to 312. The beam runs from y
  // 178 to 306 and the flat ring at its foot from 298 to 312, around the point. Label and beam set
  // no left: being absolutely positioned, they take their horizontal centring from the flex
  // container's alignItems.
  if (marker.kind === "hq") {
    return (
      <div
        data-marker="hq"
        style={{
          ..._overlay,
          left: at.x - 60,
          top: at.y - 140,
          width: 120,
          height: 152,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <CutFrame accent padding="5px 10px" style={{ position: "absolute", top: 0 }}>
          <div style={{ ...T.title, fontSize: 12, whiteSpace: "nowrap" }}>{marker.label}</div>
        </CutFrame>
        <div
          style={{
            position: "absolute",
            bottom: 6,
            width: 3,
            height: 128,
            background: `linear-gradient(to top, ${argb(C.red)}, ${argb(0x00ff2238)})`,
            boxShadow: `0 0 ${2 * (0.577 * 18 + 0.5)}px 3px ${argb(0x8cff2238)}`,
          }}
        />
        <div
          style={{
            width: 34,
            height: 14,
            boxSizing: "border-box",
            border: `2px solid ${argb(C.red)}`,
            borderRadius: 20,
            boxShadow: `0 0 ${2 * (0.577 * 14 + 0.5)}px ${argb(C.red)}`,
          }}
        />
      </div>
    );
  }
  // The 80 px box is centred on the point. A label wider than that does not wrap but spills over
  // equally on both sides, thanks to the centred justification.
  return (
    <div
      data-marker="hex"
      data-cell={marker.cell}
      style={{
        ..._overlay,
        left: at.x - 40,
        top: at.y - 12,
        width: 80,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          fontFamily: T.title.fontFamily,
          fontSize: 11,
          color: argb(C.lightGrey),
          background: argb(0xcc0a0a0e),
          padding: "2px 8px",
          whiteSpace: "nowrap",
        }}
      >
        {marker.label}
      </div>
    </div>
  );
}
