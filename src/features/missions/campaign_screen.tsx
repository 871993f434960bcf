// The campaign tab. (A plain page until the campaign screen is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function CampaignScreen() {
  return (
    <main style={_page} data-page="CampaignScreen">
      <div style={T.kicker}>missions</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>CampaignScreen</h1>
    </main>
  );
}
