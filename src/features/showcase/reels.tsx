// The showcase's reels view: its video posts one per screen, paged vertically, loaded the first time
// the view is shown and then by cursor; only the reel on screen plays, its neighbours stand prepared.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { usePageActive } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { ProgressCircle } from "../../design/pull_refresh";
import { LoadError } from "../../design/signal_lost";
import { argb, C, FONT } from "../../design/tokens";
import { ShowcaseLocked } from "./home_view";
import { Reel } from "./reel";
import { ReelsController } from "./reels_controller";
import { videoPage } from "./showcase_api";
import { idText, readPage } from "./showcase_types";
import { useRedraw } from "./use_controller";

export interface ReelsProps {
  /** Reels is the showcase's current view. */
  visible: boolean;
  onBack: () => void;
}

export function Reels({ visible, onBack }: ReelsProps) {
  const api = useApi();
  const tabShown = usePageActive();
  const [ctl] = useState(
    () =>
      new ReelsController({
        load: async (cursor) => readPage(await videoPage(api, cursor)),
        cue: () => Sfx.play(S.swipe),
      }),
  );
  useRedraw(ctl);
  useEffect(() => () => ctl.dispose(), [ctl]);
  useEffect(() => ctl.setVisible(visible, tabShown), [ctl, visible, tabShown]);

  const view = ctl.view;
  return (
    <div data-reels={view} style={{ position: "absolute", inset: 0, background: "#000", overflow: "clip" }}>
      {view === "loading" && (
        <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <ProgressCircle size={26} />
        </div>
      )}
      {view === "error" && <LoadError error={ctl.error} onRetry={() => ctl.retry()} />}
      {view === "locked" && <ShowcaseLocked text={ctl.lockText ?? ""} onRefresh={() => ctl.retry()} />}
      {view === "reels" && <Pager ctl={ctl} visible={visible} />}
      {view === "empty" && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            padding: 24,
            textAlign: "center",
            fontFamily: FONT,
            fontSize: 14,
            color: argb(C.grey),
          }}
        >
          هنوز ریلزی نیست. فیلم‌های برتر هسته‌ها اینجا میاد.
        </div>
      )}
      <button
        type="button"
        aria-label="برگشت"
        data-reels-back=""
        onClick={onBack}
        style={{
          position: "absolute",
          top: 4,
          insetInlineStart: 4,
          padding: 8,
          background: "none",
          border: 0,
          cursor: "pointer",
          filter: "drop-shadow(0 0 4px rgba(0,0,0,0.55))",
        }}
      >
        <QVIcon name="back" size={24} color={C.white} />
      </button>
    </div>
  );
}

/** A drag past this (or a flick) turns the page; less springs back. */
const _SLOP = 12;
const _FLICK = 0.35; // px per ms
const _SETTLE_MS = 320;

/** Moves the track to `page`, offset by the finger's `dy`; a release glides there. */
function _place(el: HTMLElement | null, page: number, dy: number, animate: boolean) {
  if (!el) return;
  el.style.transition = animate ? `transform ${_SETTLE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : "none";
  el.style.transform = `translate3d(0, calc(${-page * 100}% + ${dy}px), 0)`;
}

/**
 * The vertical pager: the finger moves the pages, a release turns to the nearest page or, on a flick,
 * the next one in its direction. Only the pages next to the current one are in the tree; each sits at
 * its own offset of a track moved by a transform.
 */
function Pager({ ctl, visible }: { ctl: ReelsController; visible: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef({
    id: -1,
    y0: 0,
    x0: 0,
    h: 0,
    dy: 0,
    on: false,
    samples: [] as Array<[number, number]>,
  });
  const n = ctl.reels.length;

  const place = (page: number, dy: number, animate: boolean) => _place(track.current, page, dy, animate);
  useLayoutEffect(() => _place(track.current, ctl.current, 0, false), [ctl]);

  const release = (e: PointerEvent) => {
    const d = drag.current;
    if (e.pointerId !== d.id) return;
    d.id = -1;
    if (!d.on) return;
    d.on = false;
    const [t1, y1] = d.samples[d.samples.length - 1] ?? [0, 0];
    const [t0, y0] = d.samples.find(([t]) => t1 - t <= 100) ?? [t1, y1];
    const v = t1 > t0 ? (y1 - y0) / (t1 - t0) : 0;
    let to = ctl.current;
    if (Math.abs(v) > _FLICK) to += v < 0 ? 1 : -1;
    else to = Math.round(ctl.current - d.dy / Math.max(1, d.h));
    to = Math.min(n - 1, Math.max(0, to));
    place(to, 0, true);
    ctl.pageChanged(to);
  };

  return (
    <div
      ref={box}
      data-reels-pager=""
      data-page={ctl.current}
      onPointerDown={(e) => {
        if (!visible || drag.current.id !== -1 || !e.isPrimary) return;
        drag.current = {
          id: e.pointerId,
          y0: e.clientY,
          x0: e.clientX,
          h: box.current?.clientHeight ?? 0,
          dy: 0,
          on: false,
          samples: [],
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (e.pointerId !== d.id) return;
        let dy = e.clientY - d.y0;
        if (!d.on) {
          if (Math.abs(dy) < _SLOP || Math.abs(dy) < Math.abs(e.clientX - d.x0)) return;
          d.on = true;
          d.y0 = e.clientY;
          dy = 0;
          box.current?.setPointerCapture(e.pointerId);
        }
        // Past the first and the last reel the pages resist.
        const edge = (ctl.current === 0 && dy > 0) || (ctl.current === n - 1 && dy < 0);
        d.dy = edge ? dy * 0.3 : dy;
        d.samples.push([e.timeStamp, e.clientY]);
        if (d.samples.length > 12) d.samples.shift();
        place(ctl.current, d.dy, false);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      style={{ position: "absolute", inset: 0, overflow: "clip", touchAction: "none" }}
    >
      <div ref={track} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        {ctl.reels.map((post, i) =>
          ctl.isBuilt(i) ? (
            <div
              key={idText(post)}
              data-reel-page={i}
              style={{
                position: "absolute",
                insetInline: 0,
                top: `${i * 100}%`,
                height: "100%",
                overflow: "clip",
              }}
            >
              <Reel post={post} active={ctl.isActive(i)} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
