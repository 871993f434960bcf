// The boot screen: every cold start passes here. It plays the opening, runs the start-up checks
// one status line at a time and leads on to the intro, an open onboarding step or the lobby.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { faDigits } from "../../core/fa";
import { rootNav, useNav } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener, useAnimSelect } from "../../design/animation";
import { loadDecoded, PaintCanvas, tinted } from "../../design/canvas";
import { easeOutCubic } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { SignalLost } from "../../design/signal_lost";
import { Switcher } from "../../design/switcher";
import { argb, assetUrl, C, FONT, T } from "../../design/tokens";
import { CutFrame, RedButton, Scanlines } from "../../design/widgets";
import { geo } from "../../platform/geo";
import { Haptics } from "../../platform/haptics";
import { MethodChannel } from "../../platform/host_channel";
import { Lifecycle } from "../../platform/lifecycle";
import { BootController, type BootState, initialBootState, signInRoute } from "./boot_controller";
import {
  flashOpacity,
  floorTop,
  type LogoArt,
  logoFrame,
  paintBootLogo,
  paintFloor,
  paintSegments,
  paintStreaks,
  panelAppear,
  RED,
  STREAKS_END,
} from "./boot_painters";
import { OnbStep, onbSteps } from "./onboarding_logic";

const _media = new MethodChannel("quorvel/media");

/** The wizard step a path segment names; anything else (also another letter case) is the phone step. */
export function stepFromPath(segment: string | null | undefined): OnbStep {
  // Strict equality against the list means inherited names such as "constructor" match nothing,
  // and neither do null or undefined. "squad" gives the squad step, "Squad" gives phone.
  return onbSteps.find((s) => s === segment) ?? OnbStep.phone;
}

/**
 * The fixed size stands in where there is no window, so the first render also works outside a
 * browser.
 */
const _screen = () => ({
  w: typeof window === "undefined" ? 390 : window.innerWidth,
  h: typeof window === "undefined" ? 844 : window.innerHeight,
});

/**
 * Keeps the window size in state. Each resize event stores a new object, so the component using it
 * renders again and everything derived from w and h follows.
 */
function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(_screen);
  useEffect(() => {
    const on = () => setSize(_screen());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return size;
}

/** `next`: where the player was headed before the sign-in redirect. */
export function BootScreen({ next }: { next?: string }) {
  const api = useApi();
  const nav = useNav();
  // The animation's value runs from 0 to 1, while the painters work in milliseconds. Every use
  // multiplies by the same 3800, so changing this length means changing those factors too.
  const show = useAnimation(3800);
  const idle = useAnimation(2400, { repeat: true });
  // The controller below is built once, but api, nav and next can change with any render. Its
  // callbacks read them through this ref, so they get the latest values and not those of the first
  // render.
  const refs = useRef({ api, nav, next });
  refs.current = { api, nav, next };
  const [view, setView] = useState<BootState>(initialBootState);
  // Held in state for its lazy initializer: one controller for the life of the component, never
  // replaced, since the setter is not taken.
  const [boot] = useState(
    () =>
      new BootController({
        signIn: (profileStep) => signInRoute(refs.current.api, profileStep),
        go: (route) => refs.current.nav.go(route),
        // The push waits for the next animation frame. nav is read at the call and rootNav when
        // the frame comes, with rootNav preferred if it is set. The cleanup below does not cancel
        // this frame, so the push still happens if this screen is gone by then.
        pushOver: (path) => {
          const nav = refs.current.nav;
          requestAnimationFrame(() => void (rootNav ?? nav).push(path));
        },
        next: () => refs.current.next,
        show,
        render: setView,
        play: (cue) => Sfx.play(cue),
        heavyHaptic: () => Haptics.heavy(),
        geo,
        mediaVolume: () => _media.invokeMethod<unknown>("mediaVolume"),
        // alive is asked after each wait that comes before the sheet, because the player may have
        // left the boot during the check or while the sheet's module was loading.
        update: async (alive) => {
          // The updater and its sheet are not needed for the first frame; the sheet only for an update.
          const { AppUpdate } = await import("../../core/updater");
          const record = await AppUpdate.check();
          if (!record || !alive()) return;
          const { offerUpdate } = await import("./update_sheet");
          if (alive()) await offerUpdate(record);
        },
      }),
  );

  useEffect(() => {
    // Set on every run of the effect, not just once, because the same controller is used again
    // when React repeats the effect, as StrictMode does in development.
    boot.alive = true;
    Sfx.play(S.rush);
    // Attached before the show starts, so no beat at its beginning can be missed.
    const offBeats = show.addListener(() => boot.beats());
    void show.forward();
    // The checks begin one frame later. If the screen is removed before that, the cleanup cancels
    // the frame and they never start.
    const frame = requestAnimationFrame(() => void boot.run());
    const offLife = Lifecycle.onChange((foreground) => {
      // The location card sends the player to the system settings, so coming back to the
      // foreground is the moment to look again. With no such card open, a return does nothing.
      if (foreground && boot.view.ask === "location") void boot.checkLocation(true);
    });
    // Stops everything that can call into the controller first, and disposes of it last.
    return () => {
      cancelAnimationFrame(frame);
      offBeats();
      offLife();
      boot.dispose();
    };
  }, [boot, show]);

  // This return must stay below all the hooks, which have to run in the same order on every
  // render. run is handed over as a bare function, like release further down, so both must work
  // without being called on boot.
  if (view.lost) {
    return (
      <main
        data-page="BootScreen"
        data-boot="lost"
        data-next={next}
        style={{ ..._page, background: argb(C.background) }}
      >
        <SignalLost onRetry={boot.run} />
      </main>
    );
  }
  return (
    <BootView
      next={next}
      show={show}
      idle={idle}
      view={view}
      onSettings={() => void geo().openLocationSettings()}
      onSkip={boot.release}
    />
  );
}

const _page: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

/**
 * Stacks the picture in document order: background, storm, logo, flash, panel, scanlines. The
 * flash lies over the logo but under the panel, so the status text is not whitened, and it lets
 * taps through because it covers the whole screen.
 */
function BootView({
  next,
  show,
  idle,
  view,
  onSettings,
  onSkip,
}: {
  next?: string;
  show: Anim;
  idle: Anim;
  view: BootState;
  onSettings: () => void;
  onSkip: () => void;
}) {
  const { w, h } = useScreenSize();
  // The logo takes 64% of the width up to a cap: 249.6 px on a 390 px screen, and 270 px from
  // about 422 px upwards.
  const s = Math.min(0.64 * w, 270);
  const flash = useRef<HTMLDivElement>(null);
  // Writes the style directly, so the flash costs no React render per frame. A later render leaves
  // the value alone, because React only touches style entries that changed, and opacity stays 0 in
  // the markup. Halfway through, at 1350 ms, the flash is at 0.32 × 0.25 = 0.08.
  useAnimListener(show, () => {
    const el = flash.current;
    if (el) el.style.opacity = String(flashOpacity(show.value * 3800));
  });
  return (
    <main data-page="BootScreen" data-boot="view" data-next={next} style={{ ..._page, background: "#000" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle ${0.95 * Math.min(w, h)}px at 50% 40%, ${argb(0xff2a0810)}, #000)`,
        }}
      />
      <BootStorm show={show} idle={idle} h={h} />
      <div style={{ position: "absolute", left: (w - s) / 2, top: (h - s) * 0.36, width: s, height: s }}>
        <BootLogo show={show} idle={idle} size={s} />
      </div>
      <div
        ref={flash}
        style={{
          position: "absolute",
          inset: 0,
          background: "#fff",
          opacity: 0,
          willChange: "opacity",
          pointerEvents: "none",
        }}
      />
      <BootPanel show={show} idle={idle} view={view} onSettings={onSettings} onSkip={onSkip} />
      <Scanlines />
    </main>
  );
}

/**
 * The controller whose frames repaint a picture of both the show and the idle loop: the show while it
 * runs (the idle loop ticks first in each frame, so one paint a frame sees both fresh), then the idle
 * loop. Listening to both would paint twice a frame, the first time with the show a frame behind.
 */
function useShowThenIdle(show: Anim, idle: Anim): Anim {
  // Selects a boolean, so the component needs a new render only when the show ends, not on each
  // frame.
  const done = useAnimSelect(show, (v) => v >= 1);
  return done ? idle : show;
}

/** The storm in two canvases: the floor, which flows all along, covers only the lower part of the
 *  screen; the streaks' full-screen canvas is painted while they fly and then leaves the screen. */
function BootStorm({ show, idle, h }: { show: Anim; idle: Anim; h: number }) {
  // The box's top also goes to the painter, which adds it to the box's height to get the full
  // screen back. On a screen 844 px tall it is floor(489.52 - 40) = 449, leaving a box of 395 px.
  const top = floorTop(h);
  const frames = useShowThenIdle(show, idle);
  const streaks = useRef<HTMLDivElement>(null);
  // The last streaks start at 1100 ms and take less than 1200 ms, so nothing is cut off at
  // STREAKS_END. The time handed to the painter below stops at the same value.
  useAnimListener(show, () => {
    const el = streaks.current;
    if (el) el.style.visibility = show.value * 3800 >= STREAKS_END ? "hidden" : "visible";
  });
  return (
    <>
      <div style={{ position: "absolute", left: 0, right: 0, top, bottom: 0 }}>
        <PaintCanvas
          painter={paintFloor}
          args={() => [show.value * 3800, idle.value, top] as const}
          listen={frames}
          style={{ contain: "strict" }}
        />
      </div>
      <div ref={streaks} style={{ position: "absolute", inset: 0 }}>
        <PaintCanvas
          painter={paintStreaks}
          args={() => [Math.min(show.value * 3800, STREAKS_END)] as const}
          listen={show}
          style={{ contain: "strict" }}
        />
      </div>
    </>
  );
}

const LOGO = "assets/img/logo_hd.webp";

/** The logo decoded once at its displayed pixel width, with its two tinted copies. */
function useLogoArt(size: number): LogoArt | null {
  // Stays null until the first decode is done. The painter accepts that and still draws the
  // triangle and the glow.
  const [art, setArt] = useState<LogoArt | null>(null);
  useEffect(() => {
    // One flag per run of the effect. If the size changes during a decode, the older result finds
    // its own flag false and cannot replace the newer one.
    let live = true;
    // Device pixels, so the logo is not scaled up on dense screens: 249.6 at a ratio of 3 gives
    // 749. A missing or zero ratio counts as 1, and the result is at least 1 so the canvas is
    // never empty.
    const px = Math.max(
      1,
      Math.round(size * ((typeof window !== "undefined" && window.devicePixelRatio) || 1)),
    );
    void loadDecoded(assetUrl(LOGO), { width: px, height: px }).then(
      (src) => {
        if (!live) return;
        try {
          const plain = tinted(src, px, "transparent");
          // The previous copy stays on screen until the new size is ready.
          setArt({ plain, cyan: tinted(src, px, "#00e5ff"), red: tinted(src, px, argb(RED)) });
        } catch {
          // A canvas that cannot be drawn (tests) leaves the logo out.
        }
      },
      () => {},
    );
    // The decode itself is not stopped, only its result is dropped.
    return () => {
      live = false;
    };
  }, [size]);
  return art;
}

/**
 * The args are the seven values of logoFrame followed by the art, in the order of the painter's
 * parameters after the size. The bleed leaves room for the glow: at the full pulse it reaches 0.75
 * × 1.08 - 0.5 = 0.31 of the size past each edge, within the 0.34 given. Containment is layout
 * only, since strict would clip that overhang.
 */
function BootLogo({ show, idle, size }: { show: Anim; idle: Anim; size: number }) {
  const art = useLogoArt(size);
  const frames = useShowThenIdle(show, idle);
  return (
    <PaintCanvas
      painter={paintBootLogo}
      args={() => [...logoFrame(show.value * 3800, idle.value), art] as const}
      listen={frames}
      width={size}
      height={size}
      bleed={Math.ceil(0.34 * size + 12)}
      style={{ contain: "layout" }}
    />
  );
}

function BootPanel({
  show,
  idle,
  view,
  onSettings,
  onSkip,
}: {
  show: Anim;
  idle: Anim;
  view: BootState;
  onSettings: () => void;
  onSkip: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The panel rises as it fades in: at 1300 ms it is invisible and 16 px low, at 1550 ms half
  // visible and 8 px low, from 1800 ms in place. It is written to the element directly, without a
  // render per frame.
  useAnimListener(show, () => {
    const el = box.current;
    if (!el) return;
    const a = panelAppear(show.value * 3800);
    el.style.opacity = String(a);
    el.style.transform = `translateY(${16 * (1 - a)}px)`;
  });
  // The shown progress moves to each new value over 600 ms.
  const move = useAnimation(600);
  const from = useRef(0);
  const to = useRef(0);
  // The ref keeps the closure of the first render. That stays correct because it reads only refs
  // and the animation, never a value captured from props.
  const shownRef = useRef(() => from.current + (to.current - from.current) * easeOutCubic(move.value));
  const shown = shownRef.current;
  useEffect(() => {
    // Covers the first run, when both are 0, and keeps the movement from restarting without a new
    // target.
    if (to.current === view.progress) return;
    // The start must be taken before the target changes, because the function reads both. If a
    // move from 0 to 0.4 is showing 0.2 when 0.6 arrives, the bar goes on from 0.2. With the order
    // swapped it would jump to 0.3 first.
    from.current = shownRef.current();
    to.current = view.progress;
    void move.forward(0);
  }, [view.progress, move]);
  // Flips twice per idle loop, so the cursor is on for 1200 ms and off for 1200 ms.
  const cursor = useAnimSelect(idle, (v) => v < 0.5);
  // The rounded number is selected, so the text renders again only when the whole percent changes,
  // while the track below repaints with the unrounded value.
  const percent = useAnimSelect(move, () => Math.round(shown() * 100));
  let card: ReactNode = null;
  if (view.ask === "location") {
    card = (
      <AskCard
        icon="pin"
        title="موقعیت گوشی خاموشه"
        text="برای نقشهٔ عملیات و ثبت مقر، GPS گوشی رو روشن کن"
        action="روشن کردن"
        onAction={onSettings}
        onSkip={onSkip}
      />
    );
  } else if (view.ask === "volume") {
    // No action is passed here, so the card has only its dismiss button, and the level makes it
    // show the meter.
    card = (
      <AskCard
        icon="sound"
        title="صدا رو زیاد کن"
        text="کوروال با صدا جون می‌گیره، با دکمهٔ کنار گوشی صدا رو ببر بالا"
        level={view.volume}
        onSkip={onSkip}
      />
    );
  }
  // Opacity starts at 0 so the panel does not flash up before the listener's first call. The
  // switchers are keyed by the question and the status line, so a blinking cursor changes the text
  // without counting as a new line. The track listens to the idle loop as well, because its head
  // pulses while the progress stands still.
  return (
    <div
      ref={box}
      data-boot-panel=""
      style={{
        position: "absolute",
        left: 28,
        right: 28,
        bottom: "calc(46px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        opacity: 0,
        willChange: "opacity, transform",
      }}
    >
      <Switcher k={view.ask} ms={260}>
        {card ? <div style={{ paddingBottom: 14 }}>{card}</div> : <div />}
      </Switcher>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Switcher k={view.status} ms={200}>
            <span
              data-boot-status=""
              style={{
                fontFamily: FONT,
                color: argb(C.lightGrey),
                fontSize: 12,
                fontWeight: 400,
                whiteSpace: "pre",
              }}
            >
              {view.status}
              {cursor ? " ▌" : "  "}
            </span>
          </Switcher>
        </div>
        <span
          data-boot-percent=""
          style={{
            fontFamily: FONT,
            color: argb(C.coral),
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.4,
          }}
        >
          {`${faDigits(percent)}٪`}
        </span>
      </div>
      <div style={{ position: "relative", height: 12 }}>
        <PaintCanvas
          painter={paintSegments}
          args={() => [shown(), idle.value] as const}
          listen={[move, idle]}
          bleed={8}
        />
      </div>
    </div>
  );
}

function AskCard({
  icon,
  title,
  text,
  action,
  onAction,
  level,
  onSkip,
}: {
  icon: string;
  title: string;
  text: string;
  action?: string;
  /**
   * The main button needs both this and the label. The label alone already decides the wording and
   * place of the dismiss button.
   */
  onAction?: () => void;
  /**
   * A share from 0 to 1. Undefined leaves the meter out, while 0 shows it with no bar lit.
   */
  level?: number;
  onSkip: () => void;
}) {
  // Rounded to the nearest of 12 bars: 0.5 lights 6, and 0.04 gives 0.48 and lights none.
  const lit = level === undefined ? 0 : Math.round(level * 12);
  // The meter is fixed left to right, so its bars keep rising that way inside right-to-left text.
  // The tallest is 6 + 1.6 × 11 = 23.6 px, which fits the row of 26. Lit bars are red up to the
  // sixth and green after it, so more than half volume is needed to see green.
  return (
    <CutFrame accent active data-ask={icon}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div
            style={{
              width: 38,
              height: 38,
              flex: "none",
              background: argb(0x22ff2238),
              border: `1px solid ${argb(C.red)}`,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name={icon} size={20} color={C.coral} strokeWidth={1.7} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...T.title, fontSize: 15, fontWeight: 800 }}>{title}</div>
            <div style={{ ...T.label, fontSize: 11.5, lineHeight: 1.6 }}>{text}</div>
          </div>
        </div>
        {level !== undefined && (
          <div
            dir="ltr"
            data-level={lit}
            style={{ display: "flex", alignItems: "center", gap: 3, height: 26 }}
          >
            {Array.from({ length: 12 }, (_, k) => (
              <div
                key={k}
                data-lit={k < lit ? "" : undefined}
                style={{
                  flex: 1,
                  height: 6 + 1.6 * k,
                  background: argb(k < lit ? (k < 6 ? C.red : C.green) : 0xff22222a),
                  transition: "height 200ms, background-color 200ms",
                }}
              />
            ))}
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          {action && onAction && (
            <div style={{ flex: 1 }}>
              <RedButton label={action} icon="arrow" height={40} onTap={onAction} />
            </div>
          )}
          <button
            type="button"
            onClick={onSkip}
            style={{
              fontFamily: FONT,
              color: argb(C.grey),
              fontSize: 15,
              fontWeight: 800,
              padding: "8px 4px",
              marginInlineStart: action ? 0 : "auto",
            }}
          >
            {action ? "فعلاً نه" : "ادامه"}
          </button>
        </div>
      </div>
    </CutFrame>
  );
}
