// The read-only view of a step already answered, by kind, from the answer the server keeps in its state.
import type { ReactNode } from "react";
import { isObj, type Json, list, obj, own, str } from "../../core/json";
import { useNav } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, T } from "../../design/tokens";
import { NoirImage } from "../../design/widgets";
import { column, FAINT, FAINT_GREEN, imgAsset, questionStyle, Row } from "./answer_bits";
import { letterParts, textOf } from "./answer_logic";
import { paperSheet } from "./fill_gaps";

/** The chosen ids of a choice's accepted answer: "options" when it is a list, else the one "option". */
function chosenOf(win: Json): Set<string> {
  // A list under options wins even when it is empty. The ids go through textOf, so an answer kept
  // as the number 3 matches an option whose id is "3".
  if (Array.isArray(win.options)) return new Set(win.options.map(textOf));
  // The loose comparison drops only null and undefined; an id of 0 still counts as chosen.
  return new Set(win.option != null ? [textOf(win.option)] : []);
}

/** The accepted order as items, dropping ids without one. */
function orderedItems(content: Json, win: Json): Json[] {
  // Keyed by the text form, so numbers and strings meet. If two items share an id, the later one
  // takes the place of the earlier.
  const byId = new Map(list(content, "items").map((it) => [textOf(it.id), it]));
  // An answer without a list gives an empty order, and the view then shows the prompt with no
  // rows.
  const order = Array.isArray(win.order) ? win.order : [];
  // The result follows the answer's order, not the content's: items a, b, c with the order c, x, a
  // give c, a. An id named twice gives its item twice. The type predicate tells TypeScript that
  // the gaps are gone.
  return order.map((id) => byId.get(textOf(id))).filter((it): it is Json => it !== undefined);
}

/**
 * A component of its own because it calls the useNav hook. The answered function is an ordinary
 * function that returns from different branches, so a hook called there would run only for some
 * steps and break React's rule of a fixed hook order.
 */
function HqDone() {
  const nav = useNav();
  return (
    <div style={column(10)}>
      <Row border={C.green} fill={FAINT_GREEN}>
        <QVIcon name="pin" size={18} color={C.green} />
        <span style={{ ...T.title, fontSize: 14, color: argb(C.green) }}>مقر فرماندهی ثبت شد</span>
      </Row>
      <div
        role="button"
        tabIndex={0}
        data-hq-map=""
        onClick={() => {
          Sfx.play(S.mapOpen);
          // The promise from push is dropped on purpose; nothing here waits for the navigation.
          void nav.push("/map");
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter repeats the
          // click's work. A change to one handler belongs in the other too.
          if (e.key === "Enter") {
            Sfx.play(S.mapOpen);
            void nav.push("/map");
          }
        }}
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          border: `1px solid ${argb(C.red)}`,
          cursor: "pointer",
        }}
      >
        <QVIcon name="map" size={18} color={C.red} />
        <span style={{ ...T.title, fontSize: 13.5, color: argb(C.red) }}>دیدن مقر روی نقشهٔ عملیات</span>
      </div>
    </div>
  );
}

/** The answered display of a step, or null when its kind has none to show. */
export function answered(step: Json, content: Json): ReactNode | null {
  const type = str(step, "type");
  // A missing state becomes an empty object, so the branches below can read from it without checks
  // of their own.
  const state = obj(step, "state") ?? {};
  // The accepted answer counts only when it is an object. Choice, text, keypad and order steps all
  // return null without it.
  const win = isObj(state.win) ? state.win : null;
  switch (type) {
    case "hq_setup":
      // This kind goes by the step's status and needs no stored answer.
      return str(step, "status") === "correct" ? <HqDone /> : null;
    case "choice": {
      if (!win) return null;
      const chosen = chosenOf(win);
      const photo = obj(content, "photo");
      return (
        <div style={column(10)} data-answered="choice">
          {photo && (
            <div style={{ height: 150 }}>
              <NoirImage asset={imgAsset(textOf(photo.img))} brightness={0.85} />
            </div>
          )}
          <div style={questionStyle}>{str(content, "question")}</div>
          {list(content, "options").map((o) => {
            // The options keep the content's order, and each is looked up in the chosen set by its
            // text form. Those not chosen stay visible in grey.
            const on = chosen.has(textOf(o.id));
            return (
              <Row
                key={textOf(o.id)}
                border={on ? C.green : C.hairline}
                fill={on ? FAINT_GREEN : FAINT}
                data={{ option: textOf(o.id), chosen: on ? "true" : "false" }}
              >
                {on && <QVIcon name="check" size={18} color={C.green} />}
                <span style={{ ...T.body, color: argb(on ? C.white : C.grey) }}>{textOf(o.text)}</span>
              </Row>
            );
          })}
        </div>
      );
    }
    case "text_answer":
    case "keypad_code": {
      if (!win) return null;
      // An empty question falls through to the prompt, which lets text answers and keypad codes
      // share this branch.
      const title = str(content, "question") || str(content, "prompt");
      // A code is laid out left to right with wider spacing, so its characters keep their typed
      // order inside right-to-left text. A text answer sets no direction of its own.
      const keypad = type === "keypad_code";
      return (
        <div style={column(10)} data-answered={type}>
          <div style={questionStyle}>{title}</div>
          <div
            style={{
              border: `1px solid ${argb(C.green)}`,
              background: argb(FAINT_GREEN),
              padding: "10px 12px",
              textAlign: "center",
            }}
          >
            <span
              dir={keypad ? "ltr" : undefined}
              style={{
                ...T.big,
                fontSize: 20,
                color: argb(C.green),
                letterSpacing: keypad ? 6 : 1,
                unicodeBidi: "isolate",
              }}
            >
              {textOf(win.answer)}
            </span>
          </div>
        </div>
      );
    }
    case "order_sequence": {
      if (!win) return null;
      // The rows below use their index as the React key, because the same item can occur twice
      // when the answer repeats an id.
      const items = orderedItems(content, win);
      return (
        <div style={column(8)} data-answered="order_sequence">
          <div style={questionStyle}>{str(content, "prompt")}</div>
          {items.map((it, i) => (
            <div
              key={i}
              data-order-done={textOf(it.id)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                padding: "8px 10px",
                background: argb(FAINT_GREEN),
                border: `1px solid ${cssColor(C.green, 0.6)}`,
              }}
            >
              <span
                dir="ltr"
                style={{ ...T.title, color: argb(C.green), width: 22, textAlign: "center", flex: "none" }}
              >
                {i + 1}
              </span>
              {it.img != null && it.img !== "" && (
                <div style={{ width: 56, height: 56, flex: "none" }}>
                  <NoirImage asset={imgAsset(textOf(it.img))} />
                </div>
              )}
              <span style={{ ...T.label, fontSize: 12.5, lineHeight: 1.6, color: argb(C.white) }}>
                {textOf(it.text)}
              </span>
            </div>
          ))}
        </div>
      );
    }
    case "fill_gaps": {
      // Unlike the other kinds, this one reads the solved words from the state and not from the
      // accepted answer.
      const words = obj(state, "words") ?? {};
      // No words means nothing to show yet, while a single word is enough to show the whole
      // letter.
      if (Object.keys(words).length === 0) return null;
      return (
        <div data-answered="fill_gaps" style={{ ...paperSheet, padding: "14px 16px" }}>
          <div style={{ ...T.paper, fontSize: 14.5, fontWeight: 500, lineHeight: 2.1 }}>
            {letterParts(obj(content, "letter")).map((p, i) => {
              // Line breaks and text parts have no id, so the position serves as the key for every
              // part.
              if (p.kind === "br") return <br key={i} />;
              if (p.kind === "text") return <span key={i}>{p.text}</span>;
              // Looks the word up by the blank's id. With words holding only g2, the blank g2
              // shows its word and g1 a question mark. The check is against null, so a word that
              // is 0 or empty text is still taken as given.
              const w = own(words, p.id);
              return (
                <span
                  key={i}
                  data-gap-word={p.id}
                  style={{ color: argb(C.deepRed), fontWeight: 800, background: cssColor(C.deepRed, 0.1) }}
                >
                  {w != null ? ` ${textOf(w)} ` : " ؟ "}
                </span>
              );
            })}
          </div>
        </div>
      );
    }
    default:
      // Kinds without a case above, such as squad_ack, text_compose and pick, get null from here.
      return null;
  }
}
