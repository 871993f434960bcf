// The story intro. (A plain page until the intro is built.)
import { argb, C, T } from "../../design/tokens";

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "48px 24px",
  background: argb(C.background),
} as const;

export function IntroScreen() {
  return (
    <main style={_page} data-page="IntroScreen">
      <div style={T.kicker}>intro</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>IntroScreen</h1>
    </main>
  );
}
