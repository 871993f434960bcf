// The shop. (A plain page until the shop is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function ShopScreen() {
  return (
    <main style={_page} data-page="ShopScreen">
      <div style={T.kicker}>shop</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>ShopScreen</h1>
    </main>
  );
}
