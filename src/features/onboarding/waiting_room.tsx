// The waiting room over the sign-in: the queue's place and wait, and a tip that changes with the polls.
import { useEffect, useRef, useState } from "react";
import { S, Sfx } from "../../core/sound";
import { Switcher } from "../../design/switcher";
import { argb, C, FONT, T } from "../../design/tokens";
import {
  type QueueDeps,
  QueuePoller,
  type QueueView,
  queueEtaText,
  queuePositionText,
  queueTip,
} from "./queue_poller";
import { Radar } from "./radar";
/**
 * Polling starts on mount, but nothing is drawn until the poller reports a view with shown set, so
 * a caller admitted straight away never sees the room. The poller is created once per mount; a
 * later change of api or installId does not restart it.
 */
export function WaitingRoom({
  api,
  installId,
  onAdmitted,
}: {
  api: QueueDeps["api"];
  installId: string;
  onAdmitted: (pass: string) => void;
}) {
  const [view, setView] = useState<QueueView>({
    shown: false,
    failed: false,
    position: null,
    eta: null,
    polls: 0,
  });
  // The effect below runs once and would keep the first onAdmitted for good. The ref is rewritten
  // on every render, so a late admission reaches the newest handler.
  const admitted = useRef(onAdmitted);
  admitted.current = onAdmitted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one queue per room
  useEffect(() => {
    // Turned off on unmount. The callbacks check it before they touch state or pass on an
    // admission.
    let here = true;
    const poller = new QueuePoller({
      api,
      installId,
      onView: (v) => {
        if (here) setView(v);
      },
      onPing: () => Sfx.play(S.ping),
      onAdmitted: (pass, shown) => {
        // No room was on screen, so the pass goes on at once, without the sound or the delay.
        if (!shown) {
          admitted.current(pass);
          return;
        }
        Sfx.play(S.unlock);
        // The room stays up for 700 ms after the sound. The timer is not cancelled on unmount; the
        // check inside it drops the pass instead.
        setTimeout(() => {
          if (here) admitted.current(pass);
        }, 700);
      },
    });
    poller.start();
    return () => {
      // Cleared before stop, so a view reported during or after stopping is ignored.
      here = false;
      poller.stop();
    };
  }, []);
  // Must stay below the hooks: returning before them would change the number of hooks between the
  // hidden and the shown render, which React does not allow.
  if (!view.shown) return null;
  // The tip's text is also the Switcher's key, so the 400 ms change runs only when a poll yields a
  // different tip, not on every poll.
  const tip = queueTip(view.polls);
  return (
    <div
      data-waiting-room=""
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        background: argb(0xf5060608),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "env(safe-area-inset-top, 0px) 28px env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 14,
          textAlign: "center",
        }}
      >
        <Radar size={200} periodMs={3000} />
        <div style={{ ...T.big }}>صف ورود به ستاد</div>
        {view.failed ? (
          <div data-queue-failed="" style={{ fontFamily: FONT, color: argb(C.coral), fontSize: 14 }}>
            اینترنت رو بررسی کن.
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <div
              data-queue-position=""
              style={{ fontFamily: FONT, color: argb(C.red), fontSize: 18, fontWeight: 800, minHeight: 27 }}
            >
              {queuePositionText(view.position)}
            </div>
            <div data-queue-eta="" style={{ ...T.label, minHeight: 18 }}>
              {queueEtaText(view.eta)}
            </div>
          </div>
        )}
        <Switcher k={tip} ms={400} style={{ maxWidth: 320 }}>
          <div
            data-queue-tip=""
            style={{ fontFamily: FONT, color: argb(C.lightGrey), fontSize: 14, lineHeight: 1.8 }}
          >
            {tip}
          </div>
        </Switcher>
      </div>
    </div>
  );
}
