// One step of the mission screen: its header, the body its kind and state call for, its hints and
// insight; the answer views hand their answers back through here as the payload of their kind.
import { type CSSProperties, lazy, type ReactNode, Suspense } from "react";
import { isolate } from "../../core/fa";
import { int, isObj, type Json, list, obj, str, strList } from "../../core/json";
import { useNav } from "../../core/nav";
import { roleTitles } from "../../core/roles";
import { QVIcon } from "../../design/icons";
import { argb, C, RED, T } from "../../design/tokens";
import { CutFrame, RedButton } from "../../design/widgets";
import { answered } from "./answered";
import { Choice, TextAnswer } from "./choice_views";
import { DossierDoc, HqHints, Insight } from "./dossier";
import { FillGaps } from "./fill_gaps";
import { Hq } from "./hq_setup";
import { forcePath, remindPath } from "./missions_api";
import { Ack, Compose } from "./oath_compose";
import { Keypad, Order } from "./order_keypad";
import { PickStep } from "./pick_step";
import {
  bodyOf,
  flagsOf,
  forceText,
  frameOf,
  headerOf,
  hintsOf,
  insightOf,
  milestoneOf,
  payloadFor,
  remindText,
  roleLine,
  teamWaitOf,
} from "./step_logic";
import { RestoredLetter, TeamWordsStep } from "./team_words";

// The evidence views and the uploader come with the first mission that has an evidence step.
const EvidenceStep = lazy(() => import("./evidence_step").then((m) => ({ default: m.EvidenceStep })));

/**
 * The payload is already wrapped for the step's kind, for example {answer: "..."}, and not the
 * bare answer.
 */
type Submit = (stepId: string, payload: Json) => Promise<Json | null>;
/**
 * The path names the team action, such as /steps/202-3/remind, and the text for its success
 * travels with it.
 */
type Act = (stepId: string, path: string, successText: string) => Promise<void>;

export interface StepCardProps {
  /** 1-based. */
  number: number;
  /**
   * Raw JSON whose fields may be missing or of another type, so nested objects are read through
   * helpers with a fallback and not directly.
   */
  step: Json;
  /**
   * Answer views mostly reach this through send, which builds the payload; the evidence view gets
   * it as it is.
   */
  submit: Submit;
  act: Act;
  /**
   * The step's own call (its answer or a team action) is running. Every answer view of the step takes
   * it: while it is true the view's send keys, boxes and fields are inert (no tap, no typing, no second
   * answer), and it keeps what the player entered. The controller drops a second send anyway; the flag
   * is what shows the player that the first one is on its way.
   */
  busy: boolean;
  /**
   * Feeds the header, where it can bring up the current-step tag. The frame's own active look
   * comes from frameOf(step) instead, so the two are decided separately.
   */
  active: boolean;
}

/**
 * Base style for the small text lines. It is spread first, so the colour given after it at each
 * use takes effect.
 */
const _line: CSSProperties = { ...T.label, fontSize: 12.5, lineHeight: 1.8 };
/**
 * A numeric id becomes text, so 202 reads as "202"; anything else goes through str. The result is
 * used in request paths, React keys and the data-step attribute.
 */
const _idOf = (step: Json) => (typeof step.id === "number" ? String(step.id) : str(step, "id"));

/**
 * Works out what to show from the step alone on each render and holds no state itself. The
 * step_logic functions decide and the code here only draws, so a change to which body appears
 * belongs in bodyOf and not in the switch below.
 */
export function StepCard({ number, step, submit, act, busy, active }: StepCardProps) {
  const id = _idOf(step);
  const content = obj(step, "content") ?? {};
  // This has to come before bodyOf, which needs to know whether there is an answered view to show.
  // The same view is then reused in the teamWait and answered bodies.
  const view = answered(step, content);
  const body = bodyOf(step, view !== null);
  const header = headerOf(step, number, active, roleTitles);
  const frame = frameOf(step);
  const hints = hintsOf(step);
  const insight = insightOf(step);
  const f = flagsOf(step);
  const type = str(step, "type");
  // Wraps an answer in the shape its kind calls for: a text answer becomes {answer: text}. When
  // payloadFor gives nothing, {} is sent, which is what a briefing's confirmation submits.
  const send = (answer?: unknown) => submit(id, payloadFor(type, answer) ?? {});

  let shown: ReactNode;
  // There is no default: a body name without a case leaves shown undefined, and React then draws
  // nothing between the header and the hints.
  switch (body) {
    case "teamWait":
      // Above the progress goes the player's own answer if there is a view of it, else the
      // document of a briefing, else nothing. Both team actions carry the step's id and a path
      // built from it, and their promises are dropped here.
      shown = (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {view ??
            (type === "briefing" && isObj(content.document) ? (
              <DossierDoc document={content.document} />
            ) : null)}
          <TeamWait
            team={obj(step, "team") ?? {}}
            busy={busy}
            onRemind={() => void act(id, remindPath(id), remindText)}
            onForce={() => void act(id, forcePath(id), forceText)}
          />
        </div>
      );
      break;
    case "sealed":
      shown = (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <QVIcon name="lock" size={18} color={C.grey} />
          <span style={{ ..._line, color: argb(C.grey) }}>اول گام قبلی رو حل کنید</span>
        </div>
      );
      break;
    case "evidence":
      // The key joins id and status, as in 202-3_open, so a change of status mounts a fresh view
      // and drops the local state of the old one. Nothing is drawn while the lazy module loads.
      shown = (
        <Suspense fallback={null}>
          <EvidenceStep key={`${id}_${str(step, "status")}`} step={step} onSubmit={submit} />
        </Suspense>
      );
      break;
    case "milestone":
      // Solved is passed separately because it comes from the step's flags and cannot be read from
      // the content.
      shown = <Milestone content={content} solved={f.solved} />;
      break;
    case "restored":
      shown = <RestoredLetter reveal={obj(content, "reveal") ?? {}} />;
      break;
    case "pickDone":
      // The picks are read from state.win.picks, and any missing level on the way ends in {}. No
      // onSubmit is given, as this shows a finished pick.
      shown = <PickStep content={content} donePicks={obj(obj(obj(step, "state"), "win"), "picks") ?? {}} />;
      break;
    case "document":
      shown = <DossierDoc document={obj(content, "document") ?? {}} />;
      break;
    case "done":
      shown = (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <QVIcon name="check" size={18} color={C.green} />
          <span style={{ ...T.title, fontSize: 14, color: argb(C.green) }}>انجام شد</span>
        </div>
      );
      break;
    case "view":
      // Gets both send and the raw submit, since the evidence view does not go through send.
      shown = _answerView(step, content, send, submit, busy);
      break;
    case "unsupported":
      shown = <div style={{ ..._line, color: argb(C.grey) }}>این نوع گام در نسخهٔ بعدی اپ پشتیبانی می‌شود</div>;
      break;
    case "role":
      shown = <div style={{ ..._line, color: argb(C.grey) }}>{roleLine(roleTitles, step.roleRequired)}</div>;
      break;
    case "answered":
      shown = view;
      break;
  }

  // Red is the fallback for any tone other than green and grey.
  const toneColour = header.tone === "green" ? C.green : header.tone === "grey" ? C.grey : C.red;
  // A sealed step is drawn at half opacity through frame.dim. Hints and insight follow whatever
  // body was chosen, so hintsOf and insightOf alone must keep them off steps that should not have
  // them. The key on the hints ties their local state to the step's id, so another step in the
  // same place starts afresh.
  return (
    <CutFrame
      accent={frame.accent}
      active={frame.active}
      data-step={id}
      data-step-type={type}
      data-step-body={body}
      style={{ opacity: frame.dim ? 0.5 : 1 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12, minHeight: 22 }}>
        <span style={{ ...T.kicker, fontSize: 12, color: argb(toneColour) }}>{header.number}</span>
        {header.check && <QVIcon name="check" size={14} color={C.green} />}
        {header.current && (
          <span
            style={{
              ...T.title,
              fontSize: 10.5,
              color: argb(C.white),
              background: argb(C.red),
              padding: "2px 7px",
              lineHeight: 1.5,
            }}
          >
            گام فعلی
          </span>
        )}
        <span style={{ flex: 1 }} />
        {header.teamLine !== null && (
          <span style={{ ...T.label, fontSize: 11, color: argb(C.coral), whiteSpace: "pre" }}>
            {header.teamLine}
          </span>
        )}
        {header.role !== null && <span style={{ ...T.label, fontSize: 11 }}>{header.role}</span>}
      </div>
      {shown}
      {hints.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <HqHints key={`h_${id}`} hints={hints} />
        </div>
      )}
      {insight !== null && (
        <div style={{ marginTop: 12 }}>
          <Insight text={insight} />
        </div>
      )}
    </CutFrame>
  );
}

/** The answer view of an open step this player can act on. */
function _answerView(
  step: Json,
  content: Json,
  send: (answer?: unknown) => Promise<Json | null>,
  submit: Submit,
  busy: boolean,
): ReactNode {
  // Read once for the two kinds that need this player's fragments, team_words and keypad_code.
  const fragments = list(step, "myFragments");
  // Each view reports its bare answer and send turns it into the payload, so a new kind needs a
  // case here as well as a shape in payloadFor.
  switch (str(step, "type")) {
    // The confirmation carries no answer, and the returned promise is dropped because the key has
    // nothing to wait for.
    case "briefing":
      return <Briefing content={content} busy={busy} onDone={() => void send()} />;
    // One option arrives as a single id and several arrive as a list, both through the same send;
    // payloadFor is where the two are told apart, if at all.
    case "choice":
      return (
        <Choice content={content} busy={busy} onOption={(id) => send(id)} onOptions={(ids) => send(ids)} />
      );
    // The solved list comes from the step's state and not from the content, so progress made so
    // far goes in apart from the question itself.
    case "fill_gaps":
      return (
        <FillGaps
          content={content}
          busy={busy}
          solved={strList(obj(step, "state"), "solved")}
          onAnswer={(gaps) => send(gaps)}
        />
      );
    case "text_answer":
      return <TextAnswer content={content} busy={busy} onAnswer={(text) => send(text)} />;
    case "order_sequence":
      return <Order content={content} busy={busy} onAnswer={(order) => send(order)} />;
    case "team_words":
      return <TeamWordsStep content={content} myFragments={fragments} onSubmit={(words) => send(words)} />;
    case "keypad_code":
      return <Keypad content={content} busy={busy} myFragments={fragments} onAnswer={(code) => send(code)} />;
    case "hq_setup":
      return <Hq content={content} busy={busy} onAnswer={(fix) => send(fix)} />;
    case "text_compose":
      return <Compose content={content} busy={busy} onAnswer={(text) => send(text)} />;
    // Waits for the submit to settle but discards the reply, which gives the view a promise
    // without a value.
    case "pick":
      return (
        <PickStep
          content={content}
          busy={busy}
          onSubmit={async (picks) => {
            await send(picks);
          }}
        />
      );
    // The count of acknowledgements falls back to 0 when the state has none. As with a briefing,
    // the tap itself is the whole answer.
    case "squad_ack":
      return (
        <Ack
          content={content}
          busy={busy}
          acked={int(obj(step, "state"), "acked", 0)}
          onAnswer={() => send()}
        />
      );
    // Passes the whole step and the raw submit, so this view supplies the step id and the payload
    // by itself.
    case "media_submit":
      return (
        <Suspense fallback={null}>
          <EvidenceStep step={step} onSubmit={submit} />
        </Suspense>
      );
    // An unknown kind is normally caught earlier, when bodyOf picks the unsupported line; this
    // covers a kind that gets this far without a view.
    default:
      return null;
  }
}

/** A briefing step: its document or its lines, and the key that confirms it was read. */
function Briefing({ content, busy, onDone }: { content: Json; busy: boolean; onDone: () => void }) {
  // Leaving out the tap handler is what makes the key inert while the call runs. Both layouts
  // below use it, so neither can send a second confirmation in that time.
  const done = busy ? undefined : onDone;
  // A document takes precedence: when there is one, the speaker and the lines are not drawn.
  const doc = obj(content, "document");
  if (doc) {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <DossierDoc document={doc} />
        <RedButton label="خوندم" icon="check" height={44} onTap={done} litWhenDisabled />
      </div>
    );
  }
  // Anything but an array counts as no lines, leaving the speaker and the key. An entry that is
  // not a string is shown as its JSON text, because React would throw on a plain object as a
  // child.
  const lines = Array.isArray(content.lines) ? content.lines : [];
  // A missing or empty speaker is replaced by a fixed name. A given one is isolated, so its text
  // direction cannot move the colon that follows.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div
        style={{ ...T.kicker, fontSize: 12 }}
      >{`${str(content, "speaker") ? isolate(str(content, "speaker")) : "ستاد"}:`}</div>
      {lines.map((l, i) => (
        <div key={i} style={{ ...T.body, color: argb(C.white), fontSize: 14 }}>
          {typeof l === "string" ? l : JSON.stringify(l)}
        </div>
      ))}
      <div style={{ marginTop: 10 }}>
        <RedButton label="دریافت شد" icon="check" height={44} onTap={done} litWhenDisabled />
      </div>
    </div>
  );
}

/** A milestone: reached or not, and a way to the squad page when it waits for members. */
function Milestone({ content, solved }: { content: Json; solved: boolean }) {
  const nav = useNav();
  // Title, line and the need for the squad key are all settled by milestoneOf; only the icon and
  // the colours are chosen here. Because solved drives both, they cannot disagree.
  const m = milestoneOf(content, solved);
  // The squad key does not depend on canAct or busy: it changes the page and sends nothing for the
  // step.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name={solved ? "check" : "lock"} size={18} color={solved ? C.green : C.grey} />
        <span style={{ ...T.title, fontSize: 14.5, color: argb(solved ? C.green : C.white) }}>{m.title}</span>
      </div>
      <div style={{ ..._line, color: argb(C.grey) }}>{m.line}</div>
      {m.squadButton && (
        <div style={{ marginTop: 8 }}>
          <RedButton label="اضافه کردن اعضا" icon="invite" height={44} onTap={() => nav.go("/squad")} />
        </div>
      )}
    </div>
  );
}

/** A step every member answers, after this player has: the squad's progress, remind and go on. */
function TeamWait({
  team,
  busy,
  onRemind,
  onForce,
}: {
  /**
   * The step's team object, or {} when it has none.
   */
  team: Json;
  /**
   * Disables both buttons together, so a reminder and a forced continuation cannot be started from
   * here while a call of the step runs.
   */
  busy: boolean;
  onRemind: () => void;
  /**
   * Can be reached only while teamWaitOf gives a waiting text and also allows forcing.
   */
  onForce: () => void;
}) {
  // Turns the raw counts into what is drawn: 2 done of 3 gives the segments lit, lit, open, along
  // with the progress line.
  const t = teamWaitOf(team);
  // Layout shared by the two buttons; each adds its own border and background. The cursor only
  // mirrors busy, while the disabled attribute is what stops the click.
  const box: CSSProperties = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    minHeight: 42,
    padding: "8px 12px",
    boxSizing: "border-box",
    cursor: busy ? "default" : "pointer",
  };
  // The segment strip is left out when it would be empty. The force button is nested inside the
  // waiting block, so canForce has no effect by itself: without a waiting text neither button
  // appears.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }} data-team-wait="">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="check" size={18} color={C.green} />
        <span style={{ ...T.title, fontSize: 14, color: argb(C.green) }}>جواب تو ثبت شد</span>
        <span style={{ flex: 1 }} />
        <span style={{ ...T.label, fontSize: 12 }}>{t.line}</span>
      </div>
      {t.segments.length > 0 && (
        <div style={{ display: "flex", gap: 4 }}>
          {t.segments.map((lit, i) => (
            <div
              key={i}
              data-segment={lit ? "done" : "open"}
              style={{ flex: 1, height: 4, background: argb(lit ? C.green : C.hairline) }}
            />
          ))}
        </div>
      )}
      {t.waiting !== null && (
        <>
          <div style={{ ...T.body, fontSize: 13, color: argb(C.white) }}>{t.waiting}</div>
          <button
            type="button"
            disabled={busy}
            onClick={onRemind}
            style={{ ...box, border: `1px solid ${argb(C.red)}`, background: argb(RED.tagFill) }}
          >
            <QVIcon name="bell" size={18} color={C.red} />
            <span style={{ ...T.title, fontSize: 13.5 }}>یادآوری به هم‌تیمی‌ها</span>
          </button>
          {t.canForce && (
            <button
              type="button"
              disabled={busy}
              onClick={onForce}
              style={{ ...box, border: `1px solid ${argb(C.hairline)}`, background: "transparent" }}
            >
              <span style={{ ...T.label, fontSize: 12.5, color: argb(C.grey) }}>
                یک روز گذشته؛ ادامه بدون اعضای غایب
              </span>
            </button>
          )}
        </>
      )}
    </div>
  );
}
