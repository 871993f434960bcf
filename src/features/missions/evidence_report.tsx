// The lower half of the evidence step: the partner squad, the narrator's report and the send key.
import type { CSSProperties } from "react";
import { faDigits, typedDir } from "../../core/fa";
import type { Json } from "../../core/json";
import { str } from "../../core/json";
import { argb, C, T } from "../../design/tokens";
import { cutPolygon, RedButton, XpBar } from "../../design/widgets";
import type { EvidenceController } from "./evidence_controller";
import { idText, reportInputLimit } from "./evidence_logic";

const _label: CSSProperties = { ...T.kicker, fontSize: 11.5, marginBottom: 8 };

/**
 * Shown for an empty contact list, not while the list is still null.
 */
const noContactsText =
  "هنوز با هیچ هسته‌ای روی بی‌سیم پیام رد و بدل نکردید. اول به یه هسته پیام بدید و منتظر جوابش بمونید؛ بعد از اون، گزارش قابل ارسال می‌شه.";

/**
 * Draws one of three states: a bar while contacts is null, the explanation with two ways onward
 * when the list is empty, or a button for each contact. Like the other sections here, it does not
 * subscribe to the controller and redraws because EvidenceStep does. The ctl reference stays the
 * same between redraws, so memoizing a section on its props would freeze it.
 */
export function PartnerSection({ ctl, onRadio }: { ctl: EvidenceController; onRadio: () => void }) {
  const contacts = ctl.contacts;
  return (
    <div data-partner="">
      <div style={_label}>هستهٔ همکار</div>
      {contacts === null ? (
        <XpBar fraction={0.4} height={3} />
      ) : contacts.length === 0 ? (
        <div
          data-no-contacts=""
          style={{
            border: `1px solid ${argb(C.red)}`,
            padding: 12,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          <div style={{ ...T.body, fontSize: 13 }}>{noContactsText}</div>
          <div style={{ display: "flex", gap: 16 }}>
            <TextButton label="رفتن به بی‌سیم" color={C.red} onTap={onRadio} />
            <TextButton label="دوباره بررسی کن" color={C.grey} onTap={() => void ctl.loadContacts()} />
          </div>
        </div>
      ) : (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {contacts.map((c: Json) => {
            // The id serves as React key, as the value handed to choosePartner and as the side of
            // the strict comparison below. partnerSquadId therefore has to hold the same text form
            // that idText gives, or no button would show as selected.
            const id = idText(c);
            const selected = ctl.partnerSquadId === id;
            return (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={selected}
                data-contact={id}
                dir="auto"
                onClick={() => ctl.choosePartner(id)}
                style={{
                  ...T.title,
                  fontSize: 13,
                  padding: "7px 14px",
                  cursor: "pointer",
                  background: selected ? argb(C.edgeRed) : argb(C.panel),
                  border: `1px solid ${argb(selected ? C.red : C.hairline)}`,
                  color: argb(selected ? C.white : C.lightGrey),
                }}
              >
                {str(c, "name")}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The colour is a packed number that argb turns into CSS, not a CSS string.
 */
function TextButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...T.title,
        fontSize: 13,
        color: argb(color),
        background: "none",
        border: "none",
        padding: "6px 0",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

export function ReportSection({ ctl }: { ctl: EvidenceController }) {
  const rep = ctl.rules.rep;
  // A step whose rules have no report part gets no field at all, not an empty one.
  if (!rep) return null;
  // The same limit caps the textarea and forms the right side of the counter, so the two cannot
  // drift apart.
  const limit = reportInputLimit(rep);
  // Spaces at either end do not count towards the minimum, while the counter below shows the raw
  // length. With a minimum of 10, three letters between two pairs of spaces count as 3 here and as
  // 7 in the counter. A minimum of 0 accepts even an empty report. This flag drives the hint text
  // alone; whether sending is allowed comes from ctl.ready.
  const short = ctl.report.trim().length < rep.min;
  return (
    <div data-report="">
      <div style={_label}>گزارش راوی</div>
      <div
        style={{
          clipPath: cutPolygon(8),
          background: argb(C.panel),
          border: `1px solid ${argb(C.hairline)}`,
        }}
      >
        <textarea
          data-report-input=""
          value={ctl.report}
          dir={typedDir(ctl.report)}
          // A report taken for review is cleared: nothing may be typed into it on the way.
          readOnly={ctl.sending}
          maxLength={limit}
          rows={3}
          placeholder={rep.placeholder}
          onChange={(e) => ctl.setReport(e.target.value)}
          onInput={(e) => {
            // Grows with its text from three lines up to seven.
            const el = e.currentTarget;
            // The height is released before measuring because scrollHeight is not smaller than the
            // box itself. Without this step the field would grow but not shrink again when lines
            // are deleted.
            el.style.height = "auto";
            // A line is 26 px and the padding adds 10 px above and below, so the cap is 7 × 26 +
            // 20 = 202 px and the minHeight below is 3 × 26 + 20 = 98 px. Longer text scrolls
            // inside the field. These numbers must change together with lineHeight and padding.
            el.style.height = `${Math.min(el.scrollHeight, 7 * 26 + 20)}px`;
          }}
          style={{
            ...T.body,
            color: argb(C.white),
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            minHeight: 3 * 26 + 20,
            resize: "none",
            background: "transparent",
            border: "none",
            outline: "none",
            padding: "10px 12px",
            lineHeight: "26px",
          }}
        />
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 4 }}>
        <span style={{ ...T.label, fontSize: 12, flex: 1 }}>
          {short ? `حداقل ${faDigits(rep.min)} حرف؛ بنویس چه دیدید و چطور به نتیجه رسیدید.` : ""}
        </span>
        <span data-report-counter="" style={{ ...T.label, fontSize: 11 }}>
          {faDigits(`${ctl.report.length}/${limit}`)}
        </span>
      </div>
    </div>
  );
}

/**
 * Readiness is decided by the controller and read once, so the opacity, the data-ready mark and
 * the tap handler agree within a redraw. When it is false, the key gets no handler at all. React
 * writes the boolean into data-ready as the text "true" or "false", which the tests compare.
 */
export function SendButton({ ctl }: { ctl: EvidenceController }) {
  const ready = ctl.ready;
  return (
    <div data-send="" data-ready={ready} style={{ opacity: ready ? 1 : 0.45 }}>
      <RedButton
        label={ctl.sending ? "در حال ارسال…" : "ارسال برای افسر بررسی"}
        icon="arrow"
        height={48}
        onTap={ready ? () => void ctl.send() : undefined}
      />
    </div>
  );
}
