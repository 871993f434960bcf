// The team-words lock: each agent deciphers their share of the messages on the wheel, the squad's
// words go into the vault, and once it opens the restored letter decodes itself.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { faDigits } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { CipherWheel } from "../../design/cipher";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, glow, shadowBlur, T } from "../../design/tokens";
import { cutPolygon, RedButton } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { column } from "./answer_bits";
import { textOf } from "./answer_logic";
import { paperSheet } from "./fill_gaps";
import { letterParts, needOf, openVault, revealAt, scramble, shakeOffset } from "./team_words_logic";

/**
 * Border colour of both an unselected message tab and a word tile that has not settled yet.
 */
const HAIRLINE = 0xff26262d;
/**
 * Shared by the heading above the coded messages and the one above the restored tiles. The own
 * values come after the spread so that they win over those of T.label.
 */
const kicker: CSSProperties = {
  ...T.label,
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.4,
  color: argb(C.red),
};

/**
 * Content and fragments may be replaced by a poll at any time while the player is typing, so the
 * component must not tie its typed words to their identity.
 */
export interface TeamWordsStepProps {
  content: Json;
  myFragments: Json[];
  /**
   * Receives the words trimmed and in field order. It resolves with the server's reply, or with
   * null when the call failed; a wrong verdict is a normal reply and not a rejection.
   */
  onSubmit: (words: string[]) => Promise<Json | null>;
}

/**
 * Holds everything the player has typed or chosen, and hands the words to openVault, which does
 * the checking and reports back through the setters. The vault below it is purely controlled.
 * Titles and instructions are read from content on each render, so a poll can change them.
 */
export function TeamWordsStep({ content, myFragments, onSubmit }: TeamWordsStepProps) {
  // The field count stays as first read, whatever later polls say.
  const [need] = useState(() => needOf(content));
  // One entry per field, and the length stays equal to need: edits replace an entry but never add
  // or remove one.
  const [words, setWords] = useState<string[]>(() => Array.from({ length: need }, () => ""));
  // Null draws no line at all, so clearing the error before a call also removes its element.
  const [error, setError] = useState<string | null>(null);
  // While true the fields are read-only and the key has no tap handler, so the words cannot change
  // and a second call cannot start from the key.
  const [busy, setBusy] = useState(false);
  // Keeps the tab as the player chose it, which may lie beyond the end once the list has shrunk.
  // Rendering goes by shown, not by this value.
  const [selected, setSelected] = useState(0);
  // Lasts 420 ms and is drawn by writing the transform straight to the vault element, so the
  // fields are not re-rendered on every frame.
  const shake = useAnimation(420);
  const vault = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  useAnimListener(shake, () => {
    // The ref is checked because a frame may be delivered when the element is not attached.
    if (vault.current) vault.current.style.transform = `translateX(${shakeOffset(shake.value)}px)`;
  });

  const count = myFragments.length;
  // With selection 2 and two messages left this gives 1, and if the third message returns it gives
  // 2 again, since the selection itself is not overwritten. With no messages it is -1, which is
  // harmless only because the block that reads it is drawn for a count above zero.
  const shown = Math.min(selected, count - 1);
  // Closes over the words of the current render, so what is sent is what the fields show at the
  // moment of the tap.
  const open = () =>
    void openVault(words, {
      submit: onSubmit,
      // Reads the ref at the time of the call. A plain boolean captured here would still say
      // mounted after the player had left during the request.
      shown: () => mounted.current,
      setBusy,
      setError,
      // The result is discarded, so the error line does not wait for the shake to end.
      shake: () => void shake.forward(0),
      haptic: Haptics.heavy,
      // Blurring the focused field also puts away an on-screen keyboard. The optional calls cover
      // a document with no active element and an element without a blur method.
      unfocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    });

  return (
    <div data-team-words="" style={column(0)}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="radio" size={18} color={C.red} strokeWidth={1.7} />
        <span style={{ ...T.title, flex: 1, fontSize: 18, fontWeight: 800, color: argb(C.white) }}>
          {str(content, "title") || "پیام رهگیری‌شده"}
        </span>
        <span
          data-lock-chip=""
          style={{
            ...T.label,
            fontSize: 11,
            color: argb(C.coral),
            background: argb(0x14ff2238),
            border: `1px solid ${argb(C.wine)}`,
            padding: "3px 8px",
            whiteSpace: "nowrap",
          }}
        >{`قفل ${faDigits(need)} رمزی`}</span>
      </div>
      <div style={{ ...T.body, marginTop: 6, fontSize: 14, lineHeight: 1.8, color: argb(C.white) }}>
        {str(content, "intro")}
      </div>
      <div style={{ height: 14 }} />
      {count > 0 && (
        <>
          <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 8 }}>
            <span style={kicker}>پیام‌های رمزدار</span>
            <span style={{ ...T.label, fontSize: 11, color: argb(C.grey) }}>
              یکی رو انتخاب کن و چرخ رو بچرخون
            </span>
          </div>
          {count >= 2 && (
            <div role="tablist" style={{ display: "flex", gap: 6, marginTop: 8 }}>
              {myFragments.map((_, k) => {
                // Compared with shown and not with the stored selection, so the highlighted tab
                // matches the message on the wheel even after the list has shrunk.
                const on = k === shown;
                return (
                  <div
                    key={k}
                    role="tab"
                    tabIndex={0}
                    aria-selected={on}
                    data-fragment-tab={k}
                    onClick={() => {
                      // A tap on the current tab ends here, before the sound, so it stays silent
                      // and leaves the wheel as it is.
                      if (k === shown) return;
                      Sfx.play(S.tap);
                      // The wheel is keyed by the shown index, so a change of message mounts a new
                      // wheel and nothing of the previous message's wheel state carries over.
                      setSelected(k);
                    }}
                    onKeyDown={(e) => {
                      // A div with the tab role gets no keyboard activation from the browser, so
                      // Enter and Space are handled by hand.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this Space would also scroll the page.
                        e.preventDefault();
                        // Goes through the click handler, so the keyboard gets the same sound and
                        // the same check for the current tab.
                        e.currentTarget.click();
                      }
                    }}
                    style={{
                      ...T.label,
                      flex: 1,
                      textAlign: "center",
                      fontSize: 11.5,
                      fontWeight: 800,
                      color: argb(C.white),
                      padding: "8px 0",
                      background: argb(on ? 0x26ff2238 : 0x0dffffff),
                      border: `1px solid ${argb(on ? C.red : HAIRLINE)}`,
                      transition: "background 180ms, border-color 180ms",
                      cursor: "pointer",
                      userSelect: "none",
                    }}
                  >{`پیام ${faDigits(k + 1)}`}</div>
                );
              })}
            </div>
          )}
          <div style={{ marginTop: 6, marginBottom: 12 }}>
            <CipherWheel key={shown} text={textOf(myFragments[shown]?.text)} />
          </div>
        </>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: 10,
          padding: 12,
          background: argb(0x0dffffff),
          borderInlineStart: `3px solid ${cssColor(C.red, 0.8)}`,
        }}
      >
        <span style={{ marginTop: 3, display: "flex" }}>
          <QVIcon name="edit" size={16} color={C.red} />
        </span>
        <span style={{ ...T.body, flex: 1, fontSize: 11.5, lineHeight: 1.8, color: argb(C.white) }}>
          {str(content, "howto")}
        </span>
      </div>
      <div ref={vault} style={{ marginTop: 16, marginBottom: 12, willChange: "transform" }}>
        <Vault
          words={words}
          busy={busy}
          error={error}
          onChange={(i, v) => setWords((w) => w.map((x, j) => (j === i ? v : x)))}
        />
      </div>
      <RedButton
        label={busy ? "در حال بررسی…" : "باز کردن قفل"}
        icon="key"
        height={48}
        onTap={busy ? undefined : open}
        litWhenDisabled={busy}
      />
    </div>
  );
}

/**
 * Draws the fields and the error line but keeps no state of its own. Each keystroke goes up with
 * its index, the parent builds a new word list, and the value comes back down as a prop.
 */
function Vault({
  words,
  busy,
  error,
  onChange,
}: {
  words: readonly string[];
  /**
   * Makes the inputs read-only instead of disabled, so the words stay readable and selectable
   * while they are being checked.
   */
  busy: boolean;
  error: string | null;
  /**
   * The value is passed as typed, spaces included; trimming happens only on the way to the server.
   */
  onChange: (index: number, value: string) => void;
}) {
  return (
    <div
      data-vault=""
      style={{
        clipPath: cutPolygon(14),
        padding: "14px 14px 12px",
        background: `linear-gradient(${argb(0xff1b1b22)}, ${argb(0xff0c0c10)})`,
        border: `1px solid ${argb(0xff3a3a46)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          style={{
            width: 38,
            height: 38,
            flex: "none",
            borderRadius: "50%",
            boxSizing: "border-box",
            display: "grid",
            placeItems: "center",
            background: argb(0x22ff2238),
            border: `1.5px solid ${argb(C.red)}`,
            boxShadow: glow(0x55ff2238, 12),
          }}
        >
          <QVIcon name="lock" size={18} color={C.red} />
        </span>
        <div style={column(2)}>
          <span style={{ ...T.title, fontSize: 15, fontWeight: 800, color: argb(C.white) }}>
            قفل مخابرهٔ نسیم
          </span>
          <span style={{ ...T.label, fontSize: 11, color: argb(C.grey) }}>
            کلمهٔ رمز همهٔ پیام‌ها رو بنویس، ترتیبش مهم نیست
          </span>
        </div>
      </div>
      <div style={{ height: 12 }} />
      {words.map((w, i) => (
        <div key={i} style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 8 }}>
          <span
            style={{
              ...T.title,
              width: 26,
              flex: "none",
              textAlign: "center",
              fontSize: 15,
              fontWeight: 800,
              color: argb(C.red),
            }}
          >
            {faDigits(i + 1)}
          </span>
          <input
            type="text"
            data-vault-field={i}
            aria-label={`کلمهٔ رمز ${faDigits(i + 1)}`}
            className="qv-vault-field"
            value={w}
            readOnly={busy}
            placeholder="کلمهٔ رمز"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => onChange(i, e.target.value)}
            style={{
              ...T.title,
              flex: 1,
              minWidth: 0,
              height: 46,
              boxSizing: "border-box",
              padding: "0 10px",
              background: argb(0xff07070a),
              border: `1px solid ${argb(0xff2e2e38)}`,
              outline: "none",
              textAlign: "center",
              fontSize: 18,
              fontWeight: 800,
              letterSpacing: 2,
              color: argb(C.white),
              caretColor: argb(C.red),
            }}
          />
        </div>
      ))}
      {error !== null && (
        <div data-vault-error="" style={{ ...T.label, marginTop: 2, fontSize: 11.5, color: argb(C.coral) }}>
          {error}
        </div>
      )}
    </div>
  );
}

// ── The restored letter ─────────────────────────────────────────────────────────────────────────────

const WORD_ON: Partial<CSSStyleDeclaration> = { color: argb(C.deepRed), background: argb(0x22a3121f) };
/**
 * Must set the same properties as its settled counterpart. The styles are assigned over each other
 * on a live element, so a property missing from one side would linger from the other.
 */
const WORD_OFF: Partial<CSSStyleDeclaration> = { color: cssColor(C.ink, 0.45), background: argb(0x112a2118) };
/**
 * The change from the unsettled look fades over 250 ms through the transition set on the tile in
 * the markup. The word inside the letter has no transition and switches at once.
 */
const TILE_ON: Partial<CSSStyleDeclaration> = {
  background: argb(0x26ff2238),
  border: `1.5px solid ${argb(C.red)}`,
  boxShadow: glow(0x55ff2238, 14),
  color: argb(C.white),
};
/**
 * The explicit "none" keeps the same set of properties as the settled look, so either one can be
 * assigned over the other in full.
 */
const TILE_OFF: Partial<CSSStyleDeclaration> = {
  background: argb(0xff0b0b10),
  border: `1px solid ${argb(HAIRLINE)}`,
  boxShadow: "none",
  color: argb(C.grey),
};

/** Draws every word and its tile for the controller's value: settled words once, the rest scrambled. */
function paintWords(c: Anim, words: readonly string[], spans: HTMLElement[][], rnd: () => number): void {
  // The number of words takes part in the timing: two words settle at 540 and 1080 ms of the 1800
  // ms run, three at 540, 900 and 1260.
  const n = words.length;
  words.forEach((word, j) => {
    // Worked out once per word and used for both of its elements, so the word in the letter and
    // its tile turn on the same frame.
    const on = c.value >= revealAt(j, n);
    for (const el of spans[j] ?? []) {
      // Tested against undefined, because the attribute holds the tile's index as a string and its
      // presence alone tells a tile from a word in the letter.
      const tile = el.dataset.wordTile !== undefined;
      // A settled element is left alone for the rest of the run. The mark lives on the DOM
      // element, and since the markup never sets it, React's re-renders do not reset it.
      if (on && el.dataset.revealed === "true") continue;
      el.dataset.revealed = String(on);
      // A fresh scramble on each call is what makes the word flicker. The tile and the letter are
      // scrambled separately, so they can show different letters until they settle.
      const text = on ? word : scramble(word, rnd);
      // The spaces set the word off from the text around it in the letter, where the background
      // would otherwise hug the glyphs.
      el.textContent = tile ? text : ` ${text} `;
      Object.assign(el.style, tile ? (on ? TILE_ON : TILE_OFF) : on ? WORD_ON : WORD_OFF);
    }
  });
}

/**
 * React lays out empty spans and tiles, and paintWords fills in their text and colours. Since the
 * markup mentions neither, a re-render has nothing to overwrite them with.
 */
export function RestoredLetter({ reveal }: { reveal: Json }) {
  // Starts by itself on mount and is the single clock for all words, so none of them needs a
  // timer.
  const c = useAnimation(1800, { autostart: true });
  const parts = letterParts(reveal);
  // Keeps the words in letter order, so a word's place in this list must match the index its part
  // carries: the letter's spans register under the part's index and the tiles under the place in
  // this list.
  const words = parts.flatMap((p) => (p.kind === "word" ? [p.word] : []));
  const spans = useRef<HTMLElement[][]>([]);
  // Emptied on each render and refilled when the refs attach. This relies on at() returning a new
  // function every time: React then calls the ref again even for an element that stayed. With a
  // cached callback the lists would remain empty after a re-render and the words would stop
  // changing.
  spans.current = words.map(() => []);
  // Gives the frame listener the words of the latest render, whichever render it was created in.
  const wordsRef = useRef(words);
  wordsRef.current = words;
  // Called for the word in the letter and for its tile with the same index, so each list ends up
  // with both elements. The null that React passes on detaching is skipped.
  const at = (j: number) => (el: HTMLElement | null) => {
    if (el) spans.current[j]?.push(el);
  };
  // The empty dependency list ties the unlock sound to mounting, so a poll's re-render does not
  // play it again.
  useLayoutEffect(() => {
    Sfx.play(S.unlock);
  }, []);
  // The letters change on every frame outside React; a poll's re-render keeps the spans' state.
  useLayoutEffect(() => {
    // Runs after every render, once the refs are filled and before the browser paints, so newly
    // created spans are never seen empty.
    paintWords(c, wordsRef.current, spans.current, Math.random);
  });
  // Repaints as the animation advances, between renders, using the same function and the same
  // lists as the effect above.
  useAnimListener(c, () => paintWords(c, wordsRef.current, spans.current, Math.random));

  return (
    <div data-restored="" style={column(0)}>
      <div
        style={{
          alignSelf: "flex-start",
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "4px 10px",
          background: argb(0x1a2bb673),
          border: `1px solid ${argb(C.green)}`,
        }}
      >
        <QVIcon name="check" size={14} color={C.green} strokeWidth={2.6} />
        <span style={{ ...T.label, fontSize: 11.5, fontWeight: 800, color: argb(C.green) }}>
          قفل باز شد، پیام بازیابی شد
        </span>
      </div>
      <div
        data-letter=""
        style={{
          ...paperSheet,
          marginTop: 12,
          padding: "14px 16px 16px",
          boxShadow: `0 6px ${shadowBlur(16)}px ${argb(0x99000000)}`,
        }}
      >
        <div style={{ ...T.paper, fontSize: 12, color: cssColor(C.ink, 0.7), whiteSpace: "pre-wrap" }}>
          {`از: ${str(reveal, "from")}  |  به: ${str(reveal, "to")}`}
        </div>
        {parts.length > 0 && (
          <p
            style={{ ...T.paper, margin: "6px 0 0", fontSize: 14.5, lineHeight: 2.1, whiteSpace: "pre-wrap" }}
          >
            {parts.map((p, i) =>
              p.kind === "text" ? (
                <span key={i}>{p.text}</span>
              ) : (
                <span key={i} ref={at(p.index)} data-word={p.index} style={{ fontWeight: 900 }} />
              ),
            )}
          </p>
        )}
      </div>
      <div style={{ ...kicker, marginTop: 14, textAlign: "center" }}>کلمه‌های بازیابی‌شده</div>
      <div data-word-tiles="" style={{ display: "flex", gap: 8, marginTop: 8 }}>
        {words.map((_, j) => (
          <div
            key={j}
            ref={at(j)}
            data-word-tile={j}
            style={{
              ...T.title,
              flex: 1,
              minWidth: 0,
              boxSizing: "border-box",
              padding: "14px 0",
              textAlign: "center",
              fontSize: 24,
              fontWeight: 900,
              lineHeight: 1.3,
              textShadow: glow(0x8cff2238, 40),
              transition: "background 250ms, border-color 250ms, box-shadow 250ms, color 250ms",
              overflow: "hidden",
              whiteSpace: "nowrap",
            }}
          />
        ))}
      </div>
      <div style={{ ...T.label, marginTop: 8, fontSize: 11.5, textAlign: "center", color: argb(C.white) }}>
        این کلمه‌ها رو یادداشت کن، توی مرحله‌های بعدی به کارت میان
      </div>
    </div>
  );
}
