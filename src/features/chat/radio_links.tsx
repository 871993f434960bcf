// Links between squads: the request sheet with its search and squad cards, the card of an incoming
// request that the leader decides, and the squad profile both show.
import { type ReactNode, useEffect, useState } from "react";
import { type Api, ApiException, useApi } from "../../core/api";
import { faDigits, ltr, typedDir } from "../../core/fa";
import { int, type Json, obj, str, strOrNull } from "../../core/json";
import { messenger, S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { SquadEmblem } from "../../design/squad_emblem";
import { nameLine } from "../../design/thread_list";
import { argb, C, T } from "../../design/tokens";
import { CutFrame, RedButton, XpBar } from "../../design/widgets";
import { askLink, decideLink, getLinkCard, searchLinkTargets } from "./chat_api";
import { LinkPicker } from "./link_search";

/**
 * Shared by the request tile, for refused answers, and by the picker as its `say`; `bad` changes
 * only the options given to messenger, not the text.
 */
const _say = (text: string, bad: boolean) => messenger({ bad }).showSnack(text);

/** A squad's profile: emblem, name and four figures, with an optional view below. */
export function SquadProfileCard({ squad, children }: { squad: Json | null; children?: ReactNode }) {
  // The squad may be null, so the name and the figures go through the json helpers instead of
  // being read straight off the record.
  const name = str(squad, "name");
  // Read raw rather than through int, so that a squad without a rank can be told from one whose
  // rank is a number.
  const rank = squad?.rank;
  // Each pair is the value and then its label, and the label doubles as the React key below, so no
  // two labels may be the same. A rank of 12 is drawn as # and the digits of 12, and a rank of 0
  // still counts as a number; a null or missing rank gives "#-".
  const stats: ReadonlyArray<readonly [string, string]> = [
    [faDigits(int(squad, "members")), "مأمور"],
    [faDigits(int(squad, "xp")), "امتیاز"],
    [ltr(`#${typeof rank === "number" || typeof rank === "string" ? faDigits(rank) : "-"}`), "رتبهٔ کشور"],
    [faDigits(int(squad, "stages")), "مأموریت تمام‌شده"],
  ];
  // The lower block is drawn only when children are given: the request tile puts its buttons
  // there, while the link card passes none and sets its action under the frame.
  return (
    <CutFrame data-testid="squad-profile" accent active padding={14}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <SquadEmblem emblem={strOrNull(squad, "emblem")} name={name} size={54} selected />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            dir="auto"
            style={{
              ...T.heading,
              fontSize: 18,
              ...nameLine,
            }}
          >
            {name}
          </div>
          <div style={T.label}>پروفایل هسته</div>
        </div>
      </div>
      <div style={{ display: "flex", marginTop: 14 }}>
        {stats.map(([value, label]) => (
          <div key={label} data-testid="profile-stat" style={{ flex: 1, textAlign: "center" }}>
            <div style={{ ...T.title, fontSize: 17 }}>{value}</div>
            <div style={{ ...T.label, fontSize: 10.5 }}>{label}</div>
          </div>
        ))}
      </div>
      {children && <div style={{ marginTop: 12 }}>{children}</div>}
    </CutFrame>
  );
}

/** One incoming link request; the leader accepts or declines it here. */
export function LinkRequestTile({
  request,
  isLeader,
  onDone,
}: {
  /**
   * Its id goes back to the server with the answer, and its squad record feeds the profile card.
   */
  request: Json;
  /**
   * Picks what stands under the profile: the two buttons, or a line saying that the decision is
   * the commander's.
   */
  isLeader: boolean;
  /**
   * Called after either answer has gone through, and not after a failure. The tile keeps no record
   * of the answer, so taking the request off the screen is left to the caller.
   */
  onDone: () => void;
}) {
  const api = useApi();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Both buttons end here, with true to accept and false to decline. While an answer is on its way
  // both are disabled, so one request doesn't get two answers at once.
  const decide = async (accept: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      // Awaited before the sound and onDone, so a refused answer skips both and goes to the catch.
      await decideLink(api, request.id, accept);
      Sfx.play(accept ? S.stamp : S.close);
      onDone();
    } catch (e) {
      // Only an ApiException has a message meant for the user. Anything else is thrown on, after
      // the finally has run, and surfaces as an unhandled rejection because the buttons don't
      // await this promise.
      if (!(e instanceof ApiException)) throw e;
      _say(e.message, true);
    } finally {
      // onDone may already have made the parent remove this tile, hence the check. After a failure
      // the tile is normally still there, and this brings the buttons back for another try.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div data-testid="link-request" style={{ marginBottom: 10 }}>
      <SquadProfileCard squad={obj(request, "squad")}>
        <div style={{ ...T.label, lineHeight: 1.7, color: argb(C.lightGrey) }}>
          این هسته درخواست همکاری داده. با قبولش، اعضای دو هسته می‌تونن روی بیسیم آزادانه با هم حرف بزنن.
        </div>
        {isLeader ? (
          <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 10 }}>
            <div style={{ flex: 1 }}>
              <RedButton
                label={busy ? "…" : "قبول همکاری"}
                icon="check"
                height={42}
                onTap={busy ? undefined : () => void decide(true)}
              />
            </div>
            <button
              type="button"
              data-testid="link-decline"
              disabled={busy}
              onClick={() => void decide(false)}
              style={{ ...T.title, color: argb(C.grey), padding: "8px 14px" }}
            >
              رد
            </button>
          </div>
        ) : (
          <div style={{ ...T.label, color: argb(C.coral), textAlign: "center", marginTop: 10 }}>
            تصمیمش با فرمانده‌ست
          </div>
        )}
      </SquadProfileCard>
    </div>
  );
}

/**
 * Draws one of two views from a single LinkPicker: the squad card while picker.card is set,
 * otherwise the search list. The typed text is held here and the results in the picker, so both
 * outlive a visit to a card.
 */
function LinkPickerSheet({ api, close }: { api: Api; close: (v?: boolean) => void }) {
  // The initializer runs on the first render only, so one picker, with its timer and its count of
  // searches, lasts through the redraws. Its functions keep the `api` and `close` of that first
  // render.
  const [picker] = useState(
    () =>
      new LinkPicker({
        search: (q) => searchLinkTargets(api, q),
        card: (id) => getLinkCard(api, id),
        ask: (id) => askLink(api, id),
        play: (cue) => Sfx.play(cue),
        say: _say,
        // The picker calls this after a successful ask, and it is the one place where this
        // component closes the sheet, with true as the result.
        done: () => close(true),
      }),
  );
  // The picker changes its own fields in place, which React can't notice; raising this counter is
  // what makes the component render again.
  const [, redraw] = useState(0);
  const [text, setText] = useState("");
  // Subscribes before the first load so that its reply is drawn. The empty query goes straight to
  // load, not through typed, so the opening list doesn't wait the 350 ms.
  useEffect(() => {
    const off = picker.subscribe(() => redraw((n) => n + 1));
    picker.load("");
    // Drops the listener first, then disposes the picker, which cancels a waiting search and makes
    // replies that arrive later do nothing.
    return () => {
      off();
      picker.dispose();
    };
  }, [picker]);

  const card = picker.card;
  if (card) {
    const link = obj(card, "link");
    const status = str(link, "status");
    // Compared with true itself, so a missing link or a missing flag counts as not incoming.
    const incoming = link?.incoming === true;
    let below: ReactNode;
    if (status === "accepted") {
      below = (
        <div style={{ ...T.label, textAlign: "center" }}>
          با این هسته همکاری دارید؛ از فهرست گفتگوها بهشون پیام بدید.
        </div>
      );
    } else if (status === "pending" && !incoming) {
      // Our own request is still open, so there is a line instead of a button and it can't be sent
      // a second time from here.
      below = (
        <div style={{ ...T.label, textAlign: "center" }}>درخواستتون فرستاده شده؛ منتظر جواب باشید.</div>
      );
    } else {
      // Covers both no link yet and a pending request from the other squad. The same ask() serves
      // the two, and the reply's status tells whether a link was made or a request sent. After a
      // success picker.busy stays true, so the button keeps its sending label until the sheet has
      // gone.
      below = (
        <RedButton
          icon="radio"
          height={46}
          label={picker.busy ? "در حال ارسال…" : incoming ? "قبول درخواست همکاری‌شون" : "ارسال درخواست همکاری"}
          onTap={picker.busy ? undefined : () => void picker.ask()}
          litWhenDisabled={picker.busy}
        />
      );
    }
    // The back button only clears picker.card, so the list returns with its old results and the
    // same text in the field, without a new search.
    return (
      <div data-testid="link-card" style={{ padding: 16 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12 }}>
          <button
            type="button"
            aria-label="برگشت"
            data-testid="link-card-back"
            onClick={() => picker.closeCard()}
            style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <QVIcon name="back" size={20} color={C.white} />
          </button>
          <div style={T.title}>درخواست همکاری</div>
        </div>
        <SquadProfileCard squad={obj(card, "squad")} />
        <div style={{ marginTop: 14 }}>{below}</div>
      </div>
    );
  }

  // Null means no reply yet and shows the bar; an empty list shows a line; anything else shows the
  // rows. A failed search also arrives as an empty list and reads the same. During a later search
  // the old rows stay until the new reply is in.
  const results = picker.results;
  return (
    <div data-testid="link-picker" style={{ padding: 16 }}>
      <div style={T.heading}>درخواست همکاری با هستهٔ دیگه</div>
      <div style={{ ...T.label, lineHeight: 1.7, margin: "6px 0 12px" }}>
        اول پروفایل هسته رو ببین، بعد درخواست بده. با قبول درخواست، دو هسته روی بیسیم آزاد حرف می‌زنن.
      </div>
      <CutFrame padding="0 12px" accent={false} style={{ height: 42, marginBottom: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, height: 42 }}>
          <QVIcon name="target" size={18} color={C.grey} />
          <input
            data-testid="link-search"
            value={text}
            dir={typedDir(text)}
            placeholder="جستجوی اسم هسته یا کد احضار (DOZ-…)"
            onChange={(e) => {
              // The field is redrawn at once, while the search waits for a pause. Both calls take
              // the event's value because `text` in this closure is still the value from before
              // the keystroke.
              setText(e.target.value);
              picker.typed(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              background: "transparent",
              border: "none",
              outline: "none",
              color: argb(C.white),
              fontFamily: "inherit",
              fontSize: 14,
            }}
          />
        </div>
      </CutFrame>
      {results === null ? (
        <XpBar fraction={0.5} height={3} style={{ width: 100, margin: "18px auto" }} />
      ) : results.length === 0 ? (
        <div data-testid="link-none" style={{ ...T.label, textAlign: "center", padding: 16 }}>
          {text.trim() !== "" ? "هسته‌ای با این اسم یا کد پیدا نشد." : "هنوز هستهٔ دیگری در جدول نیست."}
        </div>
      ) : (
        results.map((r, i) => (
          <button
            key={`${String(r.id)}-${i}`}
            type="button"
            data-testid="link-result"
            onClick={() => void picker.open(r.id)}
            style={{ display: "block", width: "100%", textAlign: "start", marginBottom: 8 }}
          >
            <CutFrame padding="8px 12px" accent={false}>
              <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <SquadEmblem emblem={strOrNull(r, "emblem")} name={str(r, "name")} size={34} />
                <div
                  dir="auto"
                  style={{
                    ...T.title,
                    flex: 1,
                    minWidth: 0,
                    ...nameLine,
                  }}
                >
                  {str(r, "name")}
                </div>
                <div dir="ltr" style={{ ...T.label }}>{`${faDigits(int(r, "xp"))} XP`}</div>
                <QVIcon name="chevron" size={16} color={C.grey} />
              </div>
            </CutFrame>
          </button>
        ))
      )}
    </div>
  );
}

/** Opens the link request sheet; true once a request went out or a link was made. */
export function showLinkRequest(api: Api): Promise<boolean | undefined> {
  // The sheet passes true only through the picker's done, so a caller can take true to mean that
  // the server accepted the ask.
  return showSheet<boolean>((close) => <LinkPickerSheet api={api} close={close} />, {
    background: C.surface,
    scrollControlled: true,
    maxHeight: 0.85,
  });
}
