// The agent profile. (A plain page until the profile is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function ProfileScreen() {
  return (
    <main style={_page} data-page="ProfileScreen">
      <div style={T.kicker}>profile</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>ProfileScreen</h1>
    </main>
  );
}
