// A single-line text field: centred, left to right, in a cut frame.
import { limitCode } from "../core/chars";
import { argb, C, FONT } from "./tokens";
import { CutFrame } from "./widgets";

/** The wizard's field for a code or a number: centred, left to right, in a cut frame. */
export function Field({
  value,
  onChange,
  hint,
  inputMode,
  maxLength,
  name,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  inputMode: "numeric" | "text" | "tel";
  maxLength: number;
  name?: string;
}) {
  return (
    <CutFrame accent padding={0}>
      <input
        data-field={name}
        name={name}
        dir="ltr"
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        type={inputMode === "tel" ? "tel" : "text"}
        autoComplete="off"
        onChange={(e) => onChange(limitCode(e.target.value, maxLength))}
        className="qv-field"
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: 52,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          fontFamily: FONT,
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: 2,
          color: "#fff",
          caretColor: argb(C.red),
        }}
      />
      <style>{`.qv-field::placeholder{color:${argb(C.hairline)};direction:ltr}`}</style>
    </CutFrame>
  );
}
