// The showcase tab. (A plain page until the showcase is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function ShowcaseScreen() {
  return (
    <main style={_page} data-page="ShowcaseScreen">
      <div style={T.kicker}>showcase</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>ShowcaseScreen</h1>
    </main>
  );
}
