// The archive scan's radar while the scan poller waits for a final record.
import { useEffect, useRef } from "react";
import type { Json } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { T } from "../../design/tokens";
import { Radar } from "./radar";
import { ScanPoller } from "./scan_poller";

export function ScanStep({
  poll,
  onResult,
}: {
  poll: () => Promise<Json>;
  onResult: (record: Json) => void;
}) {
  // The ref is refreshed on each render, so the scan, built once on mount, still calls the newest
  // poll and onResult rather than the first render's pair.
  const cb = useRef({ poll, onResult });
  cb.current = { poll, onResult };
  useEffect(() => {
    const scan = new ScanPoller({
      poll: () => cb.current.poll(),
      onResult: (r) => cb.current.onResult(r),
      onPing: () => Sfx.play(S.ping),
    });
    scan.start();
    // Leaving the step clears the interval and sets the poller's stopped flag. The flag covers a
    // poll still in flight and the 600 ms pause before onResult, which clearing the interval alone
    // would not end.
    return () => scan.stop();
  }, []);
  return (
    <div
      data-scan=""
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 14,
        textAlign: "center",
      }}
    >
      <Radar size={220} periodMs={2000} />
      <div style={{ ...T.heading, fontSize: 18, fontWeight: 800 }}>در حال جستجو در بایگانی…</div>
      <div style={{ ...T.label }}>این کار ممکن است چند لحظه طول بکشد</div>
    </div>
  );
}
