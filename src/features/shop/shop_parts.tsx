// The shop's pieces: the crate, the manifest on paper, the owned box's cards, the ghost button, the
// field, the backdrop and the parent's sheet.
import { type CSSProperties, useState } from "react";
import { isolate } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { PaintCanvas } from "../../design/canvas";
import { useKeyboard } from "../../design/hooks";
import { QVIcon } from "../../design/icons";
import { argb, assetUrl, C, cssColor, FONT, T } from "../../design/tokens";
import { CutFrame, cutPolygon, NoirImage, RedButton, Scanlines } from "../../design/widgets";
import { CRATE_FACES, paintCrate } from "./crate_painter";
import { parentDigits, toman, trackOf } from "./shop_logic";

/**
 * The owned flag reaches paintCrate as the single entry of args. The faces are handed over as well
 * because the painter writes text: the canvas is painted again as each of them arrives, otherwise
 * the lettering would stay in a fallback font. The 160 px canvas is centred in a 170 px row, and
 * data-crate carries the same state as a readable attribute.
 */
export function Crate({ owned }: { owned: boolean }) {
  return (
    <div
      data-crate={owned ? "owned" : "sealed"}
      style={{ height: 170, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <PaintCanvas
        painter={paintCrate}
        args={[owned] as const}
        width={250}
        height={160}
        bleed={40}
        faces={CRATE_FACES}
      />
    </div>
  );
}

/**
 * Text style for the paper. The line height is a bare number, so CSS multiplies it by the font
 * size: _ink(17, 900, 1.6) gives lines of 27.2 px. The arguments are positional, so a caller that
 * wants another colour has to repeat the weight and line height before it.
 */
const _ink = (size: number, weight = 500, lineHeight = 1.4, color: number = C.ink): CSSProperties => ({
  fontFamily: FONT,
  fontSize: size,
  fontWeight: weight,
  lineHeight,
  color: argb(color),
});

/**
 * The price comes in rials and is turned into toman only here, at display: 4,900,000 is shown as
 * 490,000 in Persian digits. Passing an amount already in toman would show a tenth of it. The tilt
 * is a CSS transform, which leaves the layout alone, so the neighbours keep their places. The
 * shadow's blur works out at 2 * (0.577 * 18 + 0.5) = 21.772 px.
 */
export function Manifest({ title, priceIrr }: { title: string; priceIrr: number }) {
  return (
    <div
      data-manifest=""
      style={{
        transform: "rotate(-0.012rad)",
        boxShadow: `0 8px ${2 * (0.577 * 18 + 0.5)}px ${argb(0x99000000)}`,
        backgroundImage: `url(${assetUrl("assets/img/paper1.jpg")})`,
        backgroundSize: "cover",
        padding: "16px 18px",
      }}
    >
      <div style={_ink(11, 700, 1.4, 0xffa3121f)}>فهرست محموله | طبقه‌بندی: سرّی</div>
      <div style={_ink(17, 900, 1.6)}>{title}</div>
      <div style={{ height: 4 }} />
      <div style={_ink(13, 500, 1.9)}>— پروندهٔ مهروموم‌شده: نقشه، تصاویر و نامه‌های مخدوش</div>
      <div style={_ink(13, 500, 1.9)}>— تلق قرمز، نخ و سوزن برای کوروال</div>
      <div style={{ height: 6 }} />
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 8 }}>
        <span style={_ink(12)}>یک جعبه برای کل هسته</span>
        <span data-price="" style={_ink(18, 900)}>
          {toman(priceIrr)} تومان
        </span>
      </div>
    </div>
  );
}

/**
 * Order and pickup are independent and either may be null. The pickup card needs a pickup record
 * and disappears once the order is picked up, as the address has no more use then. The status card
 * is rendered in both cases: with an order it holds the track and a tracking code if there is one,
 * without an order just the line that the squad has the box.
 */
export function Owned({ order, pickup }: { order: Json | null; pickup: Json | null }) {
  // Without an order this is empty and so differs from "picked_up", which keeps the pickup card
  // visible.
  const status = order ? str(order, "status") : "";
  // Anything but a string counts as no hours, and the empty string drops the whole clock row.
  const hours = pickup && typeof pickup.hours === "string" ? pickup.hours : "";
  // Shown through isolate because the code is left-to-right text inside a Persian sentence;
  // without it, punctuation at its ends could jump to the other side.
  const tracking = order ? str(order, "trackingCode") : "";
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {pickup && status !== "picked_up" && (
        <div
          data-pickup=""
          style={{
            background: argb(0xff0b0b10),
            border: `1.4px solid ${argb(C.red)}`,
            boxShadow: `0 0 ${2 * (0.577 * 16 + 0.5)}px ${argb(0x33ff2238)}`,
            padding: 14,
            marginBottom: 14,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <QVIcon name="pin" size={20} color={C.red} />
            <span style={{ ...T.title, color: argb(C.red) }}>محل دریافت محموله</span>
          </div>
          <div
            dir="auto"
            style={{ ...T.heading, lineHeight: 1.6, marginTop: 10, userSelect: "text", textAlign: "right" }}
          >
            {str(pickup, "location")}
          </div>
          {hours && (
            <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8 }}>
              <QVIcon name="clock" size={15} color={C.lightGrey} />
              <span dir="auto" style={{ ...T.label, color: argb(C.white) }}>
                {hours}
              </span>
            </div>
          )}
          <div style={{ ...T.label, lineHeight: 1.7, marginTop: 8 }}>
            نام هسته و کد شخصیتون رو از مأموریت ۴ بردارید؛ مأمور فقط با همین دو مورد تحویل می‌ده
          </div>
        </div>
      )}
      <CutFrame accent active padding={14} data-status-card="">
        {order ? (
          <>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <QVIcon name="check" size={18} color={C.green} strokeWidth={2.6} />
              <span style={{ ...T.title, color: argb(C.green) }}>محموله برای هسته ثبت شد</span>
            </div>
            <div style={{ height: 12 }} />
            <Track order={order} />
            {tracking && (
              <div style={{ ...T.label, marginTop: 6, userSelect: "text" }}>
                کد رهگیری پست: {isolate(tracking)}
              </div>
            )}
          </>
        ) : (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <QVIcon name="check" size={18} color={C.green} strokeWidth={2.6} />
            <span style={{ ...T.title, color: argb(C.green) }}>جعبه دست هسته‌ست</span>
          </div>
        )}
      </CutFrame>
    </div>
  );
}

/**
 * Draws what trackOf decides and adds no rule of its own. For a posted order with status
 * "shipped", the first three squares are red, the third also glows, and the fourth stays in the
 * hairline colour with grey text. An order without a status has all steps lit and none glowing.
 * React leaves out attributes that are undefined, so data-lit and data-current exist just on the
 * steps they apply to. The status can serve as key because no track repeats one.
 */
function Track({ order }: { order: Json }) {
  return (
    <div data-track="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      {trackOf(order).map((s) => (
        <div
          key={s.status}
          data-step={s.status}
          data-lit={s.lit ? "" : undefined}
          data-current={s.current ? "" : undefined}
          style={{ display: "flex", alignItems: "center", gap: 10 }}
        >
          <span
            style={{
              width: 10,
              height: 10,
              flex: "none",
              background: argb(s.lit ? C.red : C.hairline),
              boxShadow: s.current ? `0 0 ${2 * (0.577 * 8 + 0.5)}px ${argb(0x99ff2238)}` : undefined,
            }}
          />
          <span
            style={{ fontFamily: FONT, fontSize: 14, lineHeight: 1.4, color: argb(s.lit ? C.white : C.grey) }}
          >
            {s.label}
          </span>
        </div>
      ))}
    </div>
  );
}

export function GhostButton({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Leaving it out is how a caller disables the button: the native disabled attribute and the
   * cursor both follow from it. The shop's body does so while an action runs.
   */
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      data-ghost=""
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: "100%",
        clipPath: cutPolygon(12),
        background: argb(0x0fff2238),
        border: `1px solid ${argb(C.wine)}`,
        padding: "10px 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <span style={T.title}>{title}</span>
      <span style={T.label}>{subtitle}</span>
    </button>
  );
}

/**
 * A controlled input that passes the typed text on unchanged, so Persian digits, spaces and dashes
 * stay as the user wrote them and are sorted out on submit. The tel type picks a keypad but checks
 * no format. Direction and alignment are fixed to the left because a phone number reads that way
 * even on a right-to-left page.
 */
function ShopField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
}) {
  return (
    <div
      style={{
        clipPath: cutPolygon(8),
        background: argb(0xe60e0e12),
        border: `1px solid ${argb(C.hairline)}`,
        padding: "0 12px",
        marginBottom: 10,
      }}
    >
      <input
        // biome-ignore lint/a11y/noAutofocus: the sheet opens for this one field
        autoFocus
        data-parent-phone=""
        dir="ltr"
        type="tel"
        inputMode="tel"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: "100%",
          boxSizing: "border-box",
          border: "none",
          outline: "none",
          background: "transparent",
          padding: "14px 0",
          fontFamily: FONT,
          fontSize: 14,
          fontWeight: 800,
          color: argb(C.white),
          caretColor: argb(C.red),
          textAlign: "left",
        }}
      />
    </div>
  );
}

/**
 * The layers are stacked by their order here: picture, darkening gradient, red glow, scanlines. It
 * fills its nearest positioned ancestor, so the parent must set a position. The glow lies partly
 * outside the corner and is clipped by the hidden overflow; its inline-start offset follows the
 * text direction, which means the right edge in a right-to-left page. Pointer events are off so
 * that it cannot take taps.
 */
export function Backdrop() {
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <NoirImage
        asset="assets/img/alley1.jpg"
        brightness={0.5}
        style={{ position: "absolute", inset: 0, opacity: 0.28 }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${argb(0x66060608)} 0%, ${argb(C.background)} 55%)`,
        }}
      />
      <div
        style={{
          position: "absolute",
          width: 260,
          height: 260,
          top: -80,
          insetInlineStart: -60,
          borderRadius: "50%",
          background: `radial-gradient(circle, ${argb(0x33ff2238)} 0%, ${cssColor(C.red, 0)} 70%)`,
        }}
      />
      <Scanlines />
    </div>
  );
}

/** The parent's phone: closes with its digits, or stays open with fewer than 10. */
export function ParentSheet({ close }: { close: (digits?: string) => void }) {
  // The raw text, kept apart from the digits taken from it: a number that is too short stays in
  // the field to be completed.
  const [text, setText] = useState("");
  // Lifts the sheet while the keyboard is up: with an innerHeight of 800 and a kb.height of 500
  // the bottom margin is 300 px. Otherwise it is 0.
  const kb = useKeyboard();
  return (
    <div
      data-parent-sheet=""
      style={{
        background: argb(C.surface),
        padding: "18px 18px 22px",
        marginBottom: kb.up ? window.innerHeight - kb.height : 0,
      }}
    >
      <div style={T.heading}>پرداخت توسط ولی</div>
      <div style={{ ...T.body, lineHeight: 1.6, marginTop: 4 }}>
        فقط نام رمز تو و لینک پرداخت در پیامک می‌آید. ولی با هر کارت بانکی پرداخت می‌کند.
      </div>
      <div style={{ height: 12 }} />
      <ShopField value={text} onChange={setText} hint="۰۹۱۲۳۴۵۶۷۸۹" />
      <RedButton
        label="ارسال لینک"
        height={50}
        onTap={() => {
          // Parsed on the tap and not while typing. "0912 345-67 89" becomes "09123456789",
          // whereas nine digits give null.
          const digits = parentDigits(text);
          // With null nothing is called and the sheet stays open. Digits passed to close become
          // the answer of askParentPhone, and the controller places the order only after that.
          if (digits) close(digits);
        }}
      />
    </div>
  );
}
