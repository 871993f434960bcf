// The squad tab. (A plain page until the squad screen is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function SquadScreen() {
  return (
    <main style={_page} data-page="SquadScreen">
      <div style={T.kicker}>squad</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>SquadScreen</h1>
    </main>
  );
}
