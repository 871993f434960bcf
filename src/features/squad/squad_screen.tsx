// The squad tab: the members and the boards, each behind its cell of the tab strip.
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import { useApi } from "../../core/api";
import { useNav, usePageShown } from "../../core/nav";
import { messenger, S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { pickSquadEmblem } from "../../design/squad_emblem";
import { argb, C, FONT } from "../../design/tokens";
import { boardProvider, notifCountProvider } from "../../queries/boards";
import { meProvider } from "../../queries/me";
import { SquadController } from "./squad_controller";
import { MembersTab } from "./squad_members";
import { RankTab } from "./squad_rank";
import { sure } from "./squad_sheets";

/** The boards and the bell's count, under the names the squad tab is known by. */
export { boardProvider, notifCountProvider };

/**
 * Each row is a label and an icon name, and the icon name doubles as the React key, so it has to
 * be unique. The order counts: the row's index is what the tab state holds, and the body draws
 * RankTab for index 1 and MembersTab for any other value.
 */
const _tabs = [
  ["اعضا", "squad"],
  ["رتبه", "rank"],
] as const;

/**
 * The controller is made here rather than inside MembersTab, which unmounts while the boards are
 * open, so the same one is handed back when the members' cell is chosen again.
 */
export function SquadScreen() {
  const [tab, setTab] = useState(0);
  const client = useQueryClient();
  const api = useApi();
  const nav = useNav();
  const shown = usePageShown();
  const mounted = useMounted();
  // The controller reaches navigation through this ref, refreshed on every render, so it uses the
  // latest nav while nav stays out of the memo's dependencies. Listed there, a nav with a new
  // identity would build a new controller.
  const navRef = useRef(nav);
  navRef.current = nav;

  // A change in any listed dependency builds a fresh controller, so add one here only if losing
  // the current controller is acceptable.
  const ctl = useMemo(
    () =>
      new SquadController({
        api,
        play: (cue) => Sfx.play(cue),
        // The refetch is started and not waited for; the controller carries on at once.
        invalidateMe: () => void client.invalidateQueries({ queryKey: meProvider.queryKey }),
        invalidateNational: () =>
          void client.invalidateQueries({ queryKey: boardProvider("national").queryKey }),
        snack: (text, bad = false) => messenger({ bad }).showSnack(text),
        sure,
        pickEmblem: (current) => pickSquadEmblem(current),
        go: (location) => navRef.current.go(location),
        // Read at the moment of the call, not when the memo ran: mounted is a ref, and both the
        // component and its page have to be present for a true answer.
        shown: () => mounted.current && shown(),
      }),
    [api, client, mounted, shown],
  );

  return (
    <div
      data-page="SquadScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argb(C.background),
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div
        role="tablist"
        style={{
          display: "flex",
          margin: "10px 16px 0",
          border: `1px solid ${argb(C.hairline)}`,
          background: argb(C.surface),
          flex: "none",
        }}
      >
        {_tabs.map(([label, icon], i) => {
          const on = tab === i;
          return (
            <button
              key={icon}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => {
                // A tap on the cell already open still sounds, though setting the same index
                // changes nothing on screen.
                Sfx.play(S.tab);
                setTab(i);
              }}
              style={{
                flex: 1,
                height: 44,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 6,
                background: on ? argb(0x26ff2238) : "transparent",
                border: 0,
                borderBottom: `2px solid ${on ? argb(C.red) : "transparent"}`,
                fontFamily: FONT,
                fontSize: 14,
                fontWeight: on ? 800 : 500,
                color: argb(on ? C.white : C.grey),
                transition: "background-color 180ms, border-color 180ms, color 180ms",
                cursor: "pointer",
              }}
            >
              <QVIcon name={icon} size={18} color={on ? C.red : C.grey} />
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{tab === 1 ? <RankTab /> : <MembersTab ctl={ctl} />}</div>
    </div>
  );
}
