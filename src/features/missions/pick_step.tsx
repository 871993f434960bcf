// The view of the kind "pick": one option in each group, sent together; read-only once correct.
import { useEffect, useRef, useState } from "react";
import { type Json, list, own, str, strOrNull } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { argb, C, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { column, FAINT, Row } from "./answer_bits";
import { groupsOf, picksFrom, picksReady, textOf } from "./answer_logic";

/**
 * The presence of donePicks chooses the form, not its contents: an empty object still gives the
 * read-only view.
 */
export interface PickStepProps {
  content: Json;
  /** Sends the picks; absent in the read-only form. */
  onSubmit?: (picks: Record<string, string>) => Promise<void>;
  /** The picks already made; present only in the read-only form. */
  donePicks?: Json;
  /** The step's own call is in flight (the card's flag). */
  busy?: boolean;
}

/**
 * The caller leaves out onTap when a choice may not change. The empty circle has the same size of
 * 18 as the check icon, so the title does not jump when the selection moves.
 */
function PickOption({ option, selected, onTap }: { option: Json; selected: boolean; onTap?: () => void }) {
  const text = strOrNull(option, "text");
  return (
    <Row
      border={selected ? C.red : C.hairline}
      fill={selected ? 0x26ff2238 : FAINT}
      borderWidth={selected ? 1.5 : 1}
      onTap={onTap}
      data={{ "pick-option": textOf(option.id), selected: selected ? "true" : "false" }}
      style={{ transition: "background 160ms, border-color 160ms" }}
    >
      {selected ? (
        <QVIcon name="check" size={18} color={C.red} />
      ) : (
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: "50%",
            border: `1.5px solid ${argb(C.grey)}`,
            boxSizing: "border-box",
            flex: "none",
          }}
        />
      )}
      <div style={column(2)}>
        <span style={{ ...T.title, fontSize: 14.5 }}>{textOf(option.title)}</span>
        {text !== null && <span style={{ ...T.label, fontSize: 12 }}>{text}</span>}
      </div>
    </Row>
  );
}

/**
 * The state maps a group's id to the id of its chosen option, so a group can never hold two picks.
 * Taps edit the map, picksReady opens the button, and send passes the map on.
 */
export function PickStep({ content, onSubmit, donePicks, busy: cardBusy = false }: PickStepProps) {
  const readOnly = donePicks !== undefined;
  // Filled once from the recorded picks; later ones do not replace what is on display.
  const [picks, setPicks] = useState<Record<string, string>>(() => (readOnly ? picksFrom(donePicks) : {}));
  // Covers this component's own submission, from the tap until onSubmit settles, independently of
  // the card's flag.
  const [sending, setSending] = useState(false);
  // Tells send whether the view is still there when its call settles. The effect sets it to true
  // again on setup because React's strict mode runs the cleanup and then the setup once more in
  // development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Either flag locks the options as well as the button, so the picks on display cannot change
  // while they are being sent.
  const busy = sending || cardBusy;
  const groups = groupsOf(content);
  const ready = picksReady(groups, picks);
  const title = strOrNull(content, "title");
  const intro = strOrNull(content, "intro");

  const send = async () => {
    if (!onSubmit || busy) return;
    setSending(true);
    try {
      // A copy is handed over, so the receiver does not hold the state object itself.
      await onSubmit({ ...picks });
    } finally {
      // Runs after a failure too, so the button comes back and the same picks can be sent again.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <div style={column(10)} data-pick={readOnly ? "done" : "open"}>
      {title !== null && <div style={{ ...T.heading, fontSize: 17 }}>{title}</div>}
      {intro !== null && !readOnly && (
        <div style={{ ...T.label, fontSize: 12.5, color: argb(C.white), lineHeight: 1.8 }}>{intro}</div>
      )}
      {groups.map((g) => {
        const gid = textOf(g.id);
        // The read-only form keeps just the chosen option of each group; a group without a
        // recorded pick shows its title alone.
        const options = list(g, "options").filter((o) => !readOnly || own(picks, gid) === textOf(o.id));
        return (
          <div key={gid} style={column(6)} data-pick-group={gid}>
            <div style={{ ...T.kicker, fontSize: 11.5 }}>{textOf(g.title)}</div>
            {options.map((o) => {
              const oid = textOf(o.id);
              return (
                <PickOption
                  key={oid}
                  option={o}
                  selected={own(picks, gid) === oid}
                  onTap={
                    readOnly || busy
                      ? undefined
                      : () => {
                          Sfx.play(S.select);
                          // Builds a new map and overwrites the group's key. From {a: "1"},
                          // tapping option 2 in group a gives {a: "2"}, while tapping option 5 in
                          // group b gives {a: "1", b: "5"}. Tapping the selected option again
                          // keeps it selected.
                          setPicks((p) => ({ ...p, [gid]: oid }));
                        }
                  }
                />
              );
            })}
          </div>
        );
      })}
      {!readOnly && (
        <div style={{ opacity: ready ? 1 : 0.45, marginTop: 4 }}>
          <RedButton
            label={busy ? "در حال ثبت…" : str(content, "cta") || "ثبت انتخاب"}
            icon="check"
            height={48}
            litWhenDisabled={busy && ready}
            onTap={ready && !busy ? () => void send() : undefined}
          />
        </div>
      )}
    </div>
  );
}
