// The frame of every conversation page: a header with the back button, the avatar, the title over its
// subtitle and optional actions, and the body below. It tells the host which conversation is on screen.
import { type ReactNode, useEffect } from "react";
import { useNav } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { iconBox, nameLine, oneLine } from "../../design/thread_list";
import { argb, C, T } from "../../design/tokens";

/**
 * `page` ends up in the `data-page` attribute and nowhere else in the markup. Both tags are
 * optional: without `foregroundTag` the page reports null as the conversation on screen, and
 * without `clearTag` no clearing is requested. `actions` follows the title block in the header,
 * and `body` gets the height left below it.
 */
export interface ConvoPageProps {
  title: string;
  subtitle: string;
  avatar: ReactNode;
  body: ReactNode;
  foregroundTag?: string;
  clearTag?: string;
  actions?: ReactNode;
  page: string;
}

export function ConvoPage({
  title,
  subtitle,
  avatar,
  body,
  foregroundTag,
  clearTag,
  actions,
  page,
}: ConvoPageProps) {
  const nav = useNav();
  // React runs the cleanup before it runs the effect again, so a change of `foregroundTag` from
  // "a" to "b" reports a, null, b. On unmount the page's last report is null, so its conversation
  // doesn't stay marked as on screen after the player leaves. Neither call is awaited.
  useEffect(() => {
    void Notify.foreground(foregroundTag ?? null);
    if (clearTag) void Notify.clear(clearTag);
    return () => void Notify.foreground(null);
  }, [foregroundTag, clearTag]);

  return (
    <main
      data-page={page}
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: argb(C.background),
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "8px 8px 8px 12px",
          borderBottom: `1px solid ${argb(C.hairline)}`,
          flex: "none",
        }}
      >
        <button
          type="button"
          data-testid="convo-back"
          aria-label="برگشت"
          onClick={() => {
            Sfx.play(S.back);
            // A page opened directly has nothing below it to pop to, so the button falls back to
            // the hub's route instead of doing nothing.
            if (nav.canPop()) nav.pop();
            else nav.go("/chat");
          }}
          style={{ ...iconBox(44, 44) }}
        >
          <QVIcon name="back" size={22} color={C.white} />
        </button>
        <div style={{ ...iconBox(40, 40) }}>
          <div style={{ transform: "scale(0.8)" }}>{avatar}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="convo-title" dir="auto" style={{ ...T.title, ...nameLine }}>
            {title}
          </div>
          <div data-testid="convo-subtitle" style={{ ...T.label, ...oneLine }}>
            {subtitle}
          </div>
        </div>
        {actions}
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </main>
  );
}
