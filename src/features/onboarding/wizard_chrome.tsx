// The wizard's frames: the black sign-in page and the chrome of the later steps (header, stage,
// error line), each shrinking above the on-screen keyboard.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useKeyboard } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { MenuButton } from "../../design/menu";
import { StageHeader } from "../../design/stage";
import { argb, assetUrl, C, FONT } from "../../design/tokens";
import { NoirImage, Scanlines } from "../../design/widgets";

/** A black page that shrinks above the on-screen keyboard. */
export function SignInPage({ step, children }: { step: string; children: ReactNode }) {
  // The page is pinned at the top and has no bottom, so using the hook's height makes it give way
  // from below, and content laid out against the page stays above the keyboard.
  const kb = useKeyboard();
  return (
    <main
      data-page="OnboardingFlow"
      data-step={step}
      data-signin=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: kb.height,
        background: "#000",
        overflow: "hidden",
      }}
    >
      {children}
    </main>
  );
}

/**
 * Layers paint in document order: the dimmed picture, the gradient, the content column and the
 * scanlines on top. In the column the header row keeps its 56 px and the step's area takes what is
 * left. Its minHeight of 0 lets that area shrink below its content, so a tall step scrolls inside
 * it instead of pushing the error line off the page.
 */
export function Chrome({
  canBack,
  onBack,
  onSignOut,
  stage,
  title,
  status,
  error,
  step,
  children,
}: {
  /**
   * When false the button is left out, not disabled, and the logo moves to the start of the row.
   */
  canBack: boolean;
  onBack: () => void;
  /**
   * The menu holds a single item, so its handler ignores which value was picked. A second item
   * would need a check on the value there.
   */
  onSignOut: () => void;
  /**
   * Shown out of a fixed total of 2 in the stage header.
   */
  stage: number;
  title: string;
  status: string;
  /**
   * Only null hides the line; an empty string would still draw an empty alert with its padding.
   */
  error: string | null;
  /**
   * Serves as the page's data attribute and as the key of the step's view, so a new value remounts
   * the children and replays the entrance.
   */
  step: string;
  children: ReactNode;
}) {
  const kb = useKeyboard();
  return (
    <main
      data-page="OnboardingFlow"
      data-step={step}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: kb.height,
        background: argb(C.background),
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0, opacity: 0.35 }}>
        <NoirImage asset="assets/img/ruins.jpg" fit="cover" alignment={[0, -0.3]} brightness={0.5} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${argb(0x99060608)}, ${argb(0xd9060608)}, ${argb(0xff060608)})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: "env(safe-area-inset-top, 0px) 22px env(safe-area-inset-bottom, 0px)",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, height: 56, flex: "none" }}>
          {canBack && (
            <button
              type="button"
              data-wizard-back=""
              aria-label="برگشت"
              onClick={onBack}
              style={{ padding: 6 }}
            >
              <QVIcon name="back" size={26} color={C.red} />
            </button>
          )}
          <img
            src={assetUrl("assets/img/logo.png")}
            alt=""
            style={{ height: 28, width: "auto" }}
            draggable={false}
          />
          <div style={{ flex: 1 }} />
          <MenuButton
            icon={<QVIcon name="dots" size={22} color={0xffc7c7d0} />}
            tooltip="گزینه‌ها"
            items={[{ value: "signout", label: "خروج از حساب", color: C.red }]}
            opts={{ background: 0xff14141a }}
            onSelected={() => onSignOut()}
          />
        </div>
        <StageHeader stage={stage} total={2} title={title} status={status} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <StepEntrance k={step}>{children}</StepEntrance>
        </div>
        {error !== null && (
          <div
            data-wizard-error=""
            role="alert"
            style={{
              fontFamily: FONT,
              color: argb(C.coral),
              fontSize: 14,
              lineHeight: 1.8,
              textAlign: "center",
              padding: "6px 0 12px",
            }}
          >
            {error}
          </div>
        )}
      </div>
      <Scanlines />
    </main>
  );
}

/** The step's view, fading in while it slides from 6 % of its width to the right. */
function StepEntrance({ k, children }: { k: string; children: ReactNode }) {
  // Holds the element of the current step; React has already pointed it at the new one when the
  // layout effect runs.
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new step
  useLayoutEffect(() => {
    const el = ref.current;
    // Element.animate is missing in DOMs such as jsdom; the step then simply appears in place.
    if (!el || typeof el.animate !== "function") return;
    // No fill mode is set, so after 350 ms the element falls back to its own style. That equals
    // the last frame, so there is no jump.
    el.animate(
      [
        { opacity: 0, transform: "translateX(6%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: 350, easing: "ease-out" },
    );
  }, [k]);
  // The key makes React build a new element per step, so scrolling starts at the top and state
  // inside the old step is dropped. It fills the positioned stage area and scrolls there.
  return (
    <div key={k} ref={ref} data-step-view={k} style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      {children}
    </div>
  );
}
