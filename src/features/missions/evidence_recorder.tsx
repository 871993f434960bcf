// The audio recorder sheet of the evidence step: records a short spoken report through the host.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { faDigits, ltr } from "../../core/fa";
import { type S, Sfx } from "../../core/sound";
import { NativeMedia } from "../../core/uploader";
import { useAnimation, useAnimListener } from "../../design/animation";
import type { Close } from "../../design/dialog";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { reachHost, TapReach } from "../../design/tap_reach";
import { argb, C, cssColor, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { clockText, RecorderController, type RecorderDeps } from "./recorder_controller";

/** Opens the recorder as a sheet that neither a tap outside nor a drag closes. */
export function openRecorder(): Promise<string | null | undefined> {
  // The sheet's close function goes through Recorder to the controller, so the promise returned
  // here settles with whatever the controller closes with: a string or null. Undefined stays in
  // the type for a sheet that ends without a result.
  return showSheet<string | null>((close) => <Recorder close={close} />, {
    dismissible: false,
    enableDrag: false,
  });
}

/**
 * Each host call is wrapped in an arrow, so it is looked up on NativeMedia or Sfx when it runs and
 * keeps its receiver. The close function is the one entry that differs from sheet to sheet, hence
 * the parameter.
 */
const _hostDeps = (close: (r: string | null) => void): RecorderDeps => ({
  startRecording: () => NativeMedia.startRecording(),
  stopRecording: () => NativeMedia.stopRecording(),
  cancelRecording: () => NativeMedia.cancelRecording(),
  play: (cue: S) => Sfx.play(cue),
  now: () => performance.now(),
  close,
});

/**
 * Entries in deps are spread over the host ones, so a caller replaces just what it names. A key
 * that is present but undefined still overrides its default.
 */
function Recorder({ close, deps }: { close: Close<string | null>; deps?: Partial<RecorderDeps> }) {
  // React keeps the first controller for the life of the sheet. A close or deps prop that changes
  // on a later redraw does not reach it.
  const [ctl] = useState(() => new RecorderController({ ..._hostDeps((r) => close(r)), ...deps }));
  // The fields of the controller are read directly below, so a change shows once getVersion
  // returns a new value. That holds for the clock too: elapsedMs() is sampled during a redraw and
  // does not move by itself. Both functions are passed bare and must work without a receiver.
  useSyncExternalStore(ctl.subscribe, ctl.getVersion);
  // Recording begins as soon as the sheet is mounted, with no tap to start it. The cleanup runs
  // dispose() however the sheet goes away, including an unmount that did not pass through stop().
  useEffect(() => {
    void ctl.start();
    return () => ctl.dispose();
  }, [ctl]);
  const pulse = useAnimation(900, { repeat: true, reverse: true });
  const disc = useRef<HTMLDivElement>(null);
  // The glow is written straight to the element, so the animation frames need no React redraw.
  useAnimListener(pulse, () => {
    const el = disc.current;
    // The disc is not in the tree while the error text is shown, and the ref is null then.
    if (!el) return;
    const p = pulse.value;
    // The glow breathes strongly during a recording and stays at 0.1 opacity before it. At p = 0.5
    // while recording, the opacity is 0.25 + 0.175 = 0.425, the blur 10 + 13 = 23 px and the
    // spread 2 px.
    const opacity = ctl.recording ? 0.25 + 0.35 * p : 0.1;
    el.style.boxShadow = `0 0 ${10 + 26 * p}px ${4 * p}px ${cssColor(C.red, opacity)}`;
  });

  return (
    <div
      data-recorder=""
      style={{ padding: "14px 18px 22px", display: "flex", flexDirection: "column", gap: 16 }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ ...T.title, fontSize: 15.5, flex: 1 }}>ضبط گزارش صوتی</span>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => void ctl.stop(false)}
          style={{ ...reachHost, background: "none", border: "none", padding: 6, cursor: "pointer" }}
        >
          <QVIcon name="close" size={20} color={C.lightGrey} />
          <TapReach size={32} />
        </button>
      </div>
      {ctl.error !== null ? (
        <div
          data-recorder-error=""
          style={{ ...T.body, textAlign: "center", padding: "24px 8px", color: argb(C.coral) }}
        >
          {ctl.error}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 14 }}>
          <div
            ref={disc}
            style={{
              width: 96,
              height: 96,
              borderRadius: "50%",
              background: argb(C.red),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name="sound" size={40} color={C.white} />
          </div>
          <div
            data-recorder-clock=""
            dir="ltr"
            style={{ ...T.display, fontSize: 32, fontWeight: 900, lineHeight: 1.2 }}
          >
            {ltr(faDigits(clockText(ctl.elapsedMs())))}
          </div>
          <div style={{ ...T.label, fontSize: 12.5, textAlign: "center" }}>
            {ctl.recording ? "در حال ضبط… واضح و نزدیک به گوشی صحبت کنید" : "آماده‌سازی میکروفون…"}
          </div>
          <div style={{ alignSelf: "stretch" }}>
            <RedButton
              label="پایان و ذخیره"
              icon="check"
              height={48}
              onTap={ctl.recording && !ctl.busy ? () => void ctl.stop(true) : undefined}
            />
          </div>
        </div>
      )}
    </div>
  );
}
