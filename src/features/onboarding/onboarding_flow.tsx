// The onboarding wizard. (A plain page until the wizard is built; `OnbStep` is final.)
import { Back, useBackHandler } from "../../core/back";
import { argb, C, T } from "../../design/tokens";

/** The wizard's steps; their order is the order of the wizard. */
export const OnbStep = {
  phone: "phone",
  otp: "otp",
  identity: "identity",
  scanning: "scanning",
  avatar: "avatar",
  card: "card",
  codename: "codename",
  cleared: "cleared",
  squad: "squad",
} as const;
export type OnbStep = (typeof OnbStep)[keyof typeof OnbStep];

/** The steps in wizard order. */
export const onbSteps: readonly OnbStep[] = Object.values(OnbStep);

export function OnboardingFlow({ initial }: { initial: OnbStep }) {
  // No back step of its own yet: back asks for the second press.
  useBackHandler(() => {
    Back.confirmExit();
    return true;
  });
  return (
    <main
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "48px 24px",
        background: argb(C.background),
      }}
      data-page="OnboardingFlow"
    >
      <div style={T.kicker}>onboarding</div>
      <h1 style={{ ...T.heading, margin: "6px 0 0" }}>OnboardingFlow</h1>
      <p style={T.body} data-testid="onb-step">
        {initial}
      </p>
    </main>
  );
}
