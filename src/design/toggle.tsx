// The kit's on-off switch: a red thumb that moves to the end side when on.
import type { ReactNode } from "react";
import { argb, C } from "./tokens";

export function Toggle({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  label: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        position: "relative",
        flex: "none",
        width: 46,
        height: 26,
        borderRadius: 13,
        border: `1.5px solid ${argb(value ? C.red : C.grey)}`,
        background: argb(value ? 0x55ff2238 : C.hairline),
        padding: 0,
        cursor: "pointer",
        transition: "background 150ms linear, border-color 150ms linear",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: "50%",
          // The thumb sits at the start side when off and moves to the end side when on.
          insetInlineStart: value ? 22 : 3,
          width: value ? 18 : 14,
          height: value ? 18 : 14,
          marginTop: value ? -9 : -7,
          borderRadius: "50%",
          background: argb(value ? C.red : C.grey),
          boxShadow: value ? `0 0 8px ${argb(0x66ff2238)}` : "none",
          transition: "inset-inline-start 150ms ease-out, width 150ms, height 150ms, margin-top 150ms",
        }}
      />
    </button>
  );
}
