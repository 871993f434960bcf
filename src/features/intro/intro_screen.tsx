// The story intro. Until its scenes are built it only does what the start relies on: it ends by itself,
// marks the intro as seen and goes on to the sign-in.
import { useEffect } from "react";
import { useApi } from "../../core/api";
import { useNav } from "../../core/nav";
import { argb, C, T } from "../../design/tokens";

/** How long the plain intro stays before it moves on. */
export const INTRO_HOLD_MS = 6000;

const _page = {
  minHeight: "100%",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 18,
  background: argb(C.background),
} as const;

export function IntroScreen() {
  const api = useApi();
  const nav = useNav();
  useEffect(() => {
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      // The mark is a courtesy to later starts; a store that fails to write must not hold the player here.
      void api.store.markIntroSeen().catch(() => {});
      nav.go("/onboarding/phone");
    };
    const timer = setTimeout(end, INTRO_HOLD_MS);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [api, nav]);
  return (
    <main style={_page} data-page="IntroScreen">
      <img src="/assets/img/logo_hd.png" alt="" width={140} height={140} />
      <h1 style={{ ...T.display, margin: 0 }}>کوروال</h1>
    </main>
  );
}
