// The tab shell of a signed-in player: the five tab pages under scan lines, the command bar, the
// "breach" glitch of a tab change, the back rule, and, once, the push registration and the
// notification prompt.
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useApi } from "../../core/api";
import { Back, useBackHandler } from "../../core/back";
import { BRANCH_NAMES, Branch } from "../../core/branches";
import { PageActiveContext, type ShellNav, usePageActive } from "../../core/nav";
import { Notify } from "../../core/notify";
import { S, Sfx } from "../../core/sound";
import { useAnimation, useAnimListener } from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { easeOutCubic } from "../../design/curves";
import { setSnackLift } from "../../design/snack";
import { argb, C } from "../../design/tokens";
import { Scanlines } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { useChatUnread } from "../../queries/chat";
import { chatOpened } from "../squad/chat_unread";
import { BAR_HEIGHT, CommandBar, slotOf } from "./command_bar";
import { FontWarmup } from "./font_warmup";
import { maybeAskForNotifications } from "./notify_prompt";
import { paintBreach } from "./shell_painters";

const _BREACH_MS = 460;
// After the lobby's own first build has settled.
const _WARMUP_MS = 2000;

/** The sideways shift of the page at breach value t, for a change in `direction`. */
export function pageShift(t: number, direction: number): number {
  if (t >= 1) return 0;
  const j = t < 0.45 ? Math.sin(70 * t) * 5 * (1 - t / 0.45) : 0;
  return direction * 26 * (1 - easeOutCubic(t)) + j;
}

export function GameShell({ shell }: { shell: ShellNav }): ReactNode {
  const api = useApi();
  const shellActive = usePageActive();
  const unread = useChatUnread();
  const index = shell.index;

  const indexRef = useRef(index);
  const directionRef = useRef(1);
  const changesRef = useRef(0);
  const pageRefs = useRef<Array<HTMLDivElement | null>>([]);
  // The breach runs outside React: a tap's own task only swaps the current page.
  const breachBox = useRef<HTMLDivElement>(null);
  const seedRef = useRef(0);
  // Branches whose page has been built here; a new one is built only once the breach has begun, in
  // a transition, so that the tap's first frames stay free.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const builtRef = useRef(built);
  builtRef.current = built;
  const shownRef = useRef(true);
  const breach = useAnimation(_BREACH_MS);

  // Snack bars float above the command bar while the shell is on display.
  useEffect(() => {
    if (!shellActive) return;
    setSnackLift(BAR_HEIGHT);
    return () => setSnackLift(0);
  }, [shellActive]);

  // The page's shift follows the breach frame by frame, outside React.
  useAnimListener(breach, () => {
    const page = pageRefs.current[indexRef.current];
    if (!page) return;
    const dx = pageShift(breach.isAnimating ? breach.value : 1, directionRef.current);
    page.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  });

  // A tab change: whenever the current branch differs from the one shown before.
  useLayoutEffect(() => {
    const previous = indexRef.current;
    if (index === previous) return;
    directionRef.current = slotOf(index) > slotOf(previous) ? -1 : 1;
    const old = pageRefs.current[previous];
    if (old) old.style.transform = "";
    indexRef.current = index;
    changesRef.current += 1;
    seedRef.current = changesRef.current;
    let frame = 0;
    let build = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    if (!builtRef.current.has(index)) {
      build = requestAnimationFrame(() => {
        startTransition(() => setBuilt((b) => new Set(b).add(index)));
      });
    }
    if (index === Branch.chat) {
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => chatOpened.bump(), 0);
      });
    }
    Sfx.play(S.tab);
    Sfx.play(S.glitch);
    Haptics.medium();
    const shown = (on: boolean) => {
      if (breachBox.current) breachBox.current.style.visibility = on ? "visible" : "hidden";
    };
    shown(true);
    void breach.forward(0).then((done) => {
      if (done) shown(false);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(build);
      clearTimeout(later);
    };
  }, [index, breach]);

  // Once per life: the push registration after the first frame, the prompt 4 s later. A page over the
  // shell (a mission, the profile) holds the prompt until the shell is on display again.
  const [askDue, setAskDue] = useState(false);
  const activeRef = useRef(shellActive);
  activeRef.current = shellActive;
  useEffect(() => {
    shownRef.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void Notify.registerPush(api);
      timer = setTimeout(() => {
        if (shownRef.current) setAskDue(true);
      }, 4000);
    });
    return () => {
      shownRef.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [api]);
  useEffect(() => {
    if (!askDue || !shellActive) return;
    setAskDue(false);
    void maybeAskForNotifications(() => {
      if (!shownRef.current) return false;
      // Covered again while the status was read: wait for the next time the shell shows.
      if (!activeRef.current) setAskDue(true);
      return activeRef.current;
    });
  }, [askDue, shellActive]);

  const go = (target: number) => {
    if (target === index) {
      Sfx.play(S.tab);
      shell.goBranch(target, { initialLocation: true });
    } else {
      shell.goBranch(target);
    }
  };

  // The shell's page never pops itself: back leads to the lobby, and there to the double press.
  useBackHandler(() => {
    if (indexRef.current !== Branch.lobby) shell.goBranch(Branch.lobby);
    else Back.confirmExit();
    return true;
  });

  return (
    <div style={{ position: "absolute", inset: 0, overflow: "clip", background: argb(C.background) }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {shell.branches.map((page, i) =>
          page === null ? null : (
            <div
              key={BRANCH_NAMES[i]}
              ref={(el) => {
                pageRefs.current[i] = el;
              }}
              data-branch={BRANCH_NAMES[i]}
              inert={i !== index}
              aria-hidden={i !== index}
              style={_pageStyle(i === index)}
            >
              <PageActiveContext.Provider value={shellActive && i === index}>
                {built.has(i) ? page : null}
              </PageActiveContext.Provider>
            </div>
          ),
        )}
        <Scanlines />
        {/* One canvas for every breach, kept: mounting a fresh one on each tap would cost a layout. */}
        <div
          ref={breachBox}
          data-testid="breach"
          style={{ position: "absolute", inset: 0, zIndex: 5, pointerEvents: "none", visibility: "hidden" }}
        >
          <PaintCanvas
            painter={paintBreach}
            args={() => [breach.value, seedRef.current] as const}
            listen={breach}
          />
        </div>
      </div>
      <CommandBar index={index} unread={unread} onTap={go} beating={shellActive && index === Branch.lobby} />
      <FontWarmup delayMs={_WARMUP_MS} />
    </div>
  );
}

function _pageStyle(current: boolean): CSSProperties {
  return current
    ? { position: "absolute", inset: 0, overflowY: "auto", willChange: "transform" }
    : {
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: "hidden",
        contentVisibility: "hidden",
        pointerEvents: "none",
      };
}
