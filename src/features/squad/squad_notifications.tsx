// The squad notifications: the line of each record, and the sheet the headquarters bell opens.
import type { QueryClient } from "@tanstack/react-query";
import { ApiException, apiOf } from "../../core/api";
import { isolate } from "../../core/fa";
import { type Json, list, obj, str } from "../../core/json";
import { rootNav } from "../../core/nav";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { argb, C, T } from "../../design/tokens";
import { notifCountProvider } from "../../queries/boards";
import { markNotificationsRead, notifications } from "./squad_api";

/** A payload value as text, isolated from the line around it; "…" where the server left it out. */
function _v(payload: Json, key: string, fallback = "…"): string {
  // Only undefined and null count as left out. A value such as 0 is passed to isolate and shown,
  // so a zero score stays visible instead of turning into the fallback.
  const v = payload[key];
  return v === undefined || v === null ? fallback : isolate(v);
}

/** The Persian line of one notification record. */
export function notifText(n: Json): string {
  // A record without a payload object still yields a full sentence, because each lookup in the
  // empty object gives the fallback: a join_approved record then reads «…» where the squad's name
  // would stand.
  const p = obj(n, "payload") ?? {};
  switch (str(n, "type")) {
    case "member_joined":
      return `${_v(p, "codename")} به هسته پیوست`;
    case "squad_full":
      return `هسته کامل شد! هر چهار نفر ${_v(p, "xp")} امتیاز جایزه گرفتید`;
    case "referral_reward":
      return `«${_v(p, "squad")}» با کد دعوت شما تشکیل شد · ${_v(p, "xp")} امتیاز`;
    case "officer_reply":
      return "افسر راهنما جواب داد";
    case "showcase_nominated":
      return "فرمانده کار هسته رو برای ویترین فرستاد";
    case "squad_chat":
      // The sender's name has its own fallback, the word for a teammate, since "…" would read
      // badly as the subject of this sentence.
      return `پیام تازه از ${_v(p, "from", "هم‌تیمی")} در چت هسته`;
    case "join_request":
      return `${_v(p, "codename")} درخواست عضویت توی هسته داده`;
    case "join_approved":
      return `درخواستت برای «${_v(p, "squad")}» پذیرفته شد. خوش اومدی!`;
    case "join_rejected":
      return `درخواستت برای «${_v(p, "squad")}» رد شد`;
    case "member_left":
      return "یکی از اعضا هسته رو ترک کرد";
    case "member_removed":
      return "یکی از اعضا از هسته خارج شد";
    case "leader_changed":
      return "پرچم هسته دست به دست شد";
    case "step_solved":
      return `یک گام از «${_v(p, "mission")}» حل شد`;
    case "mission_completed":
      return `مرحلهٔ «${_v(p, "mission")}» انجام شد`;
    case "stage_completed":
      return `مأموریت «${_v(p, "stage")}» کامل شد`;
    case "box_paid":
      return "محموله خریداری شد؛ نشانی محل دریافت توی ستاد لجستیک و مأموریت ۴ هست";
    case "box_status": {
      // Read straight from the payload and not through _v, because it is compared with plain
      // codes, and _v returns text prepared for display.
      const status = p.status;
      if (status === "shipped") return "محموله تحویل پست شد";
      if (status === "delivered" || status === "picked_up") return "محموله به هسته رسید";
      // Reached by a missing status as well as by one the two tests above don't know, so a new
      // status code still gives a true, if vaguer, line.
      return "وضعیت محموله به‌روز شد";
    }
    case "evidence_submitted":
      return `مدرک «${_v(p, "mission")}» برای افسر بررسی رفت`;
    case "review_approved":
      return `افسر بررسی «${_v(p, "mission")}» رو تأیید کرد | ${_v(p, "total")} از ${_v(p, "max")}`;
    case "review_revise":
      return `افسر بررسی برای «${_v(p, "mission")}» اصلاح خواست`;
    case "review_rejected":
      return `مدرک «${_v(p, "mission")}» رد شد؛ بازخورد رو بخون`;
    case "showcase_consent":
      return "هم‌تیمی‌ات می‌خواد کارتون بره توی ویترین؛ نظرت رو بده";
    case "showcase_live":
      return "کار هسته در ویترین منتشر شد!";
    case "squad_message":
      return `پیام بی‌سیم از «${_v(p, "from")}» رسید`;
    case "link_request":
      return `هستهٔ «${_v(p, "from")}» درخواست همکاری داده`;
    case "link_accepted":
      return `«${_v(p, "from")}» درخواست همکاری رو قبول کرد`;
    default:
      // A type with no case here, or no type at all, still gets a line, so NotifSheet never draws
      // a row without text.
      return "پیام تازه از ستاد";
  }
}

/**
 * Fetches the squad notifications, marks them read, clears the bell's count and, while the calling
 * page is still shown, lists them in a sheet. A failed call ends it quietly.
 */
export async function showNotifications(client: QueryClient, stillShown: () => boolean): Promise<void> {
  const api = apiOf(client);
  let rec: Json;
  try {
    // The list is read before it is marked, so the readAt values in rec still tell which records
    // were unread when the user opened the sheet. With the two calls swapped, the rows could lose
    // their highlight.
    rec = await notifications(api);
    // It shares the try with the fetch, so an ApiException here also returns before the count is
    // refreshed and before the sheet opens.
    await markNotificationsRead(api);
  } catch (e) {
    if (e instanceof ApiException) return;
    // Anything but an ApiException is a programming or runtime error and goes on to the caller.
    throw e;
  }
  // Stands before the stillShown test so that the bell's count is refreshed even when the user has
  // left the page. It isn't awaited, so the sheet doesn't wait for the new count.
  void client.invalidateQueries({ queryKey: notifCountProvider.queryKey });
  // The two awaits above leave time to navigate away, and without this test the sheet would open
  // over some other page.
  if (!stillShown()) return;
  const items = list(rec, "items");
  await showSheet((close) => <NotifSheet items={items} close={close} />, { background: 0xff0e0e12 });
}

/**
 * Draws the fetched snapshot in the order received, with a notice in place of the rows when it is
 * empty. The rows keep their unread look while the sheet is open, because items isn't fetched
 * again.
 */
function NotifSheet({ items, close }: { items: Json[]; close: () => void }) {
  return (
    <div data-testid="notif-sheet" style={{ padding: "18px 16px 20px" }}>
      <div style={{ ...T.heading, marginBottom: 10 }}>پیام‌های ستاد</div>
      {items.length === 0 ? <div style={{ ...T.body, color: argb(C.grey) }}>پیامی نیست</div> : null}
      {items.map((n, i) => {
        const unread = n.readAt === null || n.readAt === undefined;
        const type = str(n, "type");
        // Only an officer's reply leads somewhere: this flag gives the row its button role, click
        // handler, pointer and chevron together, and the other rows get none of them.
        const officer = type === "officer_reply";
        const icon = type === "member_joined" ? "squad" : officer ? "radio" : "check";
        return (
          <div
            key={i}
            data-testid="notif-row"
            data-unread={unread ? "" : undefined}
            role={officer ? "button" : undefined}
            onClick={
              officer
                ? () => {
                    // The sheet is closed first so that it doesn't stay over the conversation
                    // being pushed. With no rootNav set, the tap only closes the sheet.
                    close();
                    void rootNav?.push("/convo/officer");
                  }
                : undefined
            }
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "11px 0",
              borderTop: i === 0 ? undefined : `1px solid ${argb(C.hairline)}`,
              cursor: officer ? "pointer" : undefined,
            }}
          >
            <QVIcon name={icon} size={20} color={unread ? C.red : C.grey} />
            <div style={{ ...T.body, flex: 1, minWidth: 0, color: argb(unread ? C.white : C.lightGrey) }}>
              {notifText(n)}
            </div>
            {officer ? <QVIcon name="chevron" size={16} color={C.red} /> : null}
          </div>
        );
      })}
    </div>
  );
}
