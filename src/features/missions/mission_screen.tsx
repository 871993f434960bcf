// One mission. (A plain page until the mission screen is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function MissionScreen({ id }: { id: string }) {
  return (
    <main style={_page} data-page="MissionScreen">
      <div style={T.kicker}>missions</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>MissionScreen</h1>
      <p style={T.body} data-testid="mission-id">
        {id}
      </p>
    </main>
  );
}
