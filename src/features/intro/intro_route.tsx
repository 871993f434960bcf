// The intro as the router builds it: its own chunk, loaded when "/intro" is first shown, on black.
import { lazy, Suspense } from "react";

const _Screen = lazy(() => import("./intro_screen").then((m) => ({ default: m.IntroScreen })));

export function IntroScreen() {
  return (
    <Suspense fallback={<div style={{ position: "fixed", inset: 0, background: "black" }} />}>
      <_Screen />
    </Suspense>
  );
}
