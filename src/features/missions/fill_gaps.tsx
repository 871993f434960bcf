// Answer view of the kind "fill_gaps": a letter on paper with blanks, picture cards with number codes,
// and the decoder that reads a code as letters.
import { useRef, useState } from "react";
import { isObj, type Json, list, obj, str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { argb, assetUrl, C, T } from "../../design/tokens";
import { CutFrame, NoirImage, RedButton } from "../../design/widgets";
import { column, imgAsset } from "./answer_bits";
import { decode, gapsAnswer, gapWidth, letterParts, textOf } from "./answer_logic";

/**
 * What the letter says, which cards show and whether there is a decoder all come from `content`.
 * The component itself keeps only what the player types.
 */
export interface FillGapsProps {
  /**
   * Read by the keys `letter`, `photos`, `tool` and `toolHint`.
   */
  content: Json;
  /** Blanks the server already counts as solved. */
  solved: string[];
  /**
   * Gets blank ids mapped to words. The promise is not awaited here; the view changes only when
   * new `busy` or `solved` props arrive.
   */
  onAnswer: (gaps: Record<string, string>) => Promise<unknown>;
  /**
   * While true the blanks are read-only and nothing is sent, but the cards and the decoder still
   * respond.
   */
  busy?: boolean;
}

/**
 * `as const` keeps the values as literal types, so the object can be spread into a `style` next to
 * other entries.
 */
export const paperSheet = {
  backgroundImage: `url(${assetUrl("assets/img/paper1.jpg")})`,
  backgroundSize: "cover",
  backgroundPosition: "center",
  boxShadow: "0 6px 18px rgb(0 0 0 / 0.55)",
} as const;

/**
 * Typed words sit in a ref, so a keystroke in a blank causes no render. The decoder's code is
 * state, because its decoded text has to be redrawn on each change.
 */
export function FillGaps({ content, solved, onAnswer, busy = false }: FillGapsProps) {
  // Typed words by blank, in the order the blanks were first shown open; kept across the polls.
  const fields = useRef(new Map<string, string>());
  // Written by both a card tap and the decoder field. The decoded text is worked out from it
  // during render, so there is no second value to keep in step.
  const [code, setCode] = useState("");
  const letter = obj(content, "letter");
  const parts = letterParts(letter);
  const photos = list(content, "photos");
  // A `tool` key holding null counts as no decoder; any other value, even false, shows it.
  const tool = "tool" in content && content.tool != null;
  const done = new Set(solved);

  // Hands over each entry in the map, including words typed for blanks that have been solved
  // since, because nothing here removes entries. The `busy` test repeats the one on the button, so
  // a call from elsewhere is stopped too.
  const send = () => {
    if (!busy) void onAnswer(gapsAnswer(fields.current.entries()));
  };

  return (
    <div style={column(12)}>
      <div data-letter="" style={{ ...paperSheet, padding: "14px 16px 16px" }}>
        <div
          style={{ ...T.paper, fontSize: 11.5, color: argb(0xb32a2118), lineHeight: 1.6, marginBottom: 6 }}
        >
          {`از: ${str(letter, "from")} | به: ${str(letter, "to")}`}
        </div>
        <div style={{ ...T.paper, fontSize: 14.5, lineHeight: 2.3, color: argb(C.ink) }}>
          {parts.map((p, i) => {
            // Index keys rely on the letter keeping the order of its parts. If a part were
            // inserted, React would reuse an input for the blank after it, with the old typed text
            // still in the field.
            if (p.kind === "br") return <br key={i} />;
            if (p.kind === "text") return <span key={i}>{p.text}</span>;
            // A solved blank turns from an input into plain text, so it can no longer be edited,
            // while its map entry stays.
            if (done.has(p.id)) {
              // A word typed since this view mounted is shown as typed. After a fresh mount the
              // map has no entry for a solved blank, so the fallback is "" and the tick appears; a
              // word of spaces only also trims to nothing and gives the tick.
              const typed = fields.current.get(p.id) ?? "";
              return (
                <span
                  key={i}
                  data-gap={p.id}
                  data-solved="true"
                  style={{
                    ...T.paper,
                    fontWeight: 800,
                    color: argb(C.deepRed),
                    background: argb(0x2239e27a),
                    padding: "1px 6px",
                    margin: "0 2px",
                  }}
                >
                  {typed.trim() !== "" ? typed : "✓"}
                </span>
              );
            }
            // Registers the blank on its first open render, which fixes its place, since a Map
            // keeps insertion order when a key is set again. Without the `has` test, each render
            // would wipe the typed word.
            if (!fields.current.has(p.id)) fields.current.set(p.id, "");
            // The input is uncontrolled: `defaultValue` only fills it when it mounts, and
            // `onChange` writes straight to the map. A render caused by a poll or by the decoder
            // therefore leaves the text and the cursor alone.
            return (
              <input
                key={i}
                data-gap={p.id}
                aria-label={`جای خالی ${p.id}`}
                defaultValue={fields.current.get(p.id)}
                readOnly={busy}
                onChange={(e) => fields.current.set(p.id, e.target.value)}
                style={{
                  width: gapWidth(p.width),
                  height: 30,
                  boxSizing: "border-box",
                  margin: "0 3px",
                  textAlign: "center",
                  fontFamily: T.paper.fontFamily,
                  fontSize: 14,
                  fontWeight: 700,
                  color: argb(0xfff3e9d8),
                  background: argb(0xff3b2a1c),
                  border: "none",
                  outline: "none",
                  verticalAlign: "middle",
                }}
              />
            );
          })}
        </div>
      </div>
      {photos.length > 0 && (
        <div style={{ display: "flex", gap: 8 }}>
          {photos.filter(isObj).map((ph, i) => (
            <CutFrame
              key={i}
              padding={4}
              accent={false}
              active={false}
              data-photo-card={textOf(ph.code)}
              onClick={() => {
                Sfx.play(S.paper);
                // Replaces whatever stood in the decoder field with the same text that is printed
                // under the picture.
                setCode(textOf(ph.code));
              }}
              style={{ flex: 1, height: 104, cursor: "pointer" }}
            >
              <div style={{ display: "flex", flexDirection: "column", height: "100%", gap: 3 }}>
                <div style={{ flex: 1, minHeight: 0 }}>
                  <NoirImage asset={imgAsset(textOf(ph.img))} brightness={0.8} />
                </div>
                <div dir="ltr" style={{ ...T.title, fontSize: 11, color: argb(C.red), textAlign: "center" }}>
                  {textOf(ph.code)}
                </div>
              </div>
            </CutFrame>
          ))}
        </div>
      )}
      {tool && (
        <div style={column(6)}>
          <div style={{ ...T.label, fontSize: 12 }}>{str(content, "toolHint")}</div>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <input
              dir="ltr"
              data-decoder=""
              aria-label="کد"
              value={code}
              placeholder="عکس رو لمس کن یا کد رو بنویس"
              onChange={(e) => setCode(e.target.value)}
              style={{
                ...T.title,
                fontSize: 13,
                flex: 1,
                minWidth: 0,
                background: argb(C.background),
                border: `1px solid ${argb(C.hairline)}`,
                padding: "9px 10px",
                outline: "none",
              }}
            />
            <span style={{ ...T.title, color: argb(C.red) }}>←</span>
            <div
              data-decoded=""
              style={{
                ...T.big,
                fontSize: 20,
                minWidth: 64,
                minHeight: 40,
                padding: "2px 10px",
                border: `1px solid ${argb(C.red)}`,
                textAlign: "center",
                boxSizing: "border-box",
              }}
            >
              {decode(code)}
            </div>
          </div>
        </div>
      )}
      <RedButton label="ثبت کلمه‌ها" icon="key" height={46} onTap={busy ? undefined : send} litWhenDisabled />
    </div>
  );
}
