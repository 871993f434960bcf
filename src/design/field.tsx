// A single-line text field: centred, left to right, in a cut frame.
import { argb, C, FONT } from "./tokens";
import { CutFrame } from "./widgets";

/** The wizard's single-line field: centred, left to right, in a cut frame. */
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
        maxLength={maxLength}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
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
