// View 2 of the showcase: the squad's approved evidence, each with its way into the showcase:
// nominate it, or answer when the squad's consent is asked.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { ApiException, useApi } from "../../core/api";
import { list, str } from "../../core/json";
import { messenger, S, Sfx } from "../../core/sound";
import { useMounted } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { PullRefresh } from "../../design/pull_refresh";
import { LoadError } from "../../design/signal_lost";
import { argb, C, FONT } from "../../design/tokens";
import { CutFrame, RedButton, XpBar } from "../../design/widgets";
import { mineProvider } from "../../queries/showcase";
import * as api from "./showcase_api";
import { type MineItem, readNomination } from "./showcase_types";

export function Mine() {
  const q = useQuery(mineProvider);
  const client = useQueryClient();
  // The promise settles when the refetch is done, so the pull gesture can wait for it. Rows
  // invalidate the same key after an action, which makes this query the one source of what they
  // show.
  const reload = () => client.invalidateQueries({ queryKey: mineProvider.queryKey });
  if (q.isPending) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <XpBar fraction={0.5} height={3} style={{ width: 120 }} />
      </div>
    );
  }
  // A failed refetch also sets this flag, even with older items in the cache, so the error then
  // takes the place of the list.
  if (q.isError) return <LoadError error={q.error} onRetry={reload} />;
  const items = list(q.data, "items");
  return (
    <PullRefresh
      testId="mine"
      padding="4px 14px 110px"
      onRefresh={() => {
        Sfx.play(S.swipe);
        return reload();
      }}
    >
      <p
        style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 13, lineHeight: 1.9, margin: "6px 0 14px" }}
      >
        مدرکی که افسر تأییدش کرده رو می‌تونی برای ویترین پیشنهاد بدی. پیشنهاد فرمانده مستقیم برای ستاد می‌ره؛
        پیشنهاد بقیه با موافقت هسته (یا فرمانده). اگه ستاد انتخابش کنه، همه می‌بیننش.
      </p>
      {items.length === 0 && (
        <div style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 12 }}>
          هنوز مدرک تأییدشده‌ای ندارید.
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {items.map((item, i) => (
          <MineRow key={`${str(item, "mediaId")}:${i}`} item={item} />
        ))}
      </div>
    </PullRefresh>
  );
}

/**
 * The row keeps no copy of the nomination: its state is read from the item at each render, so a
 * change appears only once the list has been fetched again. `busy` belongs to the row, so a
 * request here doesn't block the others.
 */
function MineRow({ item }: { item: MineItem }) {
  const server = useApi();
  const client = useQueryClient();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const video = item.kind === "video";
  const n = readNomination(item);

  // Runs one request and then the reload, with the buttons off throughout. If the request is
  // refused, the reload is skipped and the row keeps its question or offer.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
      // Awaited so that `busy` lasts until the new item is there; otherwise the old buttons would
      // work again for a moment and could send the same answer twice.
      await client.invalidateQueries({ queryKey: mineProvider.queryKey });
    } catch (e) {
      // Only errors of the API have a message for the user. Others are thrown on, and `finally`
      // still frees the row.
      if (!(e instanceof ApiException)) throw e;
      // The row may have left the screen during the request; then neither the message nor the
      // state change is made.
      if (mounted.current) {
        messenger({ bad: true }).showSnack(e.message, {
          textStyle: { color: argb(C.white), fontWeight: 700 },
        });
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  // Gives undefined while busy, which the buttons take as disabled, and otherwise a handler that
  // starts `run` without returning its promise.
  const act = (action: () => Promise<unknown>) => (busy ? undefined : () => void run(action));

  let below = null;
  // What stands below the title follows the kind: an offer is sent by media id, as there is no
  // post yet; a consent by post id; anything else is a line of text without a button.
  if (n.kind === "offer") {
    below = (
      <RedButton
        label="پیشنهاد برای ویترین"
        height={40}
        onTap={act(() => api.nominate(server, item.mediaId))}
      />
    );
  } else if (n.kind === "ask") {
    const answer = (yes: boolean) => act(() => api.consent(server, n.postId, yes));
    // Built once because the plain button needs it three times: as its handler, for `disabled` and
    // for the faded look.
    const no = answer(false);
    below = (
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RedButton label="موافقم" icon="check" height={40} onTap={answer(true)} />
        </div>
        <button
          type="button"
          data-testid="consent-no"
          disabled={!no}
          onClick={no}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: `1px solid ${argb(C.hairline)}`,
            fontFamily: FONT,
            color: argb(C.white),
            fontWeight: 700,
            fontSize: 13.5,
            opacity: no ? 1 : 0.5,
          }}
        >
          نه، منتشر نشه
        </button>
      </div>
    );
  } else {
    below = (
      <div
        data-testid="nomination-line"
        style={{
          fontFamily: FONT,
          fontSize: 13,
          lineHeight: 1.7,
          minHeight: 22,
          color: argb(n.live ? C.green : C.lightGrey),
        }}
      >
        {n.text}
      </div>
    );
  }

  return (
    <CutFrame data-testid="mine-row" accent padding={14}>
      <div style={{ display: "flex", gap: 12 }}>
        <Thumb url={video ? "" : str(item, "url")} video={video} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ fontFamily: FONT, color: argb(C.white), fontWeight: 700, fontSize: 15 }}>
            {str(item, "mission")}
          </div>
          <div style={{ fontFamily: FONT, color: argb(C.grey), fontSize: 12, marginTop: 2 }}>
            {video ? "فیلم تأییدشده" : "عکس تأییدشده"}
          </div>
          <div style={{ height: 10 }} />
          {below}
        </div>
      </div>
    </CutFrame>
  );
}

/**
 * Draws a play mark for a video and a picture otherwise. The row passes no address for a video, so
 * a clip never ends up in an image element.
 */
function Thumb({ url, video }: { url: string; video: boolean }) {
  // Once loading fails, the image is removed and the black box remains, so the browser shows no
  // broken picture.
  const [failed, setFailed] = useState(false);
  // The size is fixed and can't shrink, so the text beside it doesn't move when the picture
  // arrives or fails.
  const box = {
    width: 84,
    height: 104,
    flex: "none",
    background: argb(video ? C.panel : C.black),
    overflow: "hidden",
  } as const;
  if (video) {
    return (
      <div
        data-testid="thumb-video"
        style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <QVIcon name="play" size={26} color={C.red} />
      </div>
    );
  }
  return (
    <div style={box}>
      {url && !failed && (
        <img
          src={url}
          alt=""
          width={200}
          decoding="async"
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </div>
  );
}
