// The squad tab's boards: the country's and the neighbourhood's, the squad's own place, and the top rows.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useState } from "react";
import { faDigits, isolate } from "../../core/fa";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { SquadEmblem } from "../../design/squad_emblem";
import { nameLine } from "../../design/thread_list";
import { argb, C, glow, T } from "../../design/tokens";
import { CutFrame, QVChip, XpBar } from "../../design/widgets";
import { boardProvider, invalidateBoards } from "../../queries/boards";
import { type BoardRow, boardErrorText, boardRows, medalOf, rankLabel } from "./squad_logic";

/**
 * The keys are what boardProvider receives as its scope and what the chips carry in data-scope;
 * the labels are for display only. The initial state of RankTab names the first key literally, so
 * renaming it means changing both.
 */
const _scopes = [
  ["national", "کل کشور"],
  ["hood", "محلهٔ تو"],
] as const;

/**
 * Indexed by the result of medalOf, so the three names must match what that function returns.
 */
const _medal = { gold: 0xffffc14d, silver: 0xffc9ced6, bronze: 0xffd08a4e } as const;

/**
 * Keeps the chosen scope, reads that scope's board and shows one of three bodies under the chips:
 * the board, an error text or a loading bar. The chips stay outside that choice, so the user can
 * switch to the other board even when one has failed to load.
 */
export function RankTab() {
  const [scope, setScope] = useState<string>("national");
  const client = useQueryClient();
  // A new scope hands the query another provider on the next render, so a tap on a chip needs no
  // fetch call of its own.
  const q = useQuery(boardProvider(scope));

  // Opening the tab reads the boards again: the ranks move while the squad plays.
  useEffect(() => {
    // With client as the only dependency this runs when the tab mounts, not when the scope
    // changes. It isn't awaited, so a board already in the cache is shown while the new one loads.
    void invalidateBoards(client);
  }, [client]);

  let body: ReactNode;
  // Data is tested before the error because a failed refetch leaves the earlier data in place; in
  // this order the user keeps the old board, and the error text appears only when there is nothing
  // to show.
  if (q.data) body = <Board board={q.data} />;
  else if (q.isError) {
    body = (
      <CutFrame data-testid="board-error" padding={16}>
        <div style={{ ...T.body, fontSize: 13, color: argb(C.grey), textAlign: "center" }}>
          {boardErrorText(q.error)}
        </div>
      </CutFrame>
    );
  } else {
    // The half-filled bar is a fixed placeholder and doesn't measure progress.
    body = (
      <div
        data-testid="board-loading"
        style={{ display: "flex", justifyContent: "center", padding: "60px 0" }}
      >
        <XpBar fraction={0.5} height={3} style={{ width: 100 }} />
      </div>
    );
  }

  return (
    <div
      data-testid="rank-tab"
      style={{ height: "100%", overflowY: "auto", padding: "12px 16px 110px", boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", gap: 8, marginBottom: 12 }}>
        {_scopes.map(([key, label]) => (
          <QVChip
            key={key}
            role="tab"
            aria-selected={scope === key}
            data-scope={key}
            codename={label}
            selected={scope === key}
            onClick={() => {
              // Plays on each tap, also on the chip already selected, where setting the same scope
              // changes nothing.
              Sfx.play(S.tab);
              setScope(key);
            }}
            style={{ flex: 1, textAlign: "center", cursor: "pointer", fontSize: 13, padding: "9px 12px" }}
          />
        ))}
      </div>
      {body}
    </div>
  );
}

function Board({ board }: { board: Record<string, unknown> }) {
  // boardRows sorts the raw record into three parts: me feeds the large card on top, top the list,
  // and mine a single row set off by "⋮" below it. A missing me or mine leaves its part out. The
  // keys of the top rows join rank and index, so squads that share a rank don't collide.
  const { top, me, mine } = boardRows(board);
  return (
    <div data-testid="board" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      {me ? (
        <CutFrame accent active padding="14px 16px" data-testid="board-me" style={{ marginBottom: 6 }}>
          <div style={{ ...T.label, color: argb(C.lightGrey) }}>رتبهٔ هستهٔ تو</div>
          <div style={{ display: "flex", alignItems: "center", gap: 14, marginTop: 4 }}>
            <div
              style={{
                fontSize: 44,
                fontWeight: 900,
                lineHeight: 1.1,
                color: argb(C.red),
                textShadow: glow(0x99ff2238, 18),
                flex: "none",
              }}
            >
              {`#${faDigits(me.rank)}`}
            </div>
            <div style={{ ...T.label, fontSize: 12, lineHeight: 1.8 }}>
              {`هر معمایی که هسته حل کنه XP میاره و هسته رو بالاتر می‌بره. الان ${faDigits(me.xp)} XP دارید`}
            </div>
          </div>
        </CutFrame>
      ) : null}
      {top.map((r, i) => (
        <Row key={`${r.rank}-${i}`} row={r} />
      ))}
      {mine ? (
        <>
          <div style={{ ...T.title, color: argb(C.grey), textAlign: "center", lineHeight: 1 }}>⋮</div>
          <Row row={mine} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Used for the top rows and for the squad's own separate row; the mine flag alone sets the red
 * border, tint and "(شما)" suffix. The name is isolated only there, because a name in a
 * left-to-right script could otherwise disturb the order of the Persian suffix.
 */
function Row({ row }: { row: BoardRow }) {
  // A rank without a medal gives a falsy value and shows its label instead. Both stand in a column
  // of fixed width, so the emblems line up down the list.
  const medal = medalOf(row.rank);
  return (
    <div
      data-testid="board-row"
      data-mine={row.mine ? "" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "8px 10px",
        border: `1px solid ${argb(row.mine ? C.red : C.hairline)}`,
        background: argb(row.mine ? 0x1fff2238 : 0x05ffffff),
      }}
    >
      <div style={{ width: 38, flex: "none", display: "flex", justifyContent: "center" }}>
        {medal ? (
          <QVIcon name="medal" size={22} color={_medal[medal]} />
        ) : (
          <span style={{ ...T.title, fontSize: 13, color: argb(C.grey) }}>{rankLabel(row.rank)}</span>
        )}
      </div>
      <SquadEmblem emblem={row.emblem} name={row.name} size={34} />
      <div
        dir="auto"
        style={{
          ...T.title,
          fontSize: 14,
          flex: 1,
          minWidth: 0,
          color: argb(row.mine ? C.white : C.lightGrey),
          ...nameLine,
        }}
      >
        {row.mine ? `${isolate(row.name)} (شما)` : row.name}
      </div>
      <div style={{ ...T.title, fontSize: 13, flex: "none", color: argb(row.mine ? C.red : C.lightGrey) }}>
        {`${faDigits(row.xp)} XP`}
      </div>
    </div>
  );
}
