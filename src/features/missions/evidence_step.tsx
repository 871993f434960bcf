// The view of the kind "media_submit": evidence captured from the camera, the gallery, a file or the
// recorder, each file uploading the moment it is captured, then sent with its report for review.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useApi } from "../../core/api";
import { faDigits } from "../../core/fa";
import type { Json } from "../../core/json";
import { useNav } from "../../core/nav";
import { messenger, S, Sfx } from "../../core/sound";
import { type EvidenceItem, NativeMedia, Uploader } from "../../core/uploader";
import { QVIcon } from "../../design/icons";
import { showSheet } from "../../design/sheet";
import { reachHost, TapReach } from "../../design/tap_reach";
import { argb, C, RED, T } from "../../design/tokens";
import { CutFrame, XpBar } from "../../design/widgets";
import { Picker, type PickSource } from "../../platform/web_media";
import { EvidenceController, type EvidenceDeps, LostPickOnce } from "./evidence_controller";
import {
  kindFa,
  kindIcon,
  needChips,
  phaseLine,
  reviewOf,
  sizeText,
  tileFill,
  videoHint,
} from "./evidence_logic";
import { openRecorder } from "./evidence_recorder";
import { PartnerSection, ReportSection, SendButton } from "./evidence_report";
import { InReview, OfficerNote } from "./evidence_review";

/**
 * Takes the place of the capture row, the report and the send key when ctl.canAct is false.
 */
export const mediaOfficerLine = "ضبط و ارسال مدرک با افسر رسانهٔ هسته است؛ تو در فیلم و تحلیل کمک کن.";

// One claim of the picker's lost pick for the whole run, whichever evidence step asks first.
const _lost = new LostPickOnce(() => Picker.retrieveLost());

export interface EvidenceStepProps {
  step: Json;
  onSubmit: (stepId: string, payload: Json) => Promise<Json | null>;
  /** Replaces what talks to the host, the sheets and the uploads (tests). */
  deps?: Partial<EvidenceDeps>;
}

/**
 * Status picks the view: "correct" shows the approved note, "in_review" the radar, and anything
 * else the task with its capture controls. The controller holds the items and the rules, while the
 * child sections read from it and call back into it. All hooks stand above the early returns,
 * since React needs them in the same order on each redraw; the controller therefore exists and
 * starts in the two read-only views as well.
 */
export function EvidenceStep({ step, onSubmit, deps }: EvidenceStepProps) {
  const api = useApi();
  const nav = useNav();
  // The mission screen may hand a new submit operation on any redraw; the controller calls the latest.
  const submit = useRef(onSubmit);
  // Refreshed on each draw, and read by the submit arrow below at the moment of sending. Handing
  // onSubmit itself to the controller would tie it to the operation of the first draw.
  submit.current = onSubmit;
  // Built from the first step and kept from then on. A later step arrives through setStep, so
  // captured items outlive a redraw with new step data. Replacements in deps are spread last and
  // win over the host operations.
  const [ctl] = useState(
    () =>
      new EvidenceController(step, {
        api,
        // Each file gets its own Uploader, and the promise is dropped on purpose: progress and
        // outcome are read from the item, which its tile watches.
        upload: (item, stepId, maxSec) => void new Uploader(api).run(item, stepId, maxSec),
        submit: (id, payload) => submit.current(id, payload),
        play: (cue) => Sfx.play(cue),
        snackBad: (text) => messenger({ bad: true }).showSnack(text, { duration: 4000 }),
        chooseSource: _chooseSource,
        chooseAudio: _chooseAudio,
        pickImage: (source) => Picker.pickImage(source),
        pickVideo: (source, maxSec) => Picker.pickVideo(source, maxSec),
        // The claim is shared by the whole module, so a second evidence step does not ask the
        // picker on its own.
        lostPick: () => _lost.claim(),
        pickAudio: () => NativeMedia.pickAudio(),
        record: openRecorder,
        ...deps,
      }),
  );
  // Comes before the reads of ctl.rules, ctl.items and ctl.canAct below, so this draw already
  // shows the new step. It runs in the middle of a draw, so waking subscribers from here would ask
  // for a redraw during one.
  ctl.setStep(step);
  // The controller is a mutable object whose reference stays the same; its version is what tells
  // React that something inside has changed.
  useSyncExternalStore(ctl.subscribe, ctl.getVersion);
  // ctl does not change, so this starts the controller on mount and disposes of it on unmount, not
  // on each new step.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // A missing status becomes an empty string and leads to the capture view, as "open" and "wrong"
  // do.
  const status = String(step.status ?? "");
  if (status === "correct") return <OfficerNote review={reviewOf(step)} passed />;
  if (status === "in_review") return <InReview />;

  const rules = ctl.rules;
  // In this view the step has not passed, so a review belongs to an earlier attempt. Its note
  // stands above the task while the player captures again.
  const review = reviewOf(step);
  // A chip counts an item that is still on its way. With one photo needed it reads 0 of 1 in red
  // at first and turns green once a photo is uploading, though the send key waits until that photo
  // is ready.
  const chips = needChips(rules.need, ctl.items);
  return (
    <div data-evidence="" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      {review !== null && <OfficerNote review={review} passed={false} />}
      <div style={{ ...T.body, color: argb(C.white), fontSize: 14 }}>{rules.prompt}</div>
      {rules.rubric.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {rules.rubric.map((r, i) => (
            <span key={i} data-rubric="" style={{ ..._smallBox, border: `1px solid ${argb(C.hairline)}` }}>
              {`${r.title} ${faDigits(r.max)}`}
            </span>
          ))}
        </div>
      )}
      {chips.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {chips.map((c) => (
            <span
              key={c.kind}
              data-need={c.kind}
              data-met={c.met}
              style={{
                ..._smallBox,
                display: "inline-flex",
                alignItems: "center",
                gap: 5,
                border: `1px solid ${argb(c.met ? C.green : C.red)}`,
                background: argb(c.met ? 0x1a39e27a : RED.tagFill),
                color: argb(C.white),
              }}
            >
              <QVIcon name={c.met ? "check" : kindIcon(c.kind)} size={14} color={c.met ? C.green : C.coral} />
              {c.text}
            </span>
          ))}
        </div>
      )}
      {ctl.canAct ? (
        <>
          <CaptureRow ctl={ctl} />
          {rules.needsContact && <PartnerSection ctl={ctl} onRadio={() => void nav.push("/convo")} />}
          <ReportSection ctl={ctl} />
          <SendButton ctl={ctl} />
        </>
      ) : (
        <div style={{ ...T.label, fontSize: 12.5, lineHeight: 1.8 }}>{mediaOfficerLine}</div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read when drawing, after
 * the module has finished loading.
 */
const _smallBox: CSSProperties = { ...T.label, fontSize: 11.5, color: argb(C.lightGrey), padding: "3px 8px" };

/**
 * Puts the captured items first and the add tiles after them in one row that scrolls sideways. It
 * has no subscription of its own and redraws with EvidenceStep.
 */
function CaptureRow({ ctl }: { ctl: EvidenceController }) {
  const rules = ctl.rules;
  const adds: ReactNode[] = [];
  // When the row is full this list stays empty and the add tiles vanish. Failed items count too:
  // with a limit of 2, one ready and one failed item leave no room.
  if (ctl.canAdd) {
    // The order video, photo, audio is fixed here; the order inside rules.accept has no effect.
    if (rules.accept.includes("video"))
      adds.push(
        <AddTile
          key="v"
          icon="video"
          label="فیلم"
          hint={videoHint(rules.maxSec)}
          onTap={() => void ctl.pick("video")}
        />,
      );
    if (rules.accept.includes("photo"))
      adds.push(
        <AddTile key="p" icon="camera" label="عکس" hint="سند یا سرنخ" onTap={() => void ctl.pick("photo")} />,
      );
    // Audio has its own controller method because its choice is between recording and a file, not
    // between camera and gallery.
    if (rules.accept.includes("audio"))
      adds.push(
        <AddTile key="a" icon="sound" label="صدا" hint="ضبط یا فایل" onTap={() => void ctl.pickAudio()} />,
      );
  }
  return (
    <div
      data-capture-row=""
      style={{
        display: "flex",
        gap: 8,
        height: 112,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {ctl.items.map((item) => (
        <Tile key={_keyOf(item)} item={item} onRemove={() => ctl.remove(item)} />
      ))}
      {adds}
    </div>
  );
}

/**
 * Gives each item a React key by object identity. An index would shift when an item is removed,
 * and the neighbour's tile would take over its place and subscription. The map is weak, so it does
 * not keep removed items in memory.
 */
const _keys = new WeakMap<EvidenceItem, number>();
/**
 * Shared by all evidence steps and not reset, so a key is not handed out twice. The increment
 * comes first, which makes the first key 1.
 */
let _nextKey = 0;
function _keyOf(item: EvidenceItem): number {
  let k = _keys.get(item);
  if (k === undefined) {
    k = ++_nextKey;
    _keys.set(item, k);
  }
  return k;
}

/**
 * Maps the tone named by phaseLine to a palette colour; a new tone there needs an entry here.
 */
const _tones = { grey: C.lightGrey, green: C.green, coral: C.coral } as const;
/**
 * Used both as the frame's padding and as the room given to the remove button's reach. With two
 * separate numbers, the reach could run past the clipped corner.
 */
const _TILE_PAD = 10;

/**
 * The remove button exists only while item.settled is true, so a file on its way cannot be dropped
 * from here. The icon turns green by phase, while the colour of the text line follows the tone
 * from phaseLine.
 */
function Tile({ item, onRemove }: { item: EvidenceItem; onRemove: () => void }) {
  // Each tile listens to its own item, so a step of progress redraws it without relying on the
  // row.
  useSyncExternalStore(item.subscribe, item.getVersion);
  const ready = item.phase === "ready";
  const line = phaseLine(item);
  // A null size leaves its line out instead of showing a zero.
  const size = sizeText(item.size);
  return (
    <CutFrame
      data-tile={item.kind}
      data-phase={item.phase}
      padding={_TILE_PAD}
      style={{ width: 104, flex: "none", boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 6, height: "100%" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <QVIcon name={kindIcon(item.kind)} size={20} color={ready ? C.green : C.red} />
          <span style={{ flex: 1 }} />
          {item.settled && (
            <button
              type="button"
              aria-label={`حذف ${kindFa(item.kind)}`}
              data-remove=""
              onClick={() => {
                Sfx.play(S.poof);
                onRemove();
              }}
              style={{
                ...reachHost,
                background: "none",
                border: "none",
                padding: 2,
                cursor: "pointer",
                lineHeight: 0,
              }}
            >
              <QVIcon name="close" size={16} color={C.lightGrey} />
              {/* Removing is the only way to capture again: the mark's 20 px take a finger's 44, kept
                  inside the tile's clipped corner (its padding of 10). */}
              <TapReach size={20} room={{ top: _TILE_PAD, end: _TILE_PAD }} />
            </button>
          )}
        </div>
        {size !== null && <span style={{ ...T.label, fontSize: 11 }}>{size}</span>}
        <span
          data-phase-line=""
          style={{
            ...T.label,
            fontSize: 11,
            lineHeight: 1.5,
            color: argb(_tones[line.tone]),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {line.text}
        </span>
        <span style={{ flex: 1 }} />
        <XpBar fraction={tileFill(item)} height={3} />
      </div>
    </CutFrame>
  );
}

/**
 * The icon name doubles as the data-add value, so the photo tile is found as "camera" and the
 * audio tile as "sound". Changing an icon changes what the tests have to look for.
 */
function AddTile({
  icon,
  label,
  hint,
  onTap,
}: {
  icon: string;
  label: string;
  hint: string;
  onTap: () => void;
}) {
  return (
    <CutFrame padding={8} accent={false} style={{ width: 104, flex: "none", boxSizing: "border-box" }}>
      <button
        type="button"
        data-add={icon}
        onClick={() => {
          // The cue belongs to the tile itself, so the callers pass just the action.
          Sfx.play(S.open);
          onTap();
        }}
        style={{
          width: "100%",
          height: "100%",
          background: "none",
          border: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          cursor: "pointer",
        }}
      >
        <QVIcon name={icon} size={24} color={C.red} />
        <span style={{ ...T.title, fontSize: 13 }}>{`+ ${label}`}</span>
        <span style={{ ...T.label, fontSize: 10.5 }}>{hint}</span>
      </button>
    </CutFrame>
  );
}

/**
 * Plays no sound of its own; a caller that wants a cue plays it in onTap before closing the sheet.
 * Without a subtitle the title stands alone.
 */
function _SheetRow({
  icon,
  iconColor,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  iconColor: number;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-sheet-row={icon}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        background: "none",
        border: "none",
        padding: "12px 20px",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <QVIcon name={icon} size={24} color={iconColor} />
      <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ ...T.title, fontSize: 14.5 }}>{title}</span>
        {subtitle && <span style={{ ...T.label, fontSize: 11.5 }}>{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * Resolves with the chosen source, or with undefined when the sheet ends without a choice. The
 * kind changes just the icon and title of the first row; opening the camera or gallery is left to
 * pickImage and pickVideo.
 */
function _chooseSource(kind: "photo" | "video"): Promise<PickSource | undefined> {
  return showSheet<PickSource>((close) => (
    <div style={{ padding: "10px 0 14px" }}>
      <_SheetRow
        icon={kind === "video" ? "video" : "camera"}
        iconColor={C.red}
        title={kind === "video" ? "ضبط فیلم" : "گرفتن عکس"}
        onTap={() => {
          Sfx.play(S.select);
          close("camera");
        }}
      />
      <_SheetRow icon="image" iconColor={C.grey} title="انتخاب از گالری" onTap={() => close("gallery")} />
    </div>
  ));
}

/**
 * Returns a choice and starts nothing: "rec" and "file" correspond to the separate record and
 * pickAudio operations given to the controller. Undefined means that no row was chosen.
 */
function _chooseAudio(): Promise<"rec" | "file" | undefined> {
  return showSheet<"rec" | "file">((close) => (
    <div style={{ padding: "10px 0 14px" }}>
      <_SheetRow
        icon="sound"
        iconColor={C.red}
        title="ضبط صدا همین‌جا"
        subtitle="برای گزارش صوتی کوتاه"
        onTap={() => {
          Sfx.play(S.select);
          close("rec");
        }}
      />
      <_SheetRow
        icon="note"
        iconColor={C.grey}
        title="انتخاب فایل صوتی"
        subtitle="پادکستی که با برنامهٔ دیگه ساختید (mp3، m4a، ogg)"
        onTap={() => close("file")}
      />
    </div>
  ));
}
