/*
 * Checks the Persian text shown for each kind of server error code, mostly through
 * `ApiException.message`, which passes the code and the reply body to `messageFor`. Codes fall
 * into three groups: fixed texts, texts that depend on fields of the body, and unknown codes,
 * which get the general text. Expected texts are partly written without zero-width non-joiners and
 * compared after `noZwnj`; a separate test checks where the joiners stand.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api";
import { fixedMessages, generalMessage, messageFor, networkMessage } from "./api_messages";

/**
 * Removes the zero-width non-joiner, which is invisible in an editor, so a table can hold plain
 * text and a mismatch points to the wording.
 */
const noZwnj = (s: string) => s.replaceAll("\u200c", "");
/**
 * The status 400 is a filler: the message is made from the code and the body alone.
 */
const msg = (code: string, data: Record<string, unknown> | null = null) =>
  new ApiException(code, 400, data).message;

describe("server error messages", () => {
  // The sum is 68 + 5 + 1 = 74. Adding or removing a fixed text means changing these numbers too.
  it("covers 74 codes: 68 fixed texts, five that read the body, and network", () => {
    const bodyCodes = [
      "otp_rate_limited",
      "squad_name_invalid",
      "codename_invalid",
      "media_need",
      "feature_paused",
    ];
    expect(Object.keys(fixedMessages)).toHaveLength(68);
    for (const c of [...bodyCodes, "network"]) {
      expect(Object.hasOwn(fixedMessages, c)).toBe(false);
      // Even without a body, each of these codes must have a text of its own.
      expect(messageFor(c, null)).not.toBe(generalMessage);
    }
    for (const t of Object.values(fixedMessages)) expect(t).not.toBe(generalMessage);
  });

  it.each([
    ["phone_invalid", "شمارهات رو درست بزن؛ با ۹ شروع میشه و ۱۰ رقمه."],
    [
      "squad_theme_mismatch",
      "هستهها دخترانه یا پسرانهان؛ این هسته با پروندهٔ تو جور نیست. یه هستهٔ همگروه پیدا کن یا خودت بساز.",
    ],
    [
      "contact_required",
      "اول باید روی بیسیم با یه هستهٔ دیگه پیام رد و بدل کنید (شما بفرستید و اونها هم جواب بدن)",
    ],
    ["deadline_passed", "این مأموریت بهخاطر تأخیر قفل شده. به افسر راهنما پیام بده."],
    ["confirm_mismatch", "نام رمزت رو دقیقاً همونطور که نوشته شده بنویس."],
    ["otp_invalid", "کد اشتباهه. پیامک رو دوباره نگاه کن و کد رو بزن."],
  ])("%s reads as written, with its joiners restored", (code, printed) => {
    expect(noZwnj(msg(code))).toBe(printed);
  });

  it("puts the joiner where Persian orthography wants it", () => {
    expect(msg("phone_invalid")).toContain("شماره\u200cات");
    expect(msg("phone_invalid")).toContain("می\u200cشه");
    // Compared whole, joiners included, so a missing or misplaced one fails here.
    expect(msg("already_in_squad")).toBe("تو الان عضو یه هسته\u200cای. اول از هسته\u200cات بیرون بیا.");
    expect(msg("presets_only")).toContain("پیام\u200cهای");
    // A pronounced final ه takes its suffix joined.
    expect(msg("otp_invalid")).not.toContain("\u200c");
  });

  it.each([
    ["too_fast", "slow_down"],
    ["kind_not_accepted", "mime_not_allowed"],
    ["box_already_bought", "box_already_yours"],
  ])("%s and %s share one text", (a, b) => {
    expect(msg(a)).toBe(msg(b));
  });

  // The seconds are rounded up before the unit is chosen: 89.2 becomes 90 and reads as 2 minutes,
  // while 88.5 becomes 89 and stays in seconds. From 5400 on the wait is given in hours. A value
  // that is not a number, even the text "120", falls back to 60 seconds.
  it.each<[unknown, string]>([
    [45, "۴۵ ثانیه"],
    [88.5, "۸۹ ثانیه"],
    [89.2, "۲ دقیقه"],
    [90, "۲ دقیقه"],
    [90.5, "۲ دقیقه"],
    [5399, "۹۰ دقیقه"],
    [5400, "۲ ساعت"],
    [undefined, "۶۰ ثانیه"],
    ["120", "۶۰ ثانیه"],
  ])("otp_rate_limited with retryAfter %s waits %s", (retryAfter, wait) => {
    expect(msg("otp_rate_limited", { code: "otp_rate_limited", retryAfter })).toBe(
      `چند بار پشت سر هم کد خواستی. ${wait} دیگه دوباره بزن.`,
    );
  });

  // A missing or unknown reason gets the general refusal for that name. "toString" is there
  // because a plain lookup would find the member every object inherits. The length limits differ:
  // 3 to 16 for a codename, 2 to 20 for a squad name.
  it.each<[string, unknown, string]>([
    ["codename_invalid", "handle", "شماره، لینک یا آیدی توی نام مستعار ممنوعه."],
    ["squad_name_invalid", "link", "شماره، لینک یا آیدی توی اسم هسته ممنوعه."],
    ["squad_name_invalid", undefined, "این اسم قبول نیست. یه اسم محترمانهتر بنویس."],
    ["codename_invalid", "emoji", "این نام مستعار قبول نیست. یه اسم محترمانهتر بنویس."],
    ["codename_invalid", "length", "نام مستعار باید بین ۳ تا ۱۶ حرف باشه."],
    ["squad_name_invalid", "length", "اسم هسته باید بین ۲ تا ۲۰ حرف باشه."],
    ["codename_invalid", "reserved", "این اسم مال ستاده. یه اسم دیگه بنویس."],
    ["squad_name_invalid", "toString", "این اسم قبول نیست. یه اسم محترمانهتر بنویس."],
  ])("%s with the reason %s", (code, reason, printed) => {
    expect(noZwnj(msg(code, { code, reason }))).toBe(printed);
  });

  // A missing kind reads as photos.
  it.each<[unknown, string]>([
    ["video", "تعداد فیلمهای گزارش کامل نیست"],
    ["audio", "فایلهای صوتی گزارش کامل نیست"],
    ["photo", "تعداد عکسها کامل نیست"],
    [undefined, "تعداد عکسها کامل نیست"],
  ])("media_need of kind %s", (kind, printed) => {
    expect(noZwnj(msg("media_need", { code: "media_need", kind }))).toBe(printed);
  });

  // The server's own message is shown only when it is a text with more than blanks in it; a number
  // or two spaces give the standard line.
  it.each<[unknown, string]>([
    ["بخش فروشگاه تا ساعت ۱۸ بسته است", "بخش فروشگاه تا ساعت ۱۸ بسته است"],
    [undefined, "این بخش چند دقیقه در دسترس نیست. یه کم دیگه برگرد."],
    [42, "این بخش چند دقیقه در دسترس نیست. یه کم دیگه برگرد."],
    ["  ", "این بخش چند دقیقه در دسترس نیست. یه کم دیگه برگرد."],
  ])("feature_paused with the message %s", (message, shown) => {
    expect(msg("feature_paused", { code: "feature_paused", message })).toBe(shown);
  });

  it("network reads its own line", () => {
    expect(new ApiException("network").message).toBe(networkMessage);
    expect(networkMessage).toBe("اینترنت رو بررسی کن.");
  });

  // "constructor" and "__proto__" exist on ordinary objects, so the lookup must accept only the
  // table's own keys. "http_502" is the form the client gives a failure without a usable code.
  it.each(["token_invalid", "http_502", "something_new", "constructor", "__proto__"])(
    "%s gets the general text",
    (code) => {
      expect(msg(code)).toBe("یه مشکلی پیش اومد. دوباره امتحان کن.");
    },
  );
});
