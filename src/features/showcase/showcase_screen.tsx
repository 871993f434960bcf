// The showcase tab: the top bar over three views that all stay alive: home (stories and the feed),
// the reels, and the squad's own items.
import { type ReactNode, useState } from "react";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { argb, C, FONT } from "../../design/tokens";
import { Home } from "./home_view";
import { Mine } from "./mine_view";
import { Reels } from "./reels";

type View = 0 | 1 | 2;

/** View 1: the reels, full screen, with their own way back. */
function reelsView(visible: boolean, back: () => void): ReactNode {
  return <Reels visible={visible} onBack={back} />;
}

export function ShowcaseScreen() {
  const [view, setView] = useState<View>(0);
  const go = (v: View, cue: boolean) => {
    if (cue) Sfx.play(S.tab);
    setView(v);
  };
  return (
    <main
      data-page="ShowcaseScreen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argb(C.background),
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      {view !== 1 && (
        <header
          style={{ display: "flex", alignItems: "center", gap: 6, padding: "10px 14px 8px", flex: "none" }}
        >
          <h1 style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 900, fontSize: 26, margin: 0 }}>
            ویترین
          </h1>
          <div style={{ flex: 1 }} />
          <BarButton icon="play" size={27} tip="ریلز" onTap={() => go(1, true)} />
          <BarButton icon="squad" size={25} tip="کار هستهٔ ما" onTap={() => go(2, true)} />
          {view === 2 && <BarButton icon="home" size={25} tip="خانه" onTap={() => go(0, false)} />}
        </header>
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Layer shown={view === 0}>
          <Home visible={view === 0} />
        </Layer>
        <Layer shown={view === 1}>{reelsView(view === 1, () => go(0, false))}</Layer>
        <Layer shown={view === 2}>
          <Mine />
        </Layer>
      </div>
    </main>
  );
}

/** A view kept alive under the others: hidden, it keeps its scroll position, takes no touches and
 *  costs no style, layout or paint (the squad's items come in while the feed is first built). */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      inert={!shown}
      aria-hidden={!shown}
      style={{
        position: "absolute",
        inset: 0,
        visibility: shown ? "visible" : "hidden",
        contentVisibility: shown ? "visible" : "hidden",
        zIndex: shown ? 1 : 0,
      }}
    >
      {children}
    </div>
  );
}

function BarButton({
  icon,
  size,
  tip,
  onTap,
}: {
  icon: string;
  size: number;
  tip: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      title={tip}
      aria-label={tip}
      data-testid={`bar-${icon}`}
      onClick={onTap}
      style={{ width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <QVIcon name={icon} size={size} color={C.white} strokeWidth={1.7} />
    </button>
  );
}
