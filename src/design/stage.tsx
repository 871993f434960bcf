// The stage header (number, name, status tag and a track of stations) and the mission header (place,
// title, one segment per step, the count and the reward). Each runs one 1100 ms controller.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { faDigits, isolate } from "../core/fa";
import { type Anim, useAnimation, useAnimListener, useAnimSelect } from "./animation";
import { easeOut } from "./curves";
import { QVIcon } from "./icons";
import { argb, C, glow, RED, T } from "./tokens";

/**
 * Length of the run in both headers. The status cross-fade keeps its own 250 ms and does not
 * depend on it.
 */
const RUN_MS = 1100;
/**
 * `minWidth: 0` lets a flex item shrink below the width of its text; without it a long title would
 * push its neighbours out instead of being cut.
 */
const ellipsis: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

// ── Stage header ────────────────────────────────────────────────────────────────────────────────────

export interface StageHeaderProps {
  /** The current stage, from 1. */
  stage: number;
  /** The number of stages. */
  total: number;
  title: string;
  /**
   * Both the tag's text and its cross-fade key, so any change of wording starts a fade.
   */
  status: string;
}

/** Cross-fades its child over 250 ms whenever `k` changes: the old one fades out as the new one comes in. */
function CrossFade({ k, children }: { k: string; children: ReactNode }) {
  // The key last taken over from the props; a difference from `k` marks a change that has not been
  // handled yet.
  const [shownK, setShownK] = useState(k);
  const [leaving, setLeaving] = useState<Array<{ k: string; node: ReactNode }>>([]);
  // The child of the last committed render: what the old key goes out with.
  const lastNode = useRef(children);
  // State set during render makes React run the component again before it commits, and by then
  // `shownK` equals `k`, so this doesn't loop. `lastNode` is written only after a commit, so here
  // it still holds the old key's child.
  if (shownK !== k) {
    setShownK(k);
    // The filter keeps keys unique among the rendered items. Going A → B → A within the fade, A is
    // taken off the leaving list as it becomes current again, and only B is left going out.
    setLeaving((list) => [
      ...list.filter((it) => it.k !== k && it.k !== shownK),
      { k: shownK, node: lastNode.current },
    ]);
  }
  // Has no dependency list on purpose: it must run after every commit, so that a child changed
  // under the same key is the one that fades out later.
  useEffect(() => {
    lastNode.current = children;
  });
  // Armed again only by a new change of key, not by a new render of the owner.
  useEffect(() => {
    // A second change during a fade clears the timer and starts a full 250 ms. With A → B at 0 ms
    // and B → C at 100 ms, A and B are both removed at 350 ms, A having been transparent since 250
    // ms. Emptying the list runs this effect once more, and the length check ends it there.
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), 250);
    return () => clearTimeout(t);
  }, [leaving]);
  // The outgoing item keeps its React key and so its DOM element, which is what lets its opacity
  // transition from 1 to 0 instead of jumping.
  const items = [...leaving.map((it) => ({ ...it, out: true })), { k, node: children, out: false }];
  return (
    <div style={{ display: "grid", flex: "none" }}>
      {items.map((it) => (
        <div
          key={it.k}
          data-leaving={it.out ? "" : undefined}
          className="qv-anim"
          style={{
            gridArea: "1 / 1",
            justifySelf: "end",
            alignSelf: "center",
            opacity: it.out ? 0 : 1,
            transition: "opacity 250ms linear",
            animation: it.out ? undefined : "qv-fade-in 250ms linear",
          }}
        >
          {it.node}
        </div>
      ))}
    </div>
  );
}

/**
 * `total` goes no further than the data attribute: the track has three stations whatever its
 * value.
 */
export function StageHeader({ stage, total, title, status }: StageHeaderProps) {
  const c = useAnimation(RUN_MS, { autostart: true });
  const shownStage = useRef(stage);
  // The ref starts at the mounted stage, so the first pass leaves the autostarted run alone. Later
  // only a different stage restarts it from 0; a new title or status does not.
  useEffect(() => {
    if (shownStage.current === stage) return;
    shownStage.current = stage;
    void c.forward(0);
  }, [stage, c]);
  return (
    <div
      data-qv-stage-header=""
      data-total={total}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: "6px 0 4px",
        minWidth: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{ ...T.kicker, fontSize: 12, color: argb(C.red), flex: "none" }}
        >{`مأموریت ${faDigits(stage)}`}</span>
        <span style={{ width: 1, height: 14, background: argb(C.hairline), margin: "0 8px", flex: "none" }} />
        <span style={{ ...T.title, fontSize: 14.5, ...ellipsis, flex: 1 }}>{title}</span>
        <span style={{ width: 8, flex: "none" }} />
        <CrossFade k={status}>
          <span
            data-qv-status=""
            style={{
              ...T.label,
              fontSize: 11,
              color: argb(C.lightGrey),
              padding: "3px 8px",
              background: argb(RED.tagFill),
              border: `1px solid ${argb(C.wine)}`,
              display: "inline-block",
              whiteSpace: "nowrap",
            }}
          >
            {status}
          </span>
        </CrossFade>
      </div>
      <div style={{ height: 10 }} />
      <Track stage={stage} c={c} />
    </div>
  );
}

function Station({ b, stage }: { b: number; stage: number }) {
  const past = b < stage;
  const current = b === stage;
  const lit = past || current;
  let content: ReactNode;
  // Tested before `past`, so the last station keeps its home icon at every stage and never turns
  // into a digit or a check.
  if (b === 3) content = <QVIcon name="home" size={12} strokeWidth={1.7} color={lit ? C.white : C.grey} />;
  else if (past) content = <QVIcon name="check" size={11} strokeWidth={2.6} color={C.white} />;
  else
    content = (
      <span
        style={{
          ...T.label,
          fontSize: 10.5,
          fontWeight: 800,
          lineHeight: 1,
          color: argb(current ? C.white : C.grey),
        }}
      >
        {faDigits(b)}
      </span>
    );
  return (
    <div
      data-station={b}
      data-state={past ? "past" : current ? "current" : "next"}
      style={{
        width: 18,
        height: 18,
        flex: "none",
        borderRadius: "50%",
        background: past ? argb(C.red) : current ? argb(RED.stationFill) : "transparent",
        border: `1.5px solid ${argb(lit ? C.red : C.hairline)}`,
        boxShadow: current ? glow(RED.glow, 10) : undefined,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

/** The share of the connector before station b that is filled. */
export function connectorShare(b: number, stage: number, c: number): number {
  // Only the connector leading into the current stage follows the run. At stage 2, connector 2
  // eases from 0 to 1 while connector 3 stays at 0; at stage 3, connector 2 is held at 1 and
  // connector 3 eases.
  if (stage < b) return 0;
  if (stage > b) return 1;
  return easeOut(c);
}

function Connector({ b, stage, c }: { b: number; stage: number; c: Anim }) {
  const fill = useRef<HTMLDivElement>(null);
  // Writes the width straight to the element, so the frames of a run need no React render. The JSX
  // below uses the same formula, so a render in mid-run doesn't set the bar back.
  useAnimListener(c, () => {
    if (fill.current) fill.current.style.width = `${connectorShare(b, stage, c.value) * 100}%`;
  });
  return (
    <div
      data-connector={b}
      style={{ flex: 1, height: 2, margin: "0 4px", background: argb(C.hairline), position: "relative" }}
    >
      <div
        ref={fill}
        style={{
          position: "absolute",
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${connectorShare(b, stage, c.value) * 100}%`,
          background: argb(C.red),
        }}
      />
    </div>
  );
}

/**
 * A connector carries the number of the station it leads into, hence 2 and 3 and no 1. Both share
 * the header's one animation.
 */
function Track({ stage, c }: { stage: number; c: Anim }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Station b={1} stage={stage} />
      <Connector b={2} stage={stage} c={c} />
      <Station b={2} stage={stage} />
      <Connector b={3} stage={stage} c={c} />
      <Station b={3} stage={stage} />
    </div>
  );
}

// ── Mission header ──────────────────────────────────────────────────────────────────────────────────

export interface MissionHeaderProps {
  /**
   * Shown in the place line before the stage title; `number` and `of` form the "x of y" at its
   * end.
   */
  ordinal: number;
  number: number;
  of: number;
  /** Steps answered correctly. */
  done: number;
  /** Steps that count. */
  total: number;
  stageTitle: string;
  title: string;
  /**
   * Left out when null or undefined, and once the mission is complete; 0 is still shown.
   */
  xpReward?: number | null;
}

export function MissionHeader({
  ordinal,
  number,
  of,
  done,
  total,
  stageTitle,
  title,
  xpReward,
}: MissionHeaderProps) {
  const c = useAnimation(RUN_MS, { autostart: true });
  // Only crossings of the thresholds re-render.
  const litUpTo = useAnimSelect(c, (v) => {
    // Segment i lights once the run passes i / total. With 3 of 5 done the thresholds are 0, 0.2
    // and 0.4, so a value of 0.3 gives 2 lit segments. At the end of the run every threshold is
    // passed and the result is `done`, capped at `total`. With a total of 0 the loop never runs,
    // so nothing is divided by zero.
    let n = 0;
    for (let i = 0; i < Math.min(done, total); i++) if (v > i / total) n = i + 1;
    return n;
  });
  // Taken from the props and not from the run, so the text and colour of the count change at once,
  // even while segments are still lighting up.
  const complete = total >= 1 && done >= total;
  // `isolate` wraps the stage title in direction isolates, so a title in another script cannot
  // reorder the numbers and separators around it.
  const place = `مأموریت ${faDigits(ordinal)}  ·  ${isolate(stageTitle)}  |  مرحلهٔ ${faDigits(number)} از ${faDigits(of)}`;
  return (
    <div
      data-qv-mission-header=""
      style={{
        height: 72,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        width: "100%",
        minWidth: 0,
      }}
    >
      {/* "pre": the place line's double spaces are part of its look. */}
      <div
        data-qv-place=""
        style={{ ...T.kicker, fontSize: 11.5, letterSpacing: 0.3, ...ellipsis, whiteSpace: "pre" }}
      >
        {place}
      </div>
      <div style={{ height: 2 }} />
      <div style={{ ...T.heading, lineHeight: 1.25, ...ellipsis }}>{title}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, display: "flex", gap: 3, minWidth: 0 }}>
          {Array.from({ length: Math.max(0, total) }, (_, i) => {
            // A done segment that the run has not reached yet is idle, while the one at index
            // `done` glows from the first frame. When all steps are done, no index equals `done`
            // and nothing glows.
            const state = i < litUpTo ? "lit" : i === done ? "next" : "idle";
            return (
              <div
                key={i}
                data-segment={i}
                data-state={state}
                style={{
                  flex: 1,
                  height: 4,
                  background: argb(state === "lit" ? C.red : state === "next" ? RED.stepFill : C.hairline),
                  boxShadow: state === "next" ? glow(RED.stepGlow, 6) : undefined,
                }}
              />
            );
          })}
        </div>
        <div style={{ width: 10, flex: "none" }} />
        <span
          style={{
            ...T.label,
            fontSize: 11.5,
            fontWeight: 700,
            color: argb(complete ? C.green : C.lightGrey),
            flex: "none",
            whiteSpace: "nowrap",
          }}
        >
          {complete ? "کامل شد" : `${faDigits(done)} از ${faDigits(total)} گام`}
        </span>
        {xpReward !== undefined && xpReward !== null && !complete && (
          <>
            <span style={{ width: 8, flex: "none" }} />
            <bdi
              dir="ltr"
              style={{ ...T.label, fontSize: 11, color: argb(C.red), flex: "none", whiteSpace: "nowrap" }}
            >
              {`+${faDigits(xpReward)} XP`}
            </bdi>
          </>
        )}
      </div>
    </div>
  );
}
