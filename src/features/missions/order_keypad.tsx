// Answer views of the kinds "order_sequence" and "keypad_code".
import { type PointerEvent, useRef, useState } from "react";
import { type Json, list, str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { argb, C, RED, T } from "../../design/tokens";
import { cutPolygon, NoirImage, RedButton } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { column, imgAsset, questionStyle } from "./answer_bits";
import {
  alnumEntry,
  boxWidth,
  codeLength,
  dropIndex,
  fragmentCountOf,
  orderSlot,
  PAD_KEYS,
  type PadKey,
  padKey,
  reorder,
  textOf,
} from "./answer_logic";
import { CodePieces } from "./dossier";

/**
 * onAnswer receives the item ids in the order shown, top card first.
 */
export interface OrderProps {
  content: Json;
  onAnswer: (order: string[]) => Promise<unknown>;
  busy?: boolean;
}

/**
 * Purely visual: six dots in two columns, so three rows. The pointer handlers sit on the card
 * around it.
 */
function Grip() {
  return (
    <div
      style={{
        width: 22,
        height: 30,
        display: "grid",
        gridTemplateColumns: "repeat(2, 4.5px)",
        gap: "4px 5px",
        alignContent: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <span
          key={i}
          style={{ width: 4.5, height: 4.5, borderRadius: "50%", background: argb(C.lightGrey) }}
        />
      ))}
    </div>
  );
}

/** Cards dragged into time order, the earliest on top; the whole card is the handle. */
export function Order({ content, onAnswer, busy = false }: OrderProps) {
  // Copied once: the player's arrangement outlives later copies of the content.
  const [items, setItems] = useState<Json[]>(() => list(content, "items"));
  // One item with an image is enough to switch the whole list to the photo layout. All cards must
  // share one slot height, because each card's top is its index times the slot and the drop
  // position is worked out from the same figure.
  const photos = items.some((it) => it.img != null && it.img !== "");
  const slot = orderSlot(photos);
  // Indexed by position on screen, not by item id. The ref callback is a new function on each
  // render, so the entries are filled again after a reorder; an entry can be null, which is why
  // the loops below skip those.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // The drag in progress, or null. It lives in a ref because move events change it many times and
  // the cards are shifted directly, without a render. The fields from and to are positions in the
  // current list, and y0 is the pointer's height at the press.
  const drag = useRef<{ id: number; from: number; y0: number; moved: boolean; to: number } | null>(null);

  // Previews a drop by shifting elements while the items state stays as it was. The dragged card
  // follows the pointer by dy, and the cards between the two positions make room by one slot.
  // Dragging from 1 to 3 moves cards 2 and 3 up; dragging from 3 to 1 moves cards 1 and 2 down;
  // the rest stay at 0.
  const place = (from: number, dy: number, to: number) => {
    cards.current.forEach((el, i) => {
      if (!el) return;
      let shift = 0;
      if (i === from) shift = dy;
      else if (from < to && i > from && i <= to) shift = -slot;
      else if (from > to && i >= to && i < from) shift = slot;
      el.style.transform = shift === 0 ? "" : `translateY(${shift}px)`;
      el.style.zIndex = i === from ? "2" : "";
      // The dragged card has no transition, or it would lag behind the finger; its neighbours
      // glide into their new places.
      el.style.transition = i === from ? "none" : "transform 160ms ease-out";
    });
  };
  // Clears the preview offsets. React does not manage these three styles here, so they would
  // survive the next render and be added to the new top values. Transitions are switched off so
  // that the cards land at once instead of sliding back from the preview.
  const reset = () => {
    for (const el of cards.current) {
      if (!el) continue;
      el.style.transform = "";
      el.style.zIndex = "";
      el.style.transition = "none";
    }
  };

  const down = (i: number) => (e: PointerEvent<HTMLDivElement>) => {
    // One drag at a time: a second finger on another card is ignored until the first is released.
    if (busy || drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Without capture the drag ends when the finger leaves the card.
    }
    // The target starts as the card's own position, so a press that never moves changes nothing.
    drag.current = { id: e.pointerId, from: i, y0: e.clientY, moved: false, to: i };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.moved) {
      // Travel under 2 pixels still counts as a press: a dy of 1 is ignored, a dy of 2 starts the
      // drag and plays its cue once. From then on, smaller distances are followed too, so the card
      // can be brought back to its start.
      if (Math.abs(dy) < 2) return;
      d.moved = true;
      Sfx.play(S.select);
      Haptics.selection();
    }
    // The target is kept in the drag record because the release handler reads it from there and
    // does not compute it again.
    d.to = dropIndex(d.from, dy, slot, items.length);
    place(d.from, dy, d.to);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The drag is closed and the preview cleared before the early return, so a press without
    // movement or a drop on the starting place also leaves the list ready for the next drag.
    drag.current = null;
    reset();
    if (!d.moved || d.to === d.from) return;
    Sfx.play(S.swipe);
    Haptics.light();
    // The only place where the order changes after the first render. Both indices refer to the
    // order that was on screen during the drag.
    setItems((list) => reorder(list, d.from, d.to));
  };

  return (
    <div style={column(10)}>
      <div style={questionStyle}>{str(content, "prompt")}</div>
      <div style={{ ...T.label, fontSize: 12, color: argb(C.coral) }}>
        هر کارت رو بگیر و بالا یا پایین ببر (بالا = زودتر)
      </div>
      <div data-order-list="" style={{ position: "relative", height: items.length * slot }}>
        {items.map((it, i) => (
          <div
            key={textOf(it.id)}
            ref={(el) => {
              cards.current[i] = el;
            }}
            data-order-card={textOf(it.id)}
            onPointerDown={down(i)}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
            style={{
              position: "absolute",
              insetInline: 0,
              top: i * slot,
              height: slot - 8,
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "0 10px",
              boxSizing: "border-box",
              background: argb(0xff111116),
              border: `1px solid ${argb(C.hairline)}`,
              touchAction: "none",
              userSelect: "none",
              cursor: "grab",
            }}
          >
            <span
              dir="ltr"
              style={{ ...T.title, fontSize: 15, color: argb(C.red), minWidth: 16, textAlign: "center" }}
            >
              {i + 1}
            </span>
            {it.img != null && it.img !== "" && (
              <div style={{ width: 78, height: 82, flex: "none" }}>
                <NoirImage asset={imgAsset(textOf(it.img))} />
              </div>
            )}
            <span
              style={{
                ...(photos
                  ? { ...T.label, fontSize: 12.5, lineHeight: 1.6 }
                  : { ...T.body, lineHeight: 1.8 }),
                color: argb(C.white),
                flex: 1,
                minWidth: 0,
                display: "-webkit-box",
                WebkitLineClamp: 4,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {textOf(it.text)}
            </span>
            <Grip />
          </div>
        ))}
      </div>
      <RedButton
        label="ثبت خط زمانی"
        icon="check"
        height={44}
        onTap={busy ? undefined : () => void onAnswer(items.map((it) => textOf(it.id)))}
        litWhenDisabled
      />
    </div>
  );
}

/**
 * myFragments is shown above the digit pad only; the typed form does not use it.
 */
export interface KeypadProps {
  content: Json;
  myFragments: Json[];
  onAnswer: (code: string) => Promise<unknown>;
  busy?: boolean;
}

/**
 * Draws len boxes whatever the code's length. With the code "12" and a len of 4, the first two
 * boxes hold a digit with a red border and the last two are empty with a hairline one. Characters
 * past len are not drawn.
 */
function Boxes({ code, len }: { code: string; len: number }) {
  const w = boxWidth(len);
  const chars = [...code];
  return (
    <div dir="ltr" data-code-boxes={code} style={{ display: "flex", justifyContent: "center", gap: 6 }}>
      {Array.from({ length: len }, (_, i) => {
        // Undefined past the end of the code, which is what marks a box as empty.
        const ch = chars[i];
        return (
          <div
            key={i}
            style={{
              width: w,
              height: 44,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...T.big,
              fontSize: 22,
              border: `1px solid ${argb(ch !== undefined ? C.red : C.hairline)}`,
              background: argb(0xff0b0b10),
            }}
          >
            {ch ?? ""}
          </div>
        );
      })}
    </div>
  );
}

/** A code of fixed length: digits on the pad, or letters and digits typed into a field. */
export function Keypad({ content, myFragments, onAnswer, busy = false }: KeypadProps) {
  const [code, setCode] = useState("");
  // What the input displays, kept apart from code, which the boxes draw and the button sends. Both
  // come from the same alnumEntry result and are set and cleared together, so that they cannot
  // drift apart.
  const [field, setField] = useState("");
  const len = codeLength(content);
  // Only the exact value "alnum" selects the text field; any other charset gets the digit pad.
  const alnum = str(content, "charset") === "alnum";

  if (alnum) {
    // The length must match exactly. With a len of 6, five characters leave the button without a
    // handler, and so does a full code while a call is in flight.
    const ready = code.length === len && !busy;
    return (
      <div style={column(12)}>
        <div style={questionStyle}>{str(content, "prompt")}</div>
        <Boxes code={code} len={len} />
        <div style={{ clipPath: cutPolygon(8) }}>
          <input
            dir="ltr"
            data-code-field=""
            aria-label="رمز"
            value={field}
            maxLength={len}
            readOnly={busy}
            placeholder="رمز رو بنویس"
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => {
              // The raw input goes through alnumEntry on each change, so the field shows the
              // returned text and not necessarily what was typed.
              const next = alnumEntry(e.target.value, len);
              setField(next.field);
              setCode(next.code);
            }}
            style={{
              ...T.title,
              fontSize: 20,
              // Spaced letters would tear the Persian hint apart.
              letterSpacing: field === "" ? 0 : 6,
              textAlign: "center",
              width: "100%",
              boxSizing: "border-box",
              padding: "10px 12px",
              background: argb(C.background),
              border: `1px solid ${argb(C.hairline)}`,
              outline: "none",
              caretColor: argb(C.red),
            }}
          />
        </div>
        <div style={{ opacity: code.length === len ? 1 : 0.45 }}>
          <RedButton
            label="ثبت رمز"
            icon="check"
            height={46}
            onTap={
              ready
                ? () => {
                    // Both states are emptied without waiting for the reply. The call already
                    // holds the code from this render, so clearing does not affect what is sent,
                    // but another try has to be typed from the start.
                    void onAnswer(code);
                    setField("");
                    setCode("");
                  }
                : undefined
            }
            litWhenDisabled={busy && code.length === len}
          />
        </div>
      </div>
    );
  }

  // Handles the pad's digits, erase and confirm alike. padKey works out the next code and whether
  // something is to be sent; this function only adds the feedback and applies the result.
  const press = (key: PadKey) => {
    if (busy) return;
    Haptics.selection();
    // The sound follows the key pressed, not the outcome, so it plays even when the code stays the
    // same.
    Sfx.play(key === "⌫" ? S.erase : key === "✓" ? S.select : S.key);
    const next = padKey(code, key, len);
    setCode(next.code);
    // A null send means this key submits nothing. Otherwise the value from padKey is sent, not the
    // code state, which still holds the text from before the press in this closure.
    if (next.send !== null) void onAnswer(next.send);
  };
  return (
    <div style={column(12)}>
      {myFragments.length > 0 && (
        <CodePieces pieces={myFragments} fragmentCount={fragmentCountOf(content, myFragments.length)} />
      )}
      <div style={questionStyle}>{str(content, "prompt")}</div>
      <Boxes code={code} len={len} />
      <div dir="ltr" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 6 }}>
        {PAD_KEYS.map((k) => {
          // Affects the colours only; whether a press submits is decided by padKey.
          const send = k === "✓";
          return (
            <button
              key={k}
              type="button"
              data-pad-key={k}
              disabled={busy}
              onClick={() => press(k)}
              style={{
                aspectRatio: "2.4",
                ...T.title,
                fontSize: 19,
                color: argb(C.white),
                border: `1px solid ${argb(send ? C.red : C.hairline)}`,
                background: argb(send ? RED.faint : 0xff111116),
                opacity: busy ? 0.6 : 1,
                cursor: "pointer",
                touchAction: "manipulation",
              }}
            >
              {k}
            </button>
          );
        })}
      </div>
    </div>
  );
}
