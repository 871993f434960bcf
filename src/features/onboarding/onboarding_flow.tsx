// The onboarding wizard: sign-in (waiting room, code request, code check, agent choice), identity
// and scan, then the steps after identity up to the squad.
import { type ReactNode, useRef, useState } from "react";
import { ApiException, useApi } from "../../core/api";
import { Back, useBackHandler } from "../../core/back";
import type { Json } from "../../core/json";
import { useNav } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { useMounted } from "../../design/hooks";
import { C } from "../../design/tokens";
import { showAgentSheet } from "./agent_sheet";
import { AgentCardStep, AvatarStep, CodenameStep, StageCleared } from "./agent_steps";
import { IdentityStep } from "./identity_step";
import { identityStatus, logout, requestCode, submitIdentity } from "./onboarding_api";
import { OnbStep, onbSteps } from "./onboarding_logic";
import { scanError } from "./scan_poller";
import { ScanStep } from "./scan_step";
import { SecureLine } from "./secure_line";
import { runAction, verifyAndSignIn } from "./sign_in_actions";
import { SquadStep } from "./squad_step";
import { WaitingRoom } from "./waiting_room";
import { Chrome, SignInPage } from "./wizard_chrome";

/**
 * Passed on so that users of the wizard can take the step names from the same module.
 */
export { OnbStep, onbSteps };

// ───────────────────────────── the wizard ─────────────────────────────

const _titles: Record<OnbStep, string> = {
  phone: "شناسایی مأمور",
  otp: "شناسایی مأمور",
  identity: "شناسایی مأمور",
  scanning: "شناسایی مأمور",
  card: "شناسایی مأمور",
  avatar: "چهرهٔ مأمور",
  codename: "نام مستعار و سوگند",
  cleared: "پایان مأموریت",
  squad: "تشکیل هسته",
};

/** The status tag of a step in the wizard's header. */
const stepTitle = (step: OnbStep): string => _titles[step];

/** Whether the wizard offers a back of its own on a step. */
const stepCanBack = (step: OnbStep, hasSquadBack: boolean): boolean =>
  step === OnbStep.otp || step === OnbStep.identity || (step === OnbStep.squad && hasSquadBack);

/**
 * Exported so that a test can find the dialog by its title.
 */
export const SIGN_OUT_TITLE = "خروج از حساب؟";
const SIGN_OUT_TEXT =
  "از این حساب خارج می‌شوی و بازی از اول شروع می‌شه. هر چه تا اینجا ثبت کردی می‌مونه و با همین شماره برمی‌گردی سر جات.";

/** What the wizard's sign-out does once confirmed; exchangeable for tests. */
export const signOutHooks = {
  /**
   * Clears what a shared phone must not keep for the next player, as the account sheet's sign-out
   * does: the local reminders and notifications, and the push registration of this run.
   */
  async forgetDevice(): Promise<void> {
    await Notify.cancelAll();
    Notify.pushUser = null;
  },
};

/**
 * Holds the current step and shows the matching page. Phone and otp share the sign-in page; the
 * later steps are drawn inside Chrome. Steps report back through callbacks, which move on with go
 * or wrap their request in run. The initial step counts only for the first render, as with any
 * useState value.
 */
export function OnboardingFlow({ initial }: { initial: OnbStep }) {
  const api = useApi();
  const nav = useNav();
  const [step, setStep] = useState<OnbStep>(initial);
  const [phone, setPhone] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [identity, setIdentity] = useState<Json | null>(null);
  // Null while the player has no queue pass, which keeps the waiting room on the sign-in page.
  // Admission sets it, and run drops it when the server asks for the queue again.
  const [pass, setPass] = useState<string | null>(null);
  // A back action lent by the squad step while it has an inner page to leave; null otherwise.
  const [squadBack, setSquadBack] = useState<(() => boolean) | null>(null);
  // The number itself is never read; raising it only forces a render.
  const [, rebuild] = useState(0);
  const alive = useMounted();
  // Callbacks that outlive a render read these values here, because their closures would still
  // hold the step, pass or phone of the render that made them.
  const live = useRef({ step, busy, pass, phone, squadBack });
  live.current = { step, busy, pass, phone, squadBack };

  // Clears the error along with the step change, so a message doesn't follow the player to the
  // next page.
  const go = (next: OnbStep) => {
    setStep(next);
    setError(null);
  };

  const run = (action: () => Promise<unknown>) =>
    runAction(action, {
      setBusy: (b) => {
        // The ref is set at once because the state shows only after the next render; a back press
        // in between would otherwise still find busy false.
        live.current.busy = b;
        setBusy(b);
      },
      setError,
      dropPass: () => setPass(null),
      alive: () => alive.current,
    });

  const canBack = stepCanBack(step, squadBack !== null);

  // Runs in a fixed order: confirm, tell the server, forget the device's traces, clear the store,
  // go to boot. The server call comes first because it uses the same api whose stored sign-in is
  // cleared afterwards.
  const signOut = async () => {
    const ok = await showDialog<boolean>((close) => (
      <AlertDialog
        title={SIGN_OUT_TITLE}
        content={SIGN_OUT_TEXT}
        actions={
          <>
            <DialogAction label="بمان" color={C.lightGrey} onPress={() => close(false)} />
            <DialogAction label="خروج" color={C.red} onPress={() => close(true)} />
          </>
        }
      />
    ));
    // Anything but an explicit true, a dialog closed without a choice included, leaves the account
    // signed in.
    if (ok !== true) return;
    try {
      await logout(api);
    } catch (e) {
      // A server that refuses or can't be reached doesn't stop the sign-out on this device. Other
      // errors are passed on before anything is cleared.
      if (!(e instanceof ApiException)) throw e;
    }
    await signOutHooks.forgetDevice();
    await api.store.clear({ signOut: true });
    if (alive.current) nav.go("/boot");
  };

  const back = () => {
    const l = live.current;
    // Back does nothing during a request, so its result can't arrive on a step the player has
    // already left.
    if (l.busy) return;
    if (l.step === OnbStep.otp) {
      Sfx.play(S.tap);
      go(OnbStep.phone);
    } else if (l.step === OnbStep.identity) {
      void signOut();
    } else if (l.step === OnbStep.squad && l.squadBack) {
      // True from the lent handler makes the wizard render again; the wizard's own step stays
      // squad either way.
      if (l.squadBack()) rebuild((n) => n + 1);
    }
  };

  useBackHandler(() => {
    // Decides from the ref, so the handler is right whichever render it was created in. Steps
    // without a back of their own ask about leaving the app.
    if (stepCanBack(live.current.step, live.current.squadBack !== null)) back();
    else Back.confirmExit();
    return true;
  });

  const onScanResult = (record: Json) => {
    // Kept for the agent card, which shows this record two steps later.
    setIdentity(record);
    const err = scanError(record);
    if (err === null) {
      Sfx.play(S.unlock);
      go(OnbStep.avatar);
      return;
    }
    Sfx.play(S.wrong);
    // Uses setStep because go would clear the error that is set right after. The scan replaced the
    // identity form, so the form mounts anew and empty.
    setStep(OnbStep.identity);
    setError(err);
  };

  // This early return comes after all the hooks, whose order React needs to be the same in every
  // render.
  if (step === OnbStep.phone || step === OnbStep.otp) {
    const installId = api.store.installId;
    return (
      <SignInPage step={step}>
        <SecureLine
          otp={step === OnbStep.otp}
          phone={phone}
          busy={busy}
          error={error}
          ready={pass !== null}
          onPhone={(p) =>
            run(async () => {
              await requestCode(api, p, installId, live.current.pass);
              // The wizard may have been unmounted during the request, so nothing is set or played
              // after that.
              if (!alive.current) return;
              setPhone(p);
              Sfx.play(S.unlock);
              go(OnbStep.otp);
            })
          }
          onResend={() => run(() => requestCode(api, live.current.phone, installId, live.current.pass))}
          onVerify={(code, celebrate) =>
            run(async () => {
              const out = await verifyAndSignIn(code, {
                api,
                phone: live.current.phone,
                celebrate,
                pickAgent: showAgentSheet,
                // Passed as a function because the sign-in has to ask again after each wait; a
                // plain value would stay true.
                alive: () => alive.current,
              });
              if (!alive.current) return;
              // A stay result matches neither branch and leaves the player on the code panel.
              if (out.kind === "step") go(out.step);
              else if (out.kind === "lobby") nav.go("/lobby");
            })
          }
          onBack={back}
        />
        {pass === null && (
          <WaitingRoom
            installId={installId}
            api={api}
            onAdmitted={(p) => {
              // Setting the pass also takes the waiting room away, since it is rendered only while
              // the pass is null.
              if (alive.current) setPass(p);
            }}
          />
        )}
      </SignInPage>
    );
  }

  let view: ReactNode;
  switch (step) {
    case OnbStep.identity:
      view = (
        <IdentityStep
          busy={busy}
          onSubmit={(nationalCode, birthDate) =>
            run(async () => {
              await submitIdentity(api, nationalCode, birthDate);
              // Reached only when the server accepted the data; a refusal goes to run, which shows
              // its message and leaves the form in place.
              if (alive.current) go(OnbStep.scanning);
            })
          }
        />
      );
      break;
    case OnbStep.scanning:
      view = <ScanStep poll={() => identityStatus(api)} onResult={onScanResult} />;
      break;
    case OnbStep.avatar:
      view = <AvatarStep api={api} onDone={() => go(OnbStep.card)} />;
      break;
    case OnbStep.card:
      view = (
        <AgentCardStep
          api={api}
          identity={identity}
          onNext={() => {
            Sfx.play(S.tap);
            go(OnbStep.codename);
          }}
        />
      );
      break;
    case OnbStep.codename:
      view = (
        <CodenameStep
          api={api}
          onDone={() => {
            Sfx.play(S.stage);
            go(OnbStep.cleared);
          }}
        />
      );
      break;
    case OnbStep.cleared:
      view = (
        <StageCleared
          onNext={() => {
            Sfx.play(S.questStart);
            go(OnbStep.squad);
          }}
        />
      );
      break;
    // Only squad is left here, as phone and otp returned above.
    default:
      view = (
        <SquadStep
          api={api}
          onEnter={() => nav.go("/lobby")}
          setBack={(handler) =>
            requestAnimationFrame(() => {
              // The setter gets a function returning the handler, since React would call a bare
              // handler as an updater and store its result. The frame's delay keeps this update
              // out of the child's own render, and by then the wizard may be gone.
              if (alive.current) setSquadBack(() => handler);
            })
          }
        />
      );
  }

  // The last two steps count as stage 2, with their own heading; all the others here are stage 1.
  const later = step === OnbStep.cleared || step === OnbStep.squad;
  return (
    <Chrome
      canBack={canBack}
      onBack={back}
      onSignOut={() => void signOut()}
      stage={later ? 2 : 1}
      title={later ? "تشکیل هسته" : "ورود به سازمان vaz"}
      status={stepTitle(step)}
      error={error}
      step={step}
    >
      {view}
    </Chrome>
  );
}
