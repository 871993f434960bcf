// The sign-in screen: the phone and code panels over an animated backdrop, with a glitching logo
// and a red key for a button. It makes no server call; everything goes out through its callbacks.
import { useEffect, useId, useRef, useState } from "react";
import { Device } from "../../core/device";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { loadDecoded, PaintCanvas, tinted } from "../../design/canvas";
import { FilteredImage } from "../../design/filtered_image";
import { Grain } from "../../design/grain";
import { useKeyboard, useReduceMotion } from "../../design/hooks";
import { showSheet } from "../../design/sheet";
import { Switcher } from "../../design/switcher";
import { argb, assetUrl, C, cssColor, FONT, T } from "../../design/tokens";
import { MatrixFilter } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { OtpPanel } from "./code_panel";
import { PhonePanel } from "./phone_panel";
import { Ambient } from "./secure_line_ambient";
import {
  eased,
  type GlitchArt,
  glitchBurst,
  paintGlitchLogo,
  paintScanLines,
  paintStatic,
  RED_TEXT,
} from "./secure_line_painters";
import { photoMatrix, photoShade } from "./secure_line_photo";

/**
 * otp picks the panel: ready and onPhone reach only the phone panel, while phone, onVerify,
 * onResend and onBack reach only the code panel. busy and error go to whichever is shown.
 */
export interface SecureLineProps {
  otp: boolean;
  phone: string | null;
  busy: boolean;
  error: string | null;
  ready: boolean;
  onPhone: (phone: string) => Promise<unknown>;
  onVerify: (code: string, celebrate: () => Promise<void>) => Promise<unknown>;
  onResend: () => Promise<unknown>;
  onBack: () => void;
}

/**
 * Three controllers drive the screen: intro for the entrance, ambient as a 24 s loop and glitch
 * for a 300 ms burst. The layers listen to them and write styles or paint directly, so a frame of
 * animation needs no React render.
 */
export function SecureLine(props: SecureLineProps) {
  const { otp } = props;
  const intro = useAnimation(1600);
  const ambient = useAnimation(24_000);
  const glitch = useAnimation(300);
  const reduce = useReduceMotion();
  const reduced = Device.reducedEffects;
  const kb = useKeyboard();
  const scroll = useRef<HTMLDivElement>(null);
  const wasUp = useRef(kb.up);
  // Kept in a ref because timers, tap handlers and painters read it between renders, and a new
  // seed must not cause a render.
  const st = useRef({
    seed: 1,
    timer: null as ReturnType<typeof setTimeout> | null,
    armed: false,
    first: true,
    lastTap: 0,
    alive: true,
    reduce,
  });
  // The glitch timer's callback dates from the first render, so it learns of a changed motion
  // setting only through this copy.
  st.current.reduce = reduce;

  // Each burst books the next one, 2800 to 7299 ms later. Clearing the old timer first keeps a
  // single chain running, however often this is called.
  const scheduleGlitch = useRef((delay: number) => {
    const s = st.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      s.timer = null;
      if (!s.alive || s.reduce) return;
      // One seed serves a whole burst: the painters derive their random bands and speckles from
      // it, so a new value here gives the next burst a different tear.
      s.seed = Math.floor(Math.random() * 2 ** 30);
      // Only the first burst of the chain is heard; later ones are silent, and a tap on the logo
      // has its own sound.
      if (s.first) {
        s.first = false;
        Sfx.play(S.glitch);
      }
      void glitch.forward(0);
      scheduleGlitch.current(2800 + Math.floor(Math.random() * 4500));
    }, delay);
  });

  useEffect(() => {
    const s = st.current;
    // Set again on setup because React may run the cleanup and then the effect once more on the
    // same ref, as Strict Mode does in development.
    s.alive = true;
    return () => {
      s.alive = false;
      if (s.timer) clearTimeout(s.timer);
    };
  }, []);

  useEffect(() => {
    // With reduced motion the entrance jumps to its end instead of being skipped: the backdrop,
    // logo and terms take their opacity from intro and would stay invisible at 0.
    if (reduce) {
      intro.set(1);
      ambient.stop();
      return;
    }
    // The checks let this effect run again, for instance when the motion setting changes, without
    // replaying an entrance that has begun or restarting a running loop.
    if (intro.value === 0) void intro.forward();
    if (!ambient.isAnimating) ambient.repeat();
    if (!st.current.armed) {
      st.current.armed = true;
      scheduleGlitch.current(650);
    }
  }, [reduce, intro, ambient]);

  useEffect(() => {
    // Acts only on the change from keyboard up to keyboard down, hence the remembered state. The
    // scroll waits for the next frame, after the logo's space and the terms have been put back by
    // the render.
    if (wasUp.current && !kb.up) {
      requestAnimationFrame(() => scroll.current?.scrollTo?.({ top: 0, behavior: "smooth" }));
    }
    wasUp.current = kb.up;
  }, [kb.up]);

  const logoTapped = () => {
    const now = Date.now();
    const s = st.current;
    // A tap within 4 s of the last accepted one is dropped and does not extend the wait. lastTap
    // starts at 0, so the first tap passes. Under reduced motion the haptic and sound remain and
    // only the tear is left out.
    if (now - s.lastTap < 4000) return;
    s.lastTap = now;
    Haptics.medium();
    Sfx.play(S.emblem);
    if (!s.reduce) {
      s.seed = Math.floor(Math.random() * 2 ** 30);
      void glitch.forward(0);
    }
  };

  // Zero unless a glitch is running; otherwise a sine hump that falls to 35% in every second ninth
  // of the run, which makes it flicker. At value 0.4 the step is 3, so 0.95 becomes about 0.33.
  const burst = () => glitchBurst(glitch.value, glitch.isAnimating);
  // 27% of the height, held between 120 and 230: 800 gives 216, 900 would give 243 and is cut to
  // 230. With the keyboard up it is 0, and below 20 the logo is not rendered at all.
  const logoH = kb.up ? 0 : Math.min(230, Math.max(120, 0.27 * kb.height));
  // Reduced device effects alone stop the sway and the glow's beat and drop the grain, but the
  // entrance, the glitches and five embers remain. Reduced motion takes the embers away too.
  const still = reduced || reduce;

  return (
    <div
      data-secure-line={otp ? "otp" : "phone"}
      style={{ position: "relative", width: "100%", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <Backdrop intro={intro} ambient={ambient} still={still} />
      <Ambient ambient={ambient} intro={intro} count={reduce ? 0 : reduced ? 5 : 12} />
      <div
        ref={scroll}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "none",
          padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
        }}
      >
        <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ height: kb.up ? 10 : 16, flex: "none" }} />
          <div
            style={{
              height: logoH,
              flex: "none",
              overflow: "hidden",
              transition: "height 250ms ease-out",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {logoH >= 20 && (
              <LogoArea
                side={0.98 * logoH}
                intro={intro}
                ambient={ambient}
                glitch={glitch}
                still={still}
                seed={() => st.current.seed}
                onTap={logoTapped}
              />
            )}
          </div>
          <Switcher
            k={otp ? "otp" : "phone"}
            ms={420}
            motion={(k) =>
              k === "otp"
                ? {
                    enter: [
                      { opacity: 0, transform: "translateX(-12%)" },
                      { opacity: 1, transform: "none" },
                    ],
                    exit: [
                      { opacity: 1, transform: "none" },
                      { opacity: 0, transform: "translateX(12%)" },
                    ],
                    enterEasing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
                    exitEasing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
                  }
                : {
                    enter: [
                      { opacity: 0, transform: "translateX(12%)" },
                      { opacity: 1, transform: "none" },
                    ],
                    exit: [
                      { opacity: 1, transform: "none" },
                      { opacity: 0, transform: "translateX(-12%)" },
                    ],
                    enterEasing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
                    exitEasing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
                  }
            }
          >
            {otp ? (
              <OtpPanel
                phone={props.phone}
                busy={props.busy}
                error={props.error}
                reduceMotion={reduce}
                onVerify={props.onVerify}
                onResend={props.onResend}
                onBack={props.onBack}
              />
            ) : (
              <PhonePanel
                intro={intro}
                reduceMotion={reduce}
                busy={props.busy}
                ready={props.ready}
                error={props.error}
                onPhone={props.onPhone}
              />
            )}
          </Switcher>
          {!kb.up && (
            <>
              <div style={{ height: 20, flex: "none" }} />
              <Terms intro={intro} />
              <div style={{ height: 12, flex: "none" }} />
            </>
          )}
        </div>
      </div>
      <PaintCanvas painter={paintScanLines} args={[] as const} style={{ contain: "strict" }} />
      {still ? null : <Grain />}
      {/* The glitch's speckles; the grain is the tiles above, so this canvas repaints only in a glitch. */}
      <GlitchStatic
        glitch={glitch}
        burst={burst}
        frame={() => Math.floor(ambient.value * 24 * 30)}
        seed={() => st.current.seed}
      />
    </div>
  );
}

/** Shown only while a glitch runs: an empty full-screen canvas still costs the compositor a layer. */
function GlitchStatic({
  glitch,
  burst,
  frame,
  seed,
}: {
  glitch: Anim;
  burst: () => number;
  /**
   * Whole numbers that advance 30 times a second through the 24 s loop, so ambient 0.5 gives 360.
   * Added to the seed, they reshuffle the speckles at that rate.
   */
  frame: () => number;
  seed: () => number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The threshold is the one below which paintStatic draws no speckles, so the layer is hidden
  // just when it would be empty.
  useAnimListener(glitch, () => {
    if (box.current) box.current.style.visibility = burst() > 0.01 ? "visible" : "hidden";
  });
  // The second painter argument, the grain amount, is fixed at 0 so that only the burst part of
  // paintStatic draws. The arguments come from a function because they must be read at paint time,
  // not at render.
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, pointerEvents: "none", visibility: "hidden" }}>
      <PaintCanvas
        painter={paintStatic}
        args={() => [burst(), 0, seed(), frame()] as const}
        listen={glitch}
        style={{ contain: "strict" }}
      />
    </div>
  );
}

/**
 * Rounds to the nearest quarter: 1.3 becomes 5.2 quarters, then 5, then 1.25.
 */
const quarterPx = (x: number): number => Math.round(4 * x) / 4;

function Backdrop({ intro, ambient, still }: { intro: Anim; ambient: Anim; still: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // React's useId puts punctuation such as colons in its ids. Stripping it leaves a plain name,
  // and the same string must go to both the filter's definition and the image that uses it.
  const id = `qv-alley-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // The styles last written, compared on each tick so that an unchanged value causes no write.
  const shown = useRef({ opacity: "", transform: "" });
  useAnimListener([intro, ambient], () => {
    const el = box.current;
    if (!el) return;
    // The drift moves a few hundredths of a pixel a frame: set in quarter pixels, the full-screen layer
    // is composed again a few times a second instead of on every frame, with no step one could see.
    const dx = still ? 0 : quarterPx(8 * Math.sin(2 * Math.PI * ambient.value));
    // The photo fades in over the first 35% of the entrance, 560 ms of 1600. The scale adds 3% of
    // the width on each side, 10.8 px at 360, which hides the edges during the 8 px sway;
    // translating before the scale in the list keeps that sway unscaled.
    const next = {
      opacity: String(eased(intro.value, 0, 0.35)),
      transform: `translateX(${dx}px) scale(1.06)`,
    };
    const last = shown.current;
    if (next.opacity !== last.opacity) el.style.opacity = next.opacity;
    if (next.transform !== last.transform) el.style.transform = next.transform;
    shown.current = next;
  });
  // The opacity of 0 here is only the starting point. It is the same in every render, so React
  // leaves the value written by the listener alone.
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-backdrop=""
      style={{
        position: "absolute",
        inset: 0,
        opacity: 0,
        pointerEvents: "none",
        willChange: "transform, opacity",
      }}
    >
      <MatrixFilter id={id} matrix={photoMatrix} />
      {/* Filtered once into a canvas; the sway only moves the layer. */}
      <FilteredImage
        src={assetUrl("assets/img/alley1.jpg")}
        svgFilter={id}
        alignment={[-0.2, -0.6]}
        over={photoShade}
      />
    </div>
  );
}

function LogoArea({
  side,
  intro,
  ambient,
  glitch,
  still,
  seed,
  onTap,
}: {
  side: number;
  intro: Anim;
  ambient: Anim;
  glitch: Anim;
  still: boolean;
  /**
   * A function rather than a number, so each painted frame reads the seed of the current burst
   * without a render.
   */
  seed: () => number;
  onTap: () => void;
}) {
  const glowRef = useRef<HTMLDivElement>(null);
  const logoRef = useRef<HTMLDivElement>(null);
  // No opacity is ever -1, so the first tick always writes.
  const glowShown = useRef(-1);
  useAnimListener([intro, ambient], () => {
    // Logo and glow appear together between 20% and 65% of the entrance.
    const a = eased(intro.value, 0.2, 0.65);
    // The beat runs three times in the 24 s loop, once every 8 s, between 0.8 and 1: at ambient
    // 0.25 the sine is -1 and p is 0.8.
    const p = still ? 1 : 0.8 + 0.2 * (0.5 + 0.5 * Math.sin(6 * Math.PI * ambient.value));
    // The glow's gradient stays; only its opacity follows, on the compositor, in steps of the 8-bit
    // alpha it is drawn with, so that its slow beat changes the layer only when a pixel would change.
    const glow = Math.round(255 * a * p) / 255;
    if (glowRef.current && glowShown.current !== glow) glowRef.current.style.opacity = String(glow);
    glowShown.current = glow;
    if (logoRef.current) logoRef.current.style.opacity = String(a);
  });
  // The picture takes 92% of the square and is centred: a side of 200 gives 184 with 8 px around
  // it.
  const logo = 0.92 * side;
  return (
    <div style={{ position: "relative", width: side, height: side, flex: "none" }}>
      <div
        ref={glowRef}
        style={{
          position: "absolute",
          inset: 0,
          opacity: 0,
          willChange: "opacity",
          background: `radial-gradient(circle ${0.62 * side}px at 50% 50%, ${cssColor(RED_TEXT, 0.26)}, ${cssColor(RED_TEXT, 0)})`,
        }}
      />
      <div
        ref={logoRef}
        style={{
          position: "absolute",
          left: (side - logo) / 2,
          top: (side - logo) / 2,
          opacity: 0,
          willChange: "opacity",
        }}
      >
        <GlitchLogoView size={logo} glitch={glitch} seed={seed} />
      </div>
      <div data-logo-tap="" onClick={onTap} style={{ position: "absolute", inset: 0, cursor: "pointer" }} />
    </div>
  );
}

const LOGO_HD = "assets/img/logo_hd.png";

/** The logo decoded once at its displayed pixel width, with its red and cyan copies. */
function useGlitchArt(size: number): GlitchArt | null {
  // Null until the first decode succeeds, and paintGlitchLogo draws nothing for null. After a
  // change of size the old copies stay in use until the new ones are ready.
  const [art, setArt] = useState<GlitchArt | null>(null);
  useEffect(() => {
    let live = true;
    // Device pixels: a size of 184 at ratio 2 decodes at 368. The ratio falls back to 1 where
    // there is none, and the width never drops below 1.
    const px = Math.max(
      1,
      Math.round(size * ((typeof window !== "undefined" && window.devicePixelRatio) || 1)),
    );
    // Scaled while decoding: the three copies below are then drawn one to one.
    loadDecoded(assetUrl(LOGO_HD), { width: px, height: px }).then(
      (src) => {
        // A decode that finishes after unmounting or a change of size is dropped, so it cannot
        // overwrite the copies for the newer size.
        if (!live) return;
        try {
          setArt({
            plain: tinted(src, px, "transparent", "high"),
            red: tinted(src, px, argb(0xffff1a3c), "high"),
            cyan: tinted(src, px, argb(0xff19e6ff), "high"),
          });
        } catch {
          // A canvas that cannot be drawn (tests) leaves the logo out.
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [size]);
  return art;
}

/** The logo torn into shifted bands with a red and a cyan copy beside it while a glitch runs: painted
 *  from copies made once, so a glitch's frame renders nothing in React. */
function GlitchLogoView({ size, glitch, seed }: { size: number; glitch: Anim; seed: () => number }) {
  const art = useGlitchArt(size);
  // The seed moves on with each ninth of the run, so the bands are cut afresh several times in a
  // burst. The bleed of 40 matches the 40 px that paintGlitchLogo's clip reaches past either side;
  // bands shift by at most 26 px.
  return (
    <PaintCanvas
      painter={paintGlitchLogo}
      args={() =>
        [glitchBurst(glitch.value, glitch.isAnimating), seed() + Math.floor(9 * glitch.value), art] as const
      }
      listen={glitch}
      width={size}
      height={size}
      bleed={40}
    />
  );
}

/**
 * Each entry is one bullet. The sheet joins them with line breaks, which show only because its
 * text is set to pre-line.
 */
const _privacyLines = [
  "• شماره، کد ملی و اسمت رمزنگاری‌شده نگهداری می‌شه و هیچ بازیکن دیگه‌ای نمی‌بینه‌شون؛ بقیه فقط نام رمزت رو می‌بینن.",
  "• نام پدر و شمارهٔ شناسنامه ذخیره نمی‌شود.",
  "• با حذف حساب، کلید رمز اطلاعاتت از بین می‌رود و دیگر قابل خواندن نیست.",
  "• پیام بین هسته‌ها فقط از پیام‌های آماده است و چت هسته فیلتر می‌شود.",
];

function Terms({ intro }: { intro: Anim }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The terms come last, over the final fifth of the entrance.
  useAnimListener(intro, () => {
    if (ref.current) ref.current.style.opacity = String(eased(intro.value, 0.8, 1));
  });
  const open = () =>
    void showSheet(
      () => (
        <div data-privacy="" style={{ padding: "20px 20px 28px" }}>
          <div style={{ ...T.heading }}>حریم خصوصی مأموران</div>
          <div style={{ height: 10 }} />
          <div
            style={{
              fontFamily: FONT,
              fontSize: 14,
              color: argb(C.lightGrey),
              lineHeight: 1.8,
              whiteSpace: "pre-line",
            }}
          >
            {_privacyLines.join("\n")}
          </div>
        </div>
      ),
      { background: 0xff0e0e12 },
    );
  // The whole sentence is a single button, so both red phrases open the same privacy sheet.
  return (
    <button
      ref={ref}
      type="button"
      data-terms=""
      onClick={open}
      style={{
        fontFamily: FONT,
        fontSize: 12.5,
        color: argb(C.lightGrey),
        textAlign: "center",
        lineHeight: 1.7,
        opacity: 0,
        willChange: "opacity",
        padding: 0,
      }}
    >
      {"با ورود خود، "}
      <span style={{ color: argb(RED_TEXT) }}>شرایط استفاده</span>
      {" و "}
      <span style={{ color: argb(RED_TEXT) }}>حریم خصوصی</span>
      {" رو قبول می‌کنی."}
    </button>
  );
}
