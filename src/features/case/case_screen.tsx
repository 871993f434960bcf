// The case. (A plain page until the case screen is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function CaseScreen() {
  return (
    <main style={_page} data-page="CaseScreen">
      <div style={T.kicker}>case</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>CaseScreen</h1>
    </main>
  );
}
