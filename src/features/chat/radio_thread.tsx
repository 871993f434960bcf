// The page of one radio thread with another squad: the messages of both squads, the free line and the
// compose sheet, the block toggle in the menu, and reports of their lines.
import { useEffect, useReducer, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { limitChars } from "../../core/chars";
import { afterSent } from "../../core/draft";
import { isolate, typedDir } from "../../core/fa";
import { type Json, list, obj, str, strOrNull } from "../../core/json";
import { messenger, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { useLongPress } from "../../design/long_press";
import { MenuButton } from "../../design/menu";
import { SnackAboveWhileShown } from "../../design/snack_above";
import { SquadEmblem } from "../../design/squad_emblem";
import { iconBox, MessageText, ThreadList, threadField } from "../../design/thread_list";
import { argb, C, RED, T } from "../../design/tokens";
import { XpBar } from "../../design/widgets";
import { LINE_MAX } from "../squad/chat_logic";
import { pickReportReason } from "../squad/chat_tab";
import { showRadioCompose } from "../squad/radio_tab";
import { getRadioConfig, getRadioThread, reportRadio, sendRadio, setRadioBlock } from "./chat_api";
import { ConvoPage } from "./convo_page";
import { when } from "./hub_logic";
import { RadioThreadController } from "./radio_thread_controller";

/**
 * Good news is given a duration of 4000; a failure passes no duration and keeps the snack's own.
 */
const _say = (text: string, bad: boolean) =>
  messenger({ bad }).showSnack(text, bad ? {} : { duration: 4000 });

/**
 * One message of either squad. `mine` decides the side, the colours, the name above the text and
 * whether a long press reports it. The sides are flex-start and flex-end, so they follow the
 * page's writing direction.
 */
function RadioBubble({
  message,
  squadName,
  onReport,
}: {
  /**
   * Handed whole to onReport, since the controller takes the id from it.
   */
  message: Json;
  /**
   * Stands above the other squad's messages; our own carry a fixed label instead.
   */
  squadName: string;
  /**
   * Reached by a long press, and only on the other squad's messages.
   */
  onReport: (m: Json) => void;
}) {
  // Only a literal true counts as ours; a message without the flag is drawn as theirs and can be
  // reported.
  const mine = message.mine === true;
  // The hook has to run on every render, so our own messages pass undefined instead of skipping
  // the call. Text selection is turned off on their bubbles alone, where it would compete with the
  // long press.
  const press = useLongPress(mine ? undefined : () => onReport(message));
  return (
    <div style={{ display: "flex", justifyContent: mine ? "flex-start" : "flex-end", marginBottom: 10 }}>
      <div
        data-testid="radio-bubble"
        data-mine={mine ? "1" : "0"}
        {...press}
        style={{
          maxWidth: "78vw",
          padding: "8px 12px",
          boxSizing: "border-box",
          background: argb(mine ? C.panel : RED.faint),
          border: `1px solid ${argb(mine ? C.hairline : C.edgeRed)}`,
          userSelect: mine ? undefined : "none",
        }}
      >
        <div dir="auto" style={{ ...T.label, fontWeight: 800, color: argb(mine ? C.lightGrey : C.coral) }}>
          {mine ? "هستهٔ ما" : squadName}
        </div>
        <MessageText text={str(message, "body")} lineHeight={1.6} testId="radio-body" />
        <div style={{ ...T.label, fontSize: 10 }}>{when(message.at)}</div>
      </div>
    </div>
  );
}

/**
 * Draws what a RadioThreadController holds: the thread, the config, the busy flag and the error
 * text. The page itself owns only the draft, so the periodic reloads don't disturb what is being
 * typed.
 */
export function RadioThreadPage({ id }: { id: string }) {
  const api = useApi();
  // Made once per mount, with the `id` of the first render inside its functions. Showing another
  // thread therefore takes a new mount, not just a new prop.
  const [ctl] = useState(
    () =>
      new RadioThreadController({
        thread: () => getRadioThread(api, id),
        config: () => getRadioConfig(api),
        // Carries the free line only; the compose sheet is given the api and sends on its own.
        send: (body) => sendRadio(api, id, { body }),
        block: (on) => setRadioBlock(api, id, on),
        report: (mid, reason) => reportRadio(api, mid, reason),
        play: (cue) => Sfx.play(cue),
        say: _say,
        pickReason: pickReportReason,
      }),
  );
  // The controller changes its fields in place, so each of its notices has to force a render
  // through this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [draft, setDraft] = useState("");
  // The frame around the composer, which is drawn whether the field or the bar text stands inside,
  // so the snack has a target in both cases.
  const bar = useRef<HTMLDivElement>(null);
  // Listens before start, so the outcome of the first load is drawn. Leaving the page undoes both,
  // the listener first.
  useEffect(() => {
    const off = ctl.subscribe(redraw);
    ctl.start();
    return () => {
      off();
      ctl.dispose();
    };
  }, [ctl]);

  // Null until the first successful load; a later failure keeps the record already held, so the
  // header doesn't fall back.
  const squad = obj(ctl.thread, "squad");
  // Before the first load the name is "…". A loaded squad without a name gives an empty name, and
  // then only the title falls back to "…".
  const name = str(squad, "name") || (ctl.thread ? "" : "…");
  const title = name || "…";
  const blocked = ctl.blocked;
  const items = list(ctl.thread, "items");

  // The config is null until a load has succeeded, and the sheet needs it. A result of true means
  // something went out, so the thread is read at once instead of at the next 12 s reload; closing
  // the sheet otherwise loads nothing.
  const compose = async () => {
    if (ctl.config === null) return;
    if ((await showRadioCompose(api, ctl.config, { id, name: title })) === true) void ctl.load();
  };

  // Without a thread the body shows the error text if there is one, else the loading bar. Once a
  // thread is held, a failed reload leaves the list in place and its error isn't drawn. On send,
  // the callback gets the draft as it was at the tap, and afterSent compares it with the field's
  // present text, which may have changed while the request was under way.
  return (
    <ConvoPage
      page="RadioThreadPage"
      title={title}
      subtitle={blocked ? "مسدود شده" : "بیسیم · گفتگو بین دو هسته"}
      avatar={<SquadEmblem emblem={strOrNull(squad, "emblem")} name={name} size={50} />}
      actions={
        <MenuButton
          icon={<QVIcon name="more" size={22} color={C.white} />}
          tooltip="بیشتر"
          items={() => [{ value: "block", label: blocked ? "رفع مسدودی این هسته" : "مسدود کردن این هسته" }]}
          onSelected={() => void ctl.toggleBlock()}
        />
      }
      body={
        <div
          data-testid="radio-thread-body"
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {ctl.thread === null ? (
            <div
              style={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: 24,
              }}
            >
              {ctl.errorText ? (
                <div
                  data-testid="radio-error"
                  style={{ ...T.body, color: argb(C.coral), textAlign: "center" }}
                >
                  {ctl.errorText}
                </div>
              ) : (
                <XpBar fraction={0.5} height={3} style={{ width: 100 }} />
              )}
            </div>
          ) : (
            <ThreadList data-testid="radio-list" endKey={ctl.endKey} style={{ padding: "12px 14px 0" }}>
              {items.map((m, i) => (
                <RadioBubble
                  key={String(m.id ?? `i${i}`)}
                  message={m}
                  squadName={name}
                  onReport={(x) => void ctl.report(x)}
                />
              ))}
            </ThreadList>
          )}
          <SnackAboveWhileShown target={bar} />
          <div
            ref={bar}
            data-testid="radio-composer"
            style={{
              flex: "none",
              borderTop: `1px solid ${argb(C.hairline)}`,
              padding: "8px 10px calc(8px + env(safe-area-inset-bottom, 0px))",
            }}
          >
            {ctl.canCompose ? (
              <div style={{ display: "flex", alignItems: "flex-end", gap: 6 }}>
                <button
                  type="button"
                  data-testid="radio-compose"
                  aria-label="پیام آماده"
                  onClick={() => void compose()}
                  style={{ ...iconBox(44, 46) }}
                >
                  <QVIcon name="radio" size={22} color={C.red} />
                </button>
                <textarea
                  data-testid="radio-input"
                  value={draft}
                  dir={typedDir(draft)}
                  rows={1}
                  placeholder={`پیام به ${isolate(name)}… (بدون شماره، لینک و آیدی)`}
                  onChange={(e) => setDraft(limitChars(e.target.value, LINE_MAX))}
                  style={{
                    ...threadField,
                    flex: 1,
                    background: argb(C.surface),
                    border: `1px solid ${argb(C.hairline)}`,
                  }}
                />
                <button
                  type="button"
                  data-testid="radio-send"
                  aria-label="ارسال"
                  disabled={ctl.busy}
                  onClick={() => void ctl.send(draft, () => setDraft((now) => afterSent(now, draft)))}
                  style={{ ...iconBox(44, 46) }}
                >
                  <QVIcon name="arrow" size={22} color={ctl.busy ? C.grey : C.red} />
                </button>
              </div>
            ) : (
              <div data-testid="radio-bar" style={{ ...T.label, textAlign: "center", padding: "10px 8px" }}>
                {ctl.barText}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
