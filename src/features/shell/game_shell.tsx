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
import { setSnackLift } from "../../design/snack";
import { argb, C } from "../../design/tokens";
import { Scanlines } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { useChatUnread } from "../../queries/chat";
import { chatOpened } from "../squad/chat_unread";
import { BREACH_MS, Breach, type BreachHandle, shiftKeyframes } from "./breach";
import { BAR_HEIGHT, CommandBar, slotOf } from "./command_bar";
import { FontWarmup } from "./font_warmup";
import { maybeAskForNotifications } from "./notify_prompt";

// After the lobby's own first build has settled.
const _WARMUP_MS = 2000;

export function GameShell({ shell }: { shell: ShellNav }): ReactNode {
  const api = useApi();
  const shellActive = usePageActive();
  const unread = useChatUnread();
  const index = shell.index;

  const indexRef = useRef(index);
  const pageRefs = useRef<Array<HTMLDivElement | null>>([]);
  // The breach runs on the compositor: a tap's own task only swaps the current page and starts it.
  const breach = useRef<BreachHandle>(null);
  const shift = useRef<Animation | null>(null);
  // The page's shake, made once for each page and side, and started again on each change.
  const shakes = useRef(new Map<string, Animation>());
  // Branches whose page has been built here; a new one is built only once the breach has begun, in
  // a transition, so that the tap's first frames stay free.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const builtRef = useRef(built);
  builtRef.current = built;
  const shownRef = useRef(true);

  // Snack bars float above the command bar while the shell is on display.
  useEffect(() => {
    if (!shellActive) return;
    setSnackLift(BAR_HEIGHT);
    return () => setSnackLift(0);
  }, [shellActive]);

  // A tab change: whenever the current branch differs from the one shown before.
  useLayoutEffect(() => {
    const previous = indexRef.current;
    if (index === previous) return;
    const direction = slotOf(index) > slotOf(previous) ? -1 : 1;
    shift.current?.cancel();
    shift.current = null;
    indexRef.current = index;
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
    void breach.current?.play();
    const page = pageRefs.current[index];
    if (page && typeof page.animate === "function") {
      const key = `${index}/${direction}`;
      let shake = shakes.current.get(key);
      if (shake?.effect && (shake.effect as KeyframeEffect).target === page) {
        shake.cancel();
        shake.play();
      } else {
        shake = page.animate(shiftKeyframes(direction), { duration: BREACH_MS });
        shakes.current.set(key, shake);
      }
      shift.current = shake;
    }
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(build);
      clearTimeout(later);
    };
  }, [index]);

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
        {/* One breach for every change, kept: mounting a fresh one on each tap would cost a layout. */}
        <Breach ref={breach} />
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
