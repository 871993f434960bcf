// The start-up screen. (A plain page until the boot sequence is built; `stepFromPath` is final.)
import { argb, C, T } from "../../design/tokens";
import { OnbStep, onbSteps } from "./onboarding_flow";

/** The wizard step named by a path segment; any other text is the phone step. Never fails. */
export function stepFromPath(text: string): OnbStep {
  return (onbSteps as readonly string[]).includes(text) ? (text as OnbStep) : OnbStep.phone;
}

/** `next`: where the player was headed before the sign-in redirect. */
export function BootScreen({ next }: { next?: string }) {
  return (
    <main
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "48px 24px",
        background: argb(C.background),
      }}
      data-page="BootScreen"
    >
      <div style={T.kicker}>onboarding</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>BootScreen</h1>
      {next !== undefined && (
        <p style={T.body} dir="ltr" data-testid="boot-next">
          {next}
        </p>
      )}
    </main>
  );
}
