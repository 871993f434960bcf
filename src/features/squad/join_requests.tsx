// The join requests of the player's squad, with the commander's accept and reject for each. The host
// makes the call; this list only shows which decisions are on their way and plays their cue.
import { useState } from "react";
import { type Json, str } from "../../core/json";
import { S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { nameLine } from "../../design/thread_list";
import { argb, C, T } from "../../design/tokens";
import { CutFrame, RoundAvatar } from "../../design/widgets";

/**
 * Decides a request. Resolves with false when the server did not take the decision (the host has
 * shown why), so no cue plays for it; a rejection passes on unchanged.
 */
export type DecideJoinRequest = (id: string, approve: boolean) => Promise<boolean | undefined>;

/**
 * Cuts the bottom left corner: the last two points replace it with a slanted edge. On the accept
 * button, 40px high, the left side ends at 30px and the bottom starts 10px in.
 */
const _cutBottomLeft = "polygon(0 0, 100% 0, 100% 100%, 10px 100%, 0 calc(100% - 10px))";

/**
 * Only a missing or null codename falls back to the general word; an empty string stays empty.
 */
const _label = (v: unknown): string => (v === undefined || v === null ? "مأمور" : String(v));

/**
 * Each row's button calls decide, which marks the id as running, awaits the host and unmarks it.
 * The list itself never drops a row: a decided request disappears only when the host passes new
 * requests, and until then its buttons come back.
 */
export function JoinRequests({
  requests,
  onDecide,
}: {
  requests: readonly Json[];
  onDecide: DecideJoinRequest;
}) {
  // The ids whose decision is still running. It is a set because several requests can be decided
  // at the same time, each with its own ring.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const alive = useMounted();
  // This return has to stay below the hooks, so that their order is the same whether the list is
  // empty or not.
  if (requests.length === 0) return null;

  const decide = async (id: string, approve: boolean) => {
    // The copy gives React a new object to notice. The updater form starts from the latest set, so
    // accepting r2 while r1 is running yields both ids.
    setDeciding((s) => new Set(s).add(id));
    const done = () => {
      // The list may be gone by the time the host answers; then there is no state left to update.
      if (!alive.current) return;
      // Starts from the current set, not the one seen at the click: if r2 was added while r1 ran,
      // finishing r1 leaves r2 marked.
      setDeciding((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    };
    let taken: boolean | undefined;
    try {
      taken = await onDecide(id, approve);
    } catch (e) {
      // The mark is cleared before the error goes on, otherwise the row would keep its ring and
      // could not be decided again.
      done();
      throw e;
    }
    // Only an explicit false silences the cue; undefined counts as taken. The cue does not depend
    // on the list still being mounted, since that check sits in done alone.
    if (taken !== false) Sfx.play(approve ? S.unlock : S.poof);
    done();
  };

  return (
    <div data-join-requests="" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <QVIcon name="bell" size={18} color={C.red} />
        <div style={{ fontSize: 15, fontWeight: 800, color: argb(C.red) }}>درخواست‌های عضویت</div>
      </div>
      <div style={{ ...T.label, margin: "4px 0 8px" }}>
        با کد احضار درخواست دادن. تا تأیید نکنی عضو هسته نمی‌شن
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginBottom: 6 }}>
        {requests.map((r) => {
          const id = str(r, "id");
          // A busy row draws the ring in place of both buttons, which keeps a second decision for
          // the same request from being started meanwhile.
          const busy = deciding.has(id);
          return (
            <CutFrame key={id} accent active data-request={id}>
              <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <RoundAvatar size={46} ringColor={C.red} avatarId={str(r, "avatarId") || null} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div dir="auto" style={{ fontSize: 15, fontWeight: 800, color: "#fff", ...nameLine }}>
                    {_label(r.codename)}
                  </div>
                  <div style={{ fontSize: 11.5, color: argb(C.grey) }}>درخواست عضویت داده</div>
                </div>
                {busy ? (
                  <div
                    role="progressbar"
                    className="qv-spin"
                    style={{
                      width: 22,
                      height: 22,
                      boxSizing: "border-box",
                      borderRadius: "50%",
                      border: `2px solid ${argb(C.red)}`,
                      borderTopColor: "transparent",
                    }}
                  />
                ) : (
                  <div style={{ display: "flex", gap: 8 }}>
                    <button
                      type="button"
                      aria-label="رد"
                      onClick={() => void decide(id, false)}
                      style={{
                        width: 40,
                        height: 40,
                        display: "grid",
                        placeItems: "center",
                        background: "transparent",
                        border: `1px solid ${argb(C.hairline)}`,
                        padding: 0,
                        cursor: "pointer",
                      }}
                    >
                      <QVIcon name="close" size={18} color={C.lightGrey} />
                    </button>
                    <button
                      type="button"
                      onClick={() => void decide(id, true)}
                      style={{
                        height: 40,
                        padding: "0 14px",
                        background: argb(C.red),
                        color: "#fff",
                        fontFamily: "inherit",
                        fontSize: 15,
                        fontWeight: 800,
                        border: "none",
                        clipPath: _cutBottomLeft,
                        cursor: "pointer",
                      }}
                    >
                      پذیرش
                    </button>
                  </div>
                )}
              </div>
            </CutFrame>
          );
        })}
      </div>
    </div>
  );
}
