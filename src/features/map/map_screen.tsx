// The operations map page. (A plain page until the map is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function MapPage() {
  return (
    <main style={_page} data-page="MapPage">
      <div style={T.kicker}>map</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>MapPage</h1>
    </main>
  );
}
