// The conversations hub and the conversation pages. (Plain pages until the conversations are built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function ChatHome() {
  return (
    <main style={_page} data-page="ChatHome">
      <div style={T.kicker}>chat</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>ChatHome</h1>
    </main>
  );
}

export function SquadChatPage() {
  return (
    <main style={_page} data-page="SquadChatPage">
      <div style={T.kicker}>chat</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>SquadChatPage</h1>
    </main>
  );
}

export function OfficerChatPage() {
  return (
    <main style={_page} data-page="OfficerChatPage">
      <div style={T.kicker}>chat</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>OfficerChatPage</h1>
    </main>
  );
}

export function RadioThreadPage({ id }: { id: string }) {
  return (
    <main style={_page} data-page="RadioThreadPage">
      <div style={T.kicker}>chat</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>RadioThreadPage</h1>
      <p style={T.body} data-testid="radio-id">
        {id}
      </p>
    </main>
  );
}
