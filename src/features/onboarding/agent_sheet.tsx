// The sheet that asks which of the phone's agents plays.
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { C, FONT, T } from "../../design/tokens";
import { CutFrame, RoundAvatar } from "../../design/widgets";
import type { Agent } from "./sign_in_actions";

/**
 * Stands in only for a null or undefined codename; an empty string would be shown as it is.
 */
const AGENT_NAMELESS = "مأمور بی‌نام (ثبت‌نام نیمه‌کاره)";

/** The agents of the phone; resolves with an id, "__new", or undefined when dismissed. */
export function showAgentSheet(agents: Agent[], canRecruit: boolean): Promise<unknown> {
  // The promise settles through the `close` handed to the builder: each row calls it with its own
  // value. The result is typed unknown, so the caller has to narrow it. With canRecruit false the
  // recruit row gives way to a plain text about the limit, and "__new" can no longer come back.
  // The flag alone decides this; the length of `agents` is not looked at here.
  return showSheet<unknown>(
    (close) => (
      <div
        data-agent-sheet=""
        style={{ padding: "22px 20px 16px", display: "flex", flexDirection: "column", gap: 10 }}
      >
        <div style={{ ...T.big }}>کدام مأمور بازی می‌کند؟</div>
        <div style={{ ...T.label }}>
          روی این شماره بیش از یک نفر می‌تواند حساب داشته باشد؛ مثلاً خواهر و برادرها.
        </div>
        <div style={{ height: 4 }} />
        {agents.map((a, i) => (
          <CutFrame
            key={i}
            accent
            active
            data-agent-row=""
            onClick={() => {
              // Played on the tap itself, so choosing a row sounds while dismissing the sheet does
              // not reach this cue.
              Sfx.play(S.select);
              // The id goes out even for an agent without a codename, so a half-finished
              // registration can be chosen as well.
              close(a.id);
            }}
            style={{ cursor: "pointer" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <RoundAvatar size={38} ringColor={C.red} avatarId={null} />
              <div
                dir="auto"
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: "right",
                  fontFamily: FONT,
                  color: "#fff",
                  fontSize: 18,
                  fontWeight: 800,
                }}
              >
                {a.codename ?? AGENT_NAMELESS}
              </div>
              <QVIcon name="chevron" size={22} color={C.red} />
            </div>
          </CutFrame>
        ))}
        {canRecruit ? (
          <CutFrame
            accent={false}
            data-agent-new=""
            onClick={() => {
              Sfx.play(S.select);
              // A marker in the place of an id: the caller must test for it before using the
              // result as an agent's id.
              close("__new");
            }}
            style={{ cursor: "pointer" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <QVIcon name="invite" size={22} color={C.lightGrey} />
              <div style={{ fontFamily: FONT, color: "#fff", fontSize: 15, fontWeight: 800 }}>
                مأمور جدید روی همین شماره
              </div>
            </div>
          </CutFrame>
        ) : (
          <div style={{ ...T.label, textAlign: "center" }}>این شماره به سقف ۳ مأمور رسیده است.</div>
        )}
      </div>
    ),
    {
      background: 0xff0e0e12,
      topBorder: { color: 0xffc4122a, width: 1.5 },
      safeArea: true,
      scrollControlled: true,
    },
  );
}
