// The squad tab.
import { argb, C, T } from "../../design/tokens";
import { boardProvider, notifCountProvider } from "../../queries/boards";

/** The boards and the bell's count, under the names the squad tab is known by. */
export { boardProvider, notifCountProvider };

// The squad tab itself: a plain page until the squad screen is built.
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
