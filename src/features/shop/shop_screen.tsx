// The shop of the squad's box: the crate, the manifest, paying by card or by a parent, and the order's
// track once the box is the squad's.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { useApi } from "../../core/api";
import { type Json, num, obj, str } from "../../core/json";
import { useNav } from "../../core/nav";
import { messenger, S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { ProgressCircle, PullRefresh } from "../../design/pull_refresh";
import { showSheet } from "../../design/sheet";
import { LoadError } from "../../design/signal_lost";
import { hideSnack } from "../../design/snack";
import { argb, C, T } from "../../design/tokens";
import { CutFrame, RedButton, XpBar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { Lifecycle } from "../../platform/lifecycle";
import { openWebAddress } from "../../platform/url_opener";
import { campaignProvider } from "../../queries/campaign";
import { progressProvider } from "../../queries/me";
import { shopProvider } from "../../queries/shop";
import { ShopController } from "./shop_controller";
import { Backdrop, Crate, GhostButton, Manifest, Owned, ParentSheet } from "./shop_parts";

export { shopProvider };

/**
 * Red is the default because the controller names a colour just for success; its failure messages
 * come without one.
 */
function _toast(text: string, color: number = C.red): void {
  const host = messenger();
  hideSnack();
  host.showSnack(text, { accent: color, textStyle: { fontSize: 13, fontWeight: 800 } });
}

/**
 * Joins two sources of state: the box query says what the squad owns, the controller says whether
 * an action runs or a payment is awaited. After a payment the return to the foreground triggers a
 * refetch, and the fresh record in the query switches the page to the owned view.
 */
export function ShopScreen() {
  const api = useApi();
  const client = useQueryClient();
  const nav = useNav();
  const box = useQuery(shopProvider);
  // The initializer form keeps one controller for the life of the screen; a new one per render
  // would lose the busy and awaitingBank flags. Its callbacks therefore hold the values of the
  // first render, which works for box.refetch because the query's observer keeps that function the
  // same.
  const [ctl] = useState(
    () =>
      new ShopController({
        api,
        reload: async () => {
          // refetch resolves even when the request fails and reports the failure in its result. It
          // is thrown again because reload has to reject then; refreshAll catches it and keeps
          // waiting.
          const r = await box.refetch();
          if (r.error) throw r.error;
          return r.data ?? {};
        },
        openAddress: openWebAddress,
        toast: _toast,
        play: (cue) => Sfx.play(cue),
        haptic: () => Haptics.medium(),
        // Runs whenever a refresh finds the box owned, also on a later pull, not just right after
        // the purchase. The refetches are not awaited, so they do not hold up the controller.
        invalidateOwned: () => {
          void client.invalidateQueries({ queryKey: campaignProvider.queryKey });
          void client.invalidateQueries({ queryKey: progressProvider.queryKey });
        },
        // A sheet dismissed without a number answers undefined, which becomes null here and ends
        // payByParent before any order exists.
        askParentPhone: async () =>
          (await showSheet<string>((close) => <ParentSheet close={close} />, {
            scrollControlled: true,
            barrierColor: 0x00000000,
            background: 0x00000000,
          })) ?? null,
      }),
  );
  // React compares snapshots by identity. The controller replaces its state object on a change and
  // returns the same one in between; changing it in place would go unnoticed. subscribe is an
  // arrow property, so it can be passed unbound and does not cause a new subscription per render.
  const st = useSyncExternalStore(ctl.subscribe, () => ctl.state);
  useEffect(() => {
    // Fires for both directions, but only the foreground counts. resumed itself does nothing
    // unless a payment is awaited.
    const off = Lifecycle.onChange((fg) => fg && ctl.resumed());
    return () => {
      off();
      // After this the controller ignores state changes, so an action still under way cannot
      // notify a screen that has gone. There is no way back from it.
      ctl.dispose();
    };
  }, [ctl]);

  let content: ReactNode;
  // True only until a first record exists, so later refetches keep the page in place of this bar.
  if (box.isPending) {
    content = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <XpBar fraction={0.5} height={3} style={{ width: 120 }} />
      </div>
    );
  } else if (box.isError) {
    // A failed refetch also leads here, even with an older record in the cache. The awaited
    // payment is not lost, since that flag lives in the controller.
    content = (
      <LoadError
        error={box.error}
        onRetry={() => client.invalidateQueries({ queryKey: shopProvider.queryKey })}
      />
    );
  } else {
    const rec = box.data;
    content = (
      <PullRefresh
        padding="4px 16px 32px"
        onRefresh={() => {
          Sfx.play(S.swipe);
          // refreshAll handles a failed reload itself, so the promise given to PullRefresh does
          // not reject for it.
          return ctl.refreshAll();
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <button
            type="button"
            aria-label="برگشت"
            data-shop-back=""
            onClick={() => (nav.canPop() ? nav.pop() : nav.go("/missions"))}
            style={{ padding: 8, cursor: "pointer" }}
          >
            <QVIcon
              name="arrow"
              size={22}
              color={C.lightGrey}
              strokeWidth={1.7}
              style={{ transform: "scaleX(-1)" }}
            />
          </button>
          <span style={T.kicker}>ستاد لجستیک</span>
        </div>
        <div style={{ height: 4 }} />
        <Crate owned={rec.owned === true} />
        <div style={{ height: 18 }} />
        <Manifest title={str(rec, "title")} priceIrr={num(rec, "priceIrr")} />
        <div style={{ height: 16 }} />
        {rec.owned === true ? (
          <>
            <Owned order={obj(rec, "order")} pickup={obj(rec, "pickup")} />
            <div style={{ height: 14 }} />
            <RedButton label="رفتن به مأموریت ۴" icon="arrow" height={50} onTap={() => nav.go("/missions")} />
          </>
        ) : (
          <Body rec={rec} ctl={ctl} busy={st.busy} awaitingBank={st.awaitingBank} />
        )}
      </PullRefresh>
    );
  }

  // The backdrop stays outside the padded box and so reaches under the notch and the home bar,
  // while the content keeps clear of the safe-area insets. The relative position anchors both
  // layers.
  return (
    <div
      data-page="ShopScreen"
      style={{ position: "relative", height: "100%", background: argb(C.background) }}
    >
      <Backdrop />
      <div
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
        }}
      >
        {content}
      </div>
    </div>
  );
}

const _row = { display: "flex", alignItems: "center", gap: 12 } as const;
const _text = { ...T.body, fontSize: 14, lineHeight: 1.6 } as const;

/**
 * The part shown before the box is owned. A leader gets the two ways to pay, other members a note
 * that ordering is the leader's task. Above either may stand the waiting card, whose check button
 * calls the same refresh as a return to the app.
 */
function Body({
  rec,
  ctl,
  busy,
  awaitingBank,
}: {
  rec: Json;
  ctl: ShopController;
  busy: boolean;
  awaitingBank: boolean;
}) {
  const leader = rec.isLeader === true;
  const pending = str(obj(rec, "order"), "status") === "pending_payment";
  // An unpaid order makes other members wait, but not the leader, who still has to pay it.
  // Example: with "pending_payment" and awaitingBank false, a member sees the card with the text
  // about the leader's order, and the leader sees just the pay buttons. Once awaitingBank is true,
  // the card shows the bank text and the check button.
  const waiting = awaitingBank || (pending && !leader);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {waiting && (
        <CutFrame accent active padding={14} data-waiting="" style={{ marginBottom: 14 }}>
          <div style={_row}>
            <ProgressCircle size={18} stroke={2} />
            <span style={{ ..._text, flex: 1 }}>
              {awaitingBank
                ? "منتظر تأیید بانک… بعد از پرداخت به بازی برگرد."
                : "فرمانده سفارش رو ثبت کرده؛ منتظر پرداخته."}
            </span>
            {awaitingBank && (
              <button
                type="button"
                data-check=""
                onClick={() => void ctl.refreshAll()}
                style={{ ...T.title, color: argb(C.red), padding: "6px 4px", cursor: "pointer" }}
              >
                بررسی
              </button>
            )}
          </div>
        </CutFrame>
      )}
      {leader ? (
        <CutFrame accent padding={14}>
          <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
            <QVIcon name="pin" size={18} color={C.red} style={{ marginTop: 3 }} />
            <span style={{ ...T.body, fontSize: 14, lineHeight: 1.7 }}>
              تحویل حضوری از مأمور سازمان. بعد از پرداخت، نشانی و ساعت دریافت محموله همین‌جا و توی مأموریت ۴
              برای هسته نمایش داده می‌شه
            </span>
          </div>
          <div style={{ height: 14 }} />
          <div style={{ opacity: busy ? 0.5 : 1 }} data-pay-card="">
            <RedButton
              label="پرداخت با کارت بانکی"
              icon="arrow"
              height={50}
              onTap={busy ? undefined : () => void ctl.payByCard()}
            />
          </div>
          <div style={{ height: 10 }} />
          <GhostButton
            title="پرداخت توسط پدر یا مادر"
            subtitle="لینک پرداخت برایشان پیامک می‌شود"
            onTap={busy ? undefined : () => void ctl.payByParent()}
          />
        </CutFrame>
      ) : (
        <CutFrame accent padding={14}>
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <QVIcon name="lock" size={18} color={C.grey} />
            <span style={_text}>سفارش محموله با فرمانده هسته‌ست.</span>
          </div>
        </CutFrame>
      )}
    </div>
  );
}
