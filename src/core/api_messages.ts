// The Persian sentence for every server error code. Texts hold zero-width non-joiners (U+200C) where
// Persian orthography puts them; numbers are in Persian digits.

import { faDigits } from "./fa";
import { isObj, type Json, own } from "./json";

/** Codes with a fixed text. */
export const fixedMessages: Readonly<Record<string, string>> = {
  phone_invalid: "شماره‌ات رو درست بزن؛ با ۹ شروع می‌شه و ۱۰ رقمه.",
  otp_invalid: "کد اشتباهه. پیامک رو دوباره نگاه کن و کد رو بزن.",
  national_code_invalid: "کد ملی‌ات رو دوباره چک کن؛ ۱۰ رقمه.",
  birth_date_invalid: "تاریخ تولدت رو درست انتخاب کن.",
  identity_rate_limited: "امروز دیگه نمی‌شه استعلام گرفت. فردا دوباره امتحان کن.",
  codename_taken: "این نام مستعار رو یکی دیگه برداشته. یه اسم دیگه بنویس.",
  codename_set: "وقتی عضو هسته شدی نام مستعار دیگه عوض نمی‌شه.",
  squad_name_taken: "این اسم رو یه هستهٔ دیگه برداشته. یه اسم دیگه بنویس.",
  auto_step: "این گام خودش انجام می‌شه؛ کاری لازم نیست.",
  step_sealed: "اول گام قبلی پرونده رو حل کنید.",
  remind_wait: "یادآوری رو تازه فرستادی، کمی بعد دوباره امتحان کن",
  nothing_to_remind: "همهٔ اعضا جواب دادن",
  not_yet: "هنوز یک روز از جواب اولین نفر نگذشته",
  squad_code_invalid: "کد احضار رو دوباره چک کن؛ پیدا نشد.",
  squad_full: "این هسته پره. خودت هسته بساز یا کد یه هستهٔ دیگه رو بزن.",
  contact_required: "اول باید روی بی‌سیم با یه هستهٔ دیگه پیام رد و بدل کنید (شما بفرستید و اون‌ها هم جواب بدن)",
  partner_required: "هستهٔ همکار رو انتخاب کنید",
  referral_invalid: "این کد معرف درست نیست (کد هستهٔ خودتون یا هسته‌ای که شما دعوتش کردید قبول نیست)",
  referral_set: "کد معرف قبلاً ثبت شده",
  referral_closed: "کد معرف فقط تا ۳ روز بعد از ساخت هسته ثبت می‌شه",
  officer_rate_limited: "امروز پیام زیادی فرستادید؛ فردا دوباره بنویسید",
  squad_theme_mismatch:
    "هسته‌ها دخترانه یا پسرانه‌ان؛ این هسته با پروندهٔ تو جور نیست. یه هستهٔ هم‌گروه پیدا کن یا خودت بساز.",
  request_invalid: "این درخواست دیگه معتبر نیست",
  phone_already_member: "این شماره همین الان توی هسته‌ست",
  already_in_squad: "تو الان عضو یه هسته‌ای. اول از هسته‌ات بیرون بیا.",
  invite_rate_limited: "امروز دیگه نمی‌تونی احضار بفرستی. فردا ادامه بده.",
  identity_required: "اول هویتت رو تأیید کن.",
  leader_only: "این کار فقط دست فرمانده‌ه. از فرمانده هسته بخواه.",
  address_required: "برای ارسال پستی، نشانی رو کامل بنویس.",
  box_already_bought: "هسته‌ات محموله رو داره؛ برو سراغ پروندهٔ فیزیکی.",
  box_already_yours: "هسته‌ات محموله رو داره؛ برو سراغ پروندهٔ فیزیکی.",
  order_not_payable: "صفحه رو ببند و دوباره باز کن.",
  gateway_unavailable: "درگاه بانک الان جواب نمی‌ده. چند دقیقه دیگه دوباره بزن.",
  too_many_attempts: "زیادی تلاش کردی. یه کم صبر کن، بعد دوباره امتحان کن.",
  squad_required: "اول به یه هسته بپیوند یا هسته بساز.",
  too_large: "فایل خیلی بزرگه. کوتاه‌ترش کن یا یه فایل دیگه بفرست.",
  kind_not_accepted: "این نوع فایل قبول نیست. همونی رو بفرست که مأموریت خواسته.",
  mime_not_allowed: "این نوع فایل قبول نیست. همونی رو بفرست که مأموریت خواسته.",
  upload_quota: "سهم ارسال امروزت تموم شد. فردا ادامه بده.",
  media_rejected: "فایل خراب بود. دوباره ضبط کن و بفرست.",
  media_not_ready: "صبر کن همهٔ فایل‌ها کامل ارسال بشن.",
  media_count: "همون تعداد مدرکی رو بفرست که مأموریت خواسته.",
  report_length: "گزارش راوی رو کامل‌تر بنویس.",
  in_review: "پرونده دست افسر بررسیه. منتظر جوابش بمون.",
  step_closed: "این گام بسته شده، برو سراغ گام بعد",
  message_blocked: "پیامت رد شد. محترمانه‌تر بنویس.",
  muted: "فعلاً نمی‌تونی پیام بفرستی. بعداً دوباره امتحان کن.",
  chat_off: "چت هسته توی این مأموریت بسته‌ست",
  squad_messages_off: "بی‌سیم هسته‌ها فعلاً خاموشه. بعداً سر بزن.",
  presets_only: "فقط از پیام‌های آماده انتخاب کن.",
  radio_locked: "بی‌سیم در مأموریت ستاد فعال می‌شه.",
  link_required: "اول باید درخواست همکاریتون قبول بشه.",
  link_missing: "این درخواست دیگه معتبر نیست.",
  too_fast: "یه کم آروم‌تر! چند ثانیه صبر کن.",
  roles_locked: "نقش‌ها فقط یک بار عوض می‌شن و این فرصت استفاده شده.",
  pass_wrong: "اسم رمز درست نیست.",
  pass_length: "اسم رمز باید بین ۳ تا ۳۰ حرف باشه.",
  pass_unset: "فرمانده هنوز اسم رمز هسته رو نذاشته. ازش بخواه بذاره.",
  deadline_passed: "این مأموریت به‌خاطر تأخیر قفل شده. به افسر راهنما پیام بده.",
  daily_limit: "سهم پیام امروزت تموم شد. فردا ادامه بده.",
  blocked: "این هسته بی‌سیمش رو روی شما بسته.",
  self_message: "به هستهٔ خودت نمی‌شه بی‌سیم زد؛ یه هستهٔ دیگه انتخاب کن.",
  squad_locked: "بعد از خرید محموله، اعضای هسته دیگه عوض نمی‌شن.",
  member_missing: "این مأمور دیگه توی هسته نیست. صفحه رو تازه کن.",
  confirm_mismatch: "نام رمزت رو دقیقاً همون‌طور که نوشته شده بنویس.",
  suspended: "حسابت موقتاً بسته شده. با پشتیبانی تماس بگیر.",
  queue_required: "هنوز نوبتت نشده؛ توی صف بمون.",
  slow_down: "یه کم آروم‌تر! چند ثانیه صبر کن.",
};

/**
 * Keyed by the `reason` in the error body. Both halves of a pair are plain strings, so a swapped
 * pair would still compile; `messageFor` takes index 0 for a squad name and index 1 for a
 * codename.
 */
const _nameTexts: Readonly<Record<string, [squad: string, codename: string]>> = {
  length: ["اسم هسته باید بین ۲ تا ۲۰ حرف باشه.", "نام مستعار باید بین ۳ تا ۱۶ حرف باشه."],
  chars: [
    "فقط حروف فارسی یا انگلیسی، عدد، فاصله و خط تیره. شکلک و علامت نه.",
    "فقط حروف فارسی یا انگلیسی، عدد، فاصله و خط تیره. شکلک و علامت نه.",
  ],
  letters: [
    "اسم هسته باید حداقل دو حرف داشته باشه، نه فقط عدد.",
    "نام مستعار باید حداقل دو حرف داشته باشه، نه فقط عدد.",
  ],
  digits: ["حداکثر ۴ رقم توی اسم هسته.", "حداکثر ۴ رقم توی نام مستعار."],
  reserved: ["این اسم مال ستاده. یه اسم دیگه بنویس.", "این اسم مال ستاده. یه اسم دیگه بنویس."],
  phone: ["شماره، لینک یا آیدی توی اسم هسته ممنوعه.", "شماره، لینک یا آیدی توی نام مستعار ممنوعه."],
  link: ["شماره، لینک یا آیدی توی اسم هسته ممنوعه.", "شماره، لینک یا آیدی توی نام مستعار ممنوعه."],
  handle: ["شماره، لینک یا آیدی توی اسم هسته ممنوعه.", "شماره، لینک یا آیدی توی نام مستعار ممنوعه."],
};
/**
 * Used when the reason is missing, is not a string or has no entry in `_nameTexts`. It keeps the
 * same squad-then-codename order, so the caller can index either pair alike.
 */
const _nameOther: [squad: string, codename: string] = [
  "این اسم قبول نیست. یه اسم محترمانه‌تر بنویس.",
  "این نام مستعار قبول نیست. یه اسم محترمانه‌تر بنویس.",
];

/**
 * Keyed by the body's `kind`. A kind without an entry gets `_mediaNeedOther`, whose text speaks of
 * photos, so a new kind that is not a photo needs its own entry here.
 */
const _mediaNeed: Readonly<Record<string, string>> = {
  video: "تعداد فیلم‌های گزارش کامل نیست",
  audio: "فایل‌های صوتی گزارش کامل نیست",
};
const _mediaNeedOther = "تعداد عکس‌ها کامل نیست";
/**
 * Stands in when a "feature_paused" body carries no usable message of its own.
 */
const _featurePaused = "این بخش چند دقیقه در دسترس نیست. یه کم دیگه برگرد.";
export const networkMessage = "اینترنت رو بررسی کن.";
export const generalMessage = "یه مشکلی پیش اومد. دوباره امتحان کن.";

/** How long to wait before asking for a new code, from the body's "retryAfter" in seconds. */
function _otpWait(retryAfter: unknown): string {
  // A missing, non-numeric, NaN or infinite value counts as 60 seconds; the text "120" does too,
  // since strings are not parsed. Fractions round up, so the wait shown is never shorter than the
  // one given: 89.2 becomes 90.
  const s = typeof retryAfter === "number" && Number.isFinite(retryAfter) ? Math.ceil(retryAfter) : 60;
  // 89 still reads as seconds, while 90 goes on to the minutes branch and reads as 2 minutes. The
  // minutes text therefore never says 1.
  if (s < 90) return `${faDigits(s)} ثانیه`;
  // Checked before the minutes return, which has no upper bound of its own. From an hour and a
  // half on, hours round up: 5400 gives 2 hours and 7201 gives 3.
  if (s >= 5400) return `${faDigits(Math.ceil(s / 3600))} ساعت`;
  // Only 90 to 5399 seconds get here, which reads as 2 to 90 minutes.
  return `${faDigits(Math.ceil(s / 60))} دقیقه`;
}

/** The text for a code and its error body; never fails. */
export function messageFor(code: string, data: Json | null): string {
  // Null, and at run time also an array or a bare value, becomes an empty record. The cases below
  // can then read `body` without a null check and land on their fallbacks.
  const body: Json = isObj(data) ? data : {};
  // The fixed table is asked first, so a code listed there never reaches the switch; adding one of
  // the switch's codes to the table would silence its case. Reading through `own` keeps a code
  // such as "constructor" from returning an inherited function instead of a text; it ends at the
  // general message.
  const fixed = own(fixedMessages, code);
  if (fixed !== undefined) return fixed;
  switch (code) {
    case "network":
      return networkMessage;
    case "otp_rate_limited":
      // The raw value is passed on unchecked because `_otpWait` handles any type. A `retryAfter`
      // of 120 puts "۲ دقیقه" into the sentence.
      return `چند بار پشت سر هم کد خواستی. ${_otpWait(body.retryAfter)} دیگه دوباره بزن.`;
    case "squad_name_invalid":
    case "codename_invalid": {
      // The `??` covers both a reason that is not a string and one the table lacks. With the
      // reason "length", `pair` holds the 2 to 20 letter rule for squads and the 3 to 16 letter
      // rule for codenames.
      const pair = (typeof body.reason === "string" ? own(_nameTexts, body.reason) : undefined) ?? _nameOther;
      // Both codes share this case, so the code itself decides which half of the pair is shown.
      return code === "squad_name_invalid" ? pair[0] : pair[1];
    }
    case "media_need": {
      // The kind "audio" gives the sound-file text; a missing or unlisted kind gives the photo
      // text.
      return (typeof body.kind === "string" ? own(_mediaNeed, body.kind) : undefined) ?? _mediaNeedOther;
    }
    case "feature_paused":
      // The server's own text, shown as text; a blank one would show an empty line.
      return typeof body.message === "string" && body.message.trim() !== "" ? body.message : _featurePaused;
    // Codes that neither the table nor a case knows end here, so a code newly added on the server
    // still shows a readable sentence.
    default:
      return generalMessage;
  }
}
