// The home tab. (A plain page until the lobby is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function LobbyScreen() {
  return (
    <main style={_page} data-page="LobbyScreen">
      <div style={T.kicker}>lobby</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>LobbyScreen</h1>
    </main>
  );
}
