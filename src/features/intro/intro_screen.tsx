// The story intro: the layer stack over the controller. React renders on coarse changes only (phase,
// scene, line, clip); one animation-frame loop advances the clock and paints the canvases.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useApi } from "../../core/api";
import { Device } from "../../core/device";
import { useNav } from "../../core/nav";
import { Sfx } from "../../core/sound";
import { argb, assetUrl } from "../../design/tokens";
import { RedButton, Scanlines } from "../../design/widgets";
import { geo } from "../../platform/geo";
import { Haptics } from "../../platform/haptics";
import { Positions } from "../../platform/position";
import { SystemUi } from "../../platform/system_ui";
import type { Size } from "./geo_data";
import { introStatus } from "./intro_api";
import { CALL_KEYFRAMES, CallerBar, Ringing, RuleCard, VezadOnCall } from "./intro_call";
import { type ClipPlayer, prefetchClips, safeClipBase, VideoClipPlayer } from "./intro_clips";
import { shakeOffset } from "./intro_clock";
import { IntroController, type IntroDeps, type IntroView } from "./intro_controller";
import { Hud, paintTear, Subtitle, TEAR_MS, Vignette } from "./intro_hud";
import { NoirStill, SHADE } from "./intro_still";
import { CALL, SCENES } from "./intro_story";
import { IranPlanPainter, loadLabelFont, WorldMapPainter } from "./maps";
import { PointLayer } from "./points_gl";
import { sampleWord } from "./swarm";

/**
 * Shared by the fade out, the fade in and the timer that removes old layers. A shorter timer would
 * cut a layer off while it is still visible.
 */
const FADE_MS = 700;
// Full-screen canvases stay within twice the layout size: a third of the pixels again buys no
// sharpness a moving scene shows, and costs a phone its frame.
const ratio = () => Math.min(2, (typeof window !== "undefined" && window.devicePixelRatio) || 1);

/**
 * Binds the controller to the browser and the app's services, so that it reaches them only through
 * this object. The size comes as a function because it can change after the controller is built.
 */
function _deps(api: ReturnType<typeof useApi>, go: (p: string) => void, size: () => Size): IntroDeps {
  return {
    timers: {
      // The arrows keep window as the receiver. A browser's own setTimeout called as a method of
      // this object would throw.
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id as number),
    },
    status: () => introStatus(api),
    markIntroSeen: () => api.store.markIntroSeen(),
    go,
    sfx: {
      play: (c) => Sfx.play(c),
      loop: (l, v) => Sfx.loop(l, v),
      stopLoop: (l) => Sfx.stopLoop(l),
      // The sound change is not waited for, and a rejection is swallowed here so that it does not
      // surface as an unhandled one.
      scene: (b) => void Sfx.scene(b).catch(() => {}),
    },
    haptics: Haptics,
    geo: {
      checkPermission: () => geo().checkPermission(),
      requestPermission: () => geo().requestPermission(),
      lastKnown: () => Positions.lastKnown(),
      current: (ms) => Positions.current(ms),
    },
    systemUi: {
      immersive: () => void SystemUi.immersive().catch(() => {}),
      edgeToEdge: () => void SystemUi.edgeToEdge().catch(() => {}),
    },
    reducedEffects: Device.reducedEffects,
    screenSize: size,
    sampleWord,
    player: (source) => new VideoClipPlayer(source),
    asset: assetUrl,
    clipBase: (v) => safeClipBase(v, window.location.origin),
    // The Cache Storage global does not exist on insecure origins, and reading it bare would throw
    // there, so its absence is passed on as undefined. The timers and fetch are wrapped for the
    // same receiver reason as above.
    prefetch: (base, names, cached, shown) =>
      prefetchClips(base, names, cached, {
        caches: typeof caches === "undefined" ? undefined : caches,
        fetch: (input, init) => fetch(input, init),
        shown,
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (id) => window.clearTimeout(id as number),
      }),
  };
}

// ── Backdrop ────────────────────────────────────────────────────────────────────────────────────────

function VideoSlot({ player }: { player: ClipPlayer }) {
  // The video element belongs to the player, not to React: the effect styles it and appends it to
  // an empty box that React gives no children.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const v = player.element;
    // A player without an element leaves the box empty, and the black stage shows through.
    if (!v || !box.current) return;
    Object.assign(v.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
    box.current.appendChild(v);
  }, [player]);
  return <div ref={box} data-clip="" style={{ position: "absolute", inset: 0 }} />;
}

/**
 * Chooses the bottom layer for a view and names it with a key. CrossFade fades only when that key
 * changes; with the same key, the new node updates the layer in place.
 */
function backdropOf(v: IntroView, screen: () => Size): { key: string; node: ReactNode } {
  // A clip that arrives during scene 2 turns "bg|story|2|still" into "bg|story|2|clip" and so
  // fades in over the still. Line and call indexes are left out, so a new line causes no fade, and
  // the reveal on the final call line updates the existing layer.
  const key = `bg|${v.phase}|${v.sceneIndex}|${v.clip ? "clip" : "still"}`;
  if (v.phase === "ringing" || v.phase === "call") {
    return { key, node: <VezadOnCall revealed={v.phase === "call" && CALL[v.callIndex]!.isFinal} /> };
  }
  const scene = SCENES[v.sceneIndex]!;
  // Checked before the clip, so a map scene keeps this gradient even when a clip is there. The map
  // itself is painted on the scene canvas above.
  if (scene.look === "plan" || scene.look === "world") {
    return {
      key,
      node: (
        <div
          data-backdrop="map"
          style={{
            position: "absolute",
            inset: 0,
            background: `radial-gradient(circle 110vmin at 50% 32.5%, ${argb(0xff1a0609)}, ${argb(0xff050507)})`,
          }}
        />
      ),
    };
  }
  if (v.clip) return { key, node: <VideoSlot player={v.clip} /> };
  // The first scene has no still to fall back on: without a clip it stays black.
  if (v.sceneIndex === 0)
    return { key, node: <div data-backdrop="black" style={{ position: "absolute", inset: 0 }} /> };
  return {
    key,
    node: (
      <div
        data-backdrop="still"
        data-still={scene.still}
        style={{
          position: "absolute",
          inset: 0,
          animation: "qv-intro-still 14s linear both",
          willChange: "transform",
        }}
      >
        <NoirStill still={scene.still} size={screen} brightness={0.5} />
      </div>
    ),
  };
}

/** Cross-fades its layers whenever the key changes. */
function CrossFade({ layer }: { layer: { key: string; node: ReactNode } }) {
  const [layers, setLayers] = useState([{ ...layer, leaving: false }]);
  const latest = useRef(layer);
  // Written on every render so that the effect, which depends on the key alone, reads the newest
  // node without running again for each new node object.
  latest.current = layer;
  const key = layer.key;
  useEffect(() => {
    const top = latest.current;
    setLayers((ls) => {
      // On the first mount the layer is already on top. Returning the same array lets React skip
      // the update.
      if (ls.at(-1)?.key === key) return ls;
      // Going back to a key that is still fading out drops its old entry first; otherwise two
      // children would share one React key.
      return [
        ...ls.filter((l) => l.key !== top.key).map((l) => ({ ...l, leaving: true })),
        { ...top, leaving: false },
      ];
    });
    // A new key cancels this timer, and the next one clears every leaving layer together. With A
    // to B at 0 ms and B to C at 300 ms, both A and B are removed at 1000 ms.
    const t = window.setTimeout(() => setLayers((ls) => ls.filter((l) => !l.leaving)), FADE_MS);
    return () => window.clearTimeout(t);
  }, [key]);
  // The current layer draws the node from this render, so it stays live, while a leaving one keeps
  // the node stored when it entered. The entrance animation needs a layer underneath: the very
  // first layer appears at once.
  return (
    <>
      {layers.map((l, i) => (
        <div
          key={l.key}
          data-layer={l.leaving ? "leaving" : "shown"}
          style={{
            position: "absolute",
            inset: 0,
            opacity: l.leaving ? 0 : 1,
            transition: `opacity ${FADE_MS}ms linear`,
            animation: i > 0 && !l.leaving ? `qv-intro-in ${FADE_MS}ms linear both` : undefined,
          }}
        >
          {l.leaving ? l.node : layer.key === l.key ? layer.node : l.node}
        </div>
      ))}
    </>
  );
}

/** Grows and shrinks with its content over `ms`, from the sizes a ResizeObserver reports. */
function AutoHeight({ ms, easing, children }: { ms: number; easing: string; children: ReactNode }) {
  // CSS cannot animate a height of auto, so the inner box keeps its natural height and the outer
  // one, which clips it, is given that height in pixels and animates towards it.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = inner.current;
    // Without an observer the outer height is never set, so the box follows its content with no
    // animation.
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      // The border box includes padding and borders, which contentRect leaves out, so contentRect
      // serves only where the former is not reported.
      const h = entries[0]?.borderBoxSize?.[0]?.blockSize ?? entries[0]?.contentRect.height;
      if (outer.current && h !== undefined) outer.current.style.height = `${h}px`;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      style={{ overflow: "clip", overflowClipMargin: "6px", transition: `height ${ms}ms ${easing}` }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

const EASE_IN_OUT_CUBIC = "cubic-bezier(0.645, 0.045, 0.355, 1)";

// ── The screen ──────────────────────────────────────────────────────────────────────────────────────

const fill = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

/**
 * Kept at module level, so it lasts until the page reloads. A painter that fails tends to fail on
 * each frame and would otherwise flood the console.
 */
let _reported = false;
function reportOnce(err: unknown): void {
  if (_reported) return;
  _reported = true;
  console.error("intro: a painter failed", err);
}

export function IntroScreen() {
  const api = useApi();
  const nav = useNav();
  // Null until the effect has run, so the first render is only the black page, and the stage and
  // canvas refs stay empty until a later one.
  const [ctl, setCtl] = useState<IntroController | null>(null);
  // Held in a ref because the frame loop and the controller read it when they need it; a resize
  // needs no render. The fixed numbers serve only where there is no window.
  const size = useRef<Size>({
    width: typeof window !== "undefined" ? window.innerWidth : 390,
    height: typeof window !== "undefined" ? window.innerHeight : 844,
  });
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const scene = useRef<HTMLCanvasElement>(null);
  const points = useRef<HTMLCanvasElement>(null);
  const tear = useRef<HTMLCanvasElement>(null);

  // The effect owns the controller, the observer, the frame loop and the WebGL layer, and its
  // cleanup releases them. A different api or nav object therefore starts the intro again from a
  // new controller.
  useEffect(() => {
    const c = new IntroController(
      _deps(
        api,
        (p) => nav.go(p),
        () => size.current,
      ),
    );
    setCtl(c);
    void loadLabelFont();
    c.start();
    const ro =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const r = entries[0]?.contentRect;
            // An element that is not laid out reports 0 by 0. Keeping the last real size avoids
            // shrinking the canvases to nothing.
            if (r && r.width > 0 && r.height > 0) size.current = { width: r.width, height: r.height };
          });
    if (root.current) ro?.observe(root.current);
    let frame = 0;
    // Remembers whether the last painted frame left a tear or an offset behind, so that exactly
    // one more pass wipes it and idle frames skip the work.
    const drawn = { tear: false, shaken: false };
    let layer: PointLayer | null = null;
    let layerOn: HTMLCanvasElement | null = null;
    // Fits a canvas to the screen and returns its context scaled so that painters work in layout
    // pixels: 390 × 844 at a ratio of 2 gives a 780 × 1688 buffer. Returns null while the canvas
    // is not mounted.
    const sized = (cv: HTMLCanvasElement | null, dpr: number) => {
      if (!cv) return null;
      const w = Math.ceil(size.current.width * dpr);
      const h = Math.ceil(size.current.height * dpr);
      // Assigning a width clears the canvas and reallocates it even when the value is the same, so
      // it is set only on a change.
      if (cv.width !== w) cv.width = w;
      if (cv.height !== h) cv.height = h;
      const ctx = cv.getContext("2d");
      // Replaces the transform instead of multiplying it, so the scale does not build up from
      // frame to frame.
      ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
      return ctx;
    };
    const loop = (now: number) => {
      // Asked for before any work, so the early return below, or an error further down, does not
      // end the loop.
      frame = requestAnimationFrame(loop);
      if (!c.ticking) return;
      // The controller moves on before anything is painted, so the painters and the cut and shake
      // checks below all read the same moment.
      c.frame(now);
      const dpr = ratio();
      const s = size.current;
      // Embers, then the map, then the swarm, on one canvas: one layer for the compositor to blend.
      const look = c.phase === "story" ? c.scene.look : null;
      const g = sized(scene.current, dpr);
      if (g) {
        g.clearRect(0, 0, s.width, s.height);
        c.ash.resize(s);
        g.save();
        try {
          c.ash.paint(g);
          if (look === "world") new WorldMapPainter(c.clock, dpr).paint(g, s);
          else if (look === "plan") new IranPlanPainter(c.clock, dpr).paint(g, s);
          // The points canvas comes and goes with the stage, and a WebGL layer is tied to one
          // canvas, so a different element means dropping the old layer.
          if (points.current !== layerOn) {
            // One try per canvas: without WebGL the swarm draws on the 2D canvas.
            layer?.dispose();
            // Recorded before the attempt, so a null result is not tried again on the next frame.
            layerOn = points.current;
            layer = layerOn ? PointLayer.create(layerOn) : null;
          }
          // The layer has to be given this frame's size before the swarm paints into it.
          layer?.begin(s.width, s.height, dpr);
          c.swarm.paint(g, s, layer);
        } catch (err) {
          // A painter that fails leaves the rest of this frame empty; the story goes on.
          reportOnce(err);
        } finally {
          g.restore();
        }
      }
      const cut = c.clock.cutMs;
      // Runs for TEAR_MS after a cut and then for one more frame, which clears the last bands and
      // resets the flag.
      if (cut < TEAR_MS || drawn.tear) {
        // The tear gets one buffer pixel per layout pixel, unlike the scene canvas, which follows
        // the device ratio.
        const t = sized(tear.current, 1);
        if (t) {
          t.clearRect(0, 0, s.width, s.height);
          if (cut < TEAR_MS) paintTear(t, s.width, s.height, cut);
          drawn.tear = cut < TEAR_MS;
        }
      }
      const shake = shakeOffset(c.clock.shakeMs);
      // The same pattern as the tear: after the last offset, one extra pass sets the transform
      // back to an empty string. It is written straight to the style, so shaking causes no React
      // render.
      if (stage.current && (shake || drawn.shaken)) {
        stage.current.style.transform = shake ? `translate(${shake.x}px, ${shake.y}px)` : "";
        drawn.shaken = shake !== null;
      }
    };
    frame = requestAnimationFrame(loop);
    // The frame is cancelled first, so the loop cannot paint with a layer or a controller that has
    // been disposed of.
    return () => {
      cancelAnimationFrame(frame);
      ro?.disconnect();
      layer?.dispose();
      c.dispose();
    };
  }, [api, nav]);

  return (
    <main
      ref={root}
      data-page="IntroScreen"
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        background: "black",
        touchAction: "manipulation",
      }}
    >
      <style>{CALL_KEYFRAMES}</style>
      {ctl && (
        <Stack ctl={ctl} stage={stage} canvases={{ scene, points, tear }} screen={() => size.current} />
      )}
    </main>
  );
}

/**
 * The refs belong to IntroScreen, whose frame loop paints through them; Stack only attaches them
 * to elements.
 */
interface StackProps {
  ctl: IntroController;
  stage: React.RefObject<HTMLDivElement | null>;
  canvases: Record<"scene" | "points" | "tear", React.RefObject<HTMLCanvasElement | null>>;
  screen: () => Size;
}

function Stack({ ctl, stage, canvases, screen }: StackProps) {
  // React compares snapshots by identity, so ctl.view has to return the same object until
  // something in it changes; a fresh object on each call would render without end.
  const v = useSyncExternalStore(ctl.subscribe, ctl.view);
  // No canvas is mounted in this phase, so the frame loop advances the controller but has nothing
  // to paint on.
  if (v.phase === "logo") return <div data-phase="logo" style={{ ...fill, background: "black" }} />;
  const finalLine = v.phase === "call" && CALL[v.callIndex]!.isFinal;
  const sceneDef = SCENES[v.sceneIndex]!;
  // Document order sets the stacking here: backdrop, shade, canvases, text, then tear and
  // scanlines. The layers styled with fill ignore the pointer, so a tap on them reaches the stage
  // and is passed on with its x position and the window width.
  return (
    <div
      ref={stage}
      data-phase={v.phase}
      data-scene={v.phase === "story" ? v.sceneIndex : undefined}
      data-line={v.phase === "story" ? v.lineIndex : v.phase === "call" ? v.callIndex : undefined}
      onClick={(e) => ctl.tap(e.clientX, window.innerWidth)}
      style={{ position: "absolute", inset: 0, background: "black", willChange: "transform" }}
    >
      <CrossFade layer={backdropOf(v, screen)} />
      <div
        style={{
          ...fill,
          background: `linear-gradient(to bottom, ${SHADE.map(([at, c]) => `${argb(c)} ${at * 100}%`).join(", ")})`,
          opacity: finalLine ? 0.55 : 1,
          transition: "opacity 900ms",
        }}
      />
      <canvas ref={canvases.scene} data-canvas="scene" style={{ ...fill, width: "100%", height: "100%" }} />
      <canvas ref={canvases.points} data-canvas="points" style={{ ...fill, width: "100%", height: "100%" }} />
      <Vignette />
      {v.phase === "story" && (
        <>
          <div
            data-hold=""
            onPointerDown={(e) => {
              // Capturing the pointer brings the release back to this strip even when the finger
              // has slid off it; without that, holdUp might not be called. The strip also stops
              // its clicks, so letting go of a hold does not count as a tap on the stage.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              ctl.holdDown();
            }}
            onPointerUp={() => ctl.holdUp()}
            onPointerCancel={() => ctl.holdUp()}
            onClick={(e) => e.stopPropagation()}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: "0 16px 40px",
              userSelect: "none",
            }}
          >
            <Subtitle
              key={`${v.sceneIndex}/${v.lineIndex}`}
              speaker={sceneDef.lines[v.lineIndex]!.speaker}
              text={ctl.text}
              typed={ctl.typed}
              clock={ctl.clock}
            />
          </div>
          <StoryHud ctl={ctl} v={v} />
        </>
      )}
      {v.phase === "ringing" && <Ringing clock={ctl.clock} onAnswer={() => ctl.answer()} />}
      {v.phase === "call" && <CallLayer ctl={ctl} v={v} />}
      <canvas ref={canvases.tear} style={{ ...fill, width: "100%", height: "100%" }} />
      <Scanlines />
    </div>
  );
}

/** The story's heads-up display over the controller. */
export function StoryHud({ ctl, v }: { ctl: IntroController; v: IntroView }) {
  // Scene and caption come from the rendered view, while progress is a function over the
  // controller, so the bar can be read between renders.
  const sceneDef = SCENES[v.sceneIndex]!;
  return (
    <Hud
      clock={ctl.clock}
      sceneIndex={v.sceneIndex}
      sceneCount={SCENES.length}
      progress={() => ({ scene: ctl.sceneIndex, share: ctl.sceneShare })}
      typed={ctl.typed}
      caption={sceneDef.caption}
      onSkip={() => void ctl.leave()}
    />
  );
}

function CallLayer({ ctl, v }: { ctl: IntroController; v: IntroView }) {
  const line = CALL[v.callIndex]!;
  // Gathers the rules met up to the current line. If the lines so far carry no rule, then rule 0,
  // then rule 1, the third line gives card 0 as done and card 1 as current. A line without a rule
  // marks no card as current, and the final line shows none. The rule index is also the React key,
  // so two lines must not share one.
  const cards: Array<{ index: number; current: boolean }> = [];
  if (!line.isFinal) {
    for (let j = 0; j <= v.callIndex; j++) {
      const r = CALL[j]!.ruleIndex;
      if (r !== undefined) cards.push({ index: r, current: r === line.ruleIndex });
    }
  }
  // Goes by position in the list, not by isFinal, and changes only the button's label and icon.
  const last = v.callIndex === CALL.length - 1;
  // The height wrapper around the button stays mounted while it is empty, so the button's coming
  // and going is animated. Clicks in that area stop there, so pressing the button is not also a
  // tap on the stage. The subtitle's key changes with the line, which mounts a fresh one for each.
  return (
    <>
      <div
        style={{ position: "absolute", top: "calc(env(safe-area-inset-top) + 14px)", left: 20, right: 20 }}
      >
        <CallerBar
          revealed={v.revealed}
          clock={ctl.clock}
          callStartMs={ctl.callStartMs}
          typing={() => ctl.typed.value < ctl.text.length}
        />
        <div data-rules="" style={{ marginTop: 18 }}>
          <AutoHeight ms={380} easing={EASE_IN_OUT_CUBIC}>
            {cards.map((c) => (
              <RuleCard key={c.index} index={c.index} current={c.current} />
            ))}
          </AutoHeight>
        </div>
      </div>
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 36 }}>
        <Subtitle
          key={`call/${v.callIndex}`}
          speaker={v.revealed ? undefined : "خط امن"}
          text={line.text}
          typed={ctl.typed}
          clock={ctl.clock}
        />
        <div data-call-actions="" onClick={(e) => e.stopPropagation()}>
          <AutoHeight ms={250} easing="ease">
            {v.awaitingOk && (
              <div style={{ paddingTop: 12 }}>
                <RedButton
                  label={last ? "آماده‌ام، شروع کنیم" : "متوجه شدم"}
                  icon={last ? "arrow" : "check"}
                  height={50}
                  onTap={() => ctl.ok()}
                />
              </div>
            )}
          </AutoHeight>
        </div>
      </div>
    </>
  );
}
