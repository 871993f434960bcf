// The steps from the avatar to the squad: the step's title, the name where the card shows it, and a key on.
import { useEffect, useRef } from "react";
import { type Json, str } from "../../core/json";
import { T } from "../../design/tokens";
import { CutFrame, RedButton } from "../../design/widgets";

/** A plain panel with the step's title and a key to go on. */
export function LaterStep({
  step,
  title,
  record,
  onNext,
  setBack,
}: {
  step: string;
  title: string;
  record?: Json | null;
  onNext: () => void;
  setBack?: (handler: (() => boolean) | null) => void;
}) {
  const setBackRef = useRef(setBack);
  useEffect(() => {
    setBackRef.current?.(null);
  }, []);
  const name = step === "card" ? str(record, "firstName") : "";
  return (
    <div
      data-later-step={step}
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <CutFrame accent padding={20}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ ...T.kicker }}>{title}</div>
          {name !== "" && <div style={{ ...T.heading }}>{name}</div>}
        </div>
      </CutFrame>
      <RedButton label="ادامه" icon="arrow" height={50} onTap={onNext} />
    </div>
  );
}
