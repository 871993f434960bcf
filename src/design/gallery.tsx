// The kit's gallery: every component on one dark page per section (?s=name), for looking at them in a
// browser and for the screenshot journey. Mounted by gallery.html, which the production build leaves out.
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { ApiException } from "../core/api";
import { own } from "../core/json";
import { AgentIdCard, FingerprintPainter } from "./agent_card";
import { BevelBox } from "./bevel";
import { AlertDialog, DialogAction, DialogHost } from "./dialog";
import { ICON_NAMES, QVIcon } from "./icons";
import { KeyClipper } from "./key_button";
import { Menu } from "./menu";
import { OverlayRoot } from "./overlay";
import { SheetHost } from "./sheet";
import { LoadError, SignalLost } from "./signal_lost";
import { SnackBar, showSnack } from "./snack";
import { SquadEmblem, SquadEmblemSheet } from "./squad_emblem";
import { MissionHeader, StageHeader } from "./stage";
import { applyTheme, argb, buildTheme, C, T } from "./tokens";
import {
  CutFrame,
  HexAvatar,
  NoirImage,
  Pill,
  QVChip,
  RedButton,
  RoundAvatar,
  Scanlines,
  TriMarker,
  VezadAvatar,
  XpBar,
} from "./widgets";

/**
 * Gives the error sections a retry that never settles: each call returns a new promise that
 * neither resolves nor rejects, so whatever waits on it goes on waiting.
 */
const never = () => new Promise<void>(() => {});

/**
 * The gap is in CSS pixels and holds between wrapped lines as well as between neighbours, so a row
 * too long for the screen keeps the same spacing downwards.
 */
function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap }}>{children}</div>;
}

/**
 * The margin comes after the spread of T.kicker, so it wins over one the text style might carry.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...T.kicker, margin: "14px 0 6px" }}>{children}</div>;
}

/**
 * Shows the colour tokens as swatches, then one sample line for each text style. The paper sample
 * sets its own light background, and the last line has no style at all, so it shows the font the
 * page hands down by inheritance.
 */
function Theme() {
  // Each name serves as the caption, the React key and the data-swatch value, so names have to
  // stay distinct. Some contain a space ("light grey"), which a selector on data-swatch must
  // quote.
  const swatches: Array<[string, number]> = [
    ["red", C.red],
    ["coral", C.coral],
    ["green", C.green],
    ["grey", C.grey],
    ["light grey", C.lightGrey],
    ["hairline", C.hairline],
    ["background", C.background],
    ["surface", C.surface],
    ["panel", C.panel],
    ["edge red", C.edgeRed],
    ["deep red", C.deepRed],
    ["wine", C.wine],
    ["ink", C.ink],
  ];
  // The hairline border marks the edge of a swatch even where its colour equals what lies behind
  // it, as the background colour may.
  return (
    <>
      <Label>رنگ‌ها</Label>
      <Row gap={6}>
        {swatches.map(([n, v]) => (
          <div key={n} data-swatch={n} style={{ width: 52, textAlign: "center" }}>
            <div style={{ height: 30, background: argb(v), border: `1px solid ${argb(C.hairline)}` }} />
            <div dir="ltr" style={{ ...T.label, fontSize: 9 }}>
              {n}
            </div>
          </div>
        ))}
      </Row>
      <Label>مقیاس نوشته</Label>
      <div style={T.display}>پرونده</div>
      <div style={T.big}>سیگنال قطع شد</div>
      <div style={T.heading}>نشان هسته</div>
      <div style={T.title}>مأموریت سوم: کوچهٔ باران</div>
      <div style={T.body}>هسته باید پیش از نیمه‌شب به نقطهٔ قرار برسد و رمز را از روی دیوار بخواند.</div>
      <div style={T.label}>آخرین تماس: ۲ دقیقه پیش</div>
      <div style={T.kicker}>ستاد · فوری</div>
      <div style={{ ...T.paper, background: "#d8cfbd", padding: "8px 12px", marginTop: 8 }}>
        به هستهٔ عقاب: نامه را بسوزانید و به کسی اعتماد نکنید.
      </div>
      <div style={{ marginTop: 8 }}>متنی بدون سبک، با قلم پیش‌فرض.</div>
    </>
  );
}

/**
 * The frames carry a data-case to tell the variants apart. The progress bars take in both ends of
 * the range, 0 and 1, with two values between. In the picture row the brightness is also the React
 * key, so a value added there must differ from 0.25, 0.55 and 0.85.
 */
function Frames() {
  return (
    <>
      <Label>قاب‌ها</Label>
      <div style={{ display: "grid", gap: 12 }}>
        <CutFrame data-case="accent">
          <div style={T.title}>قاب با گوشه‌های قرمز</div>
          <div style={T.body}>محتوا داخل برش‌ها می‌ماند.</div>
        </CutFrame>
        <CutFrame active data-case="active">
          <div style={T.title}>قاب فعال</div>
        </CutFrame>
        <CutFrame accent={false} data-case="plain">
          <div style={T.title}>قاب ساده</div>
        </CutFrame>
        <CutFrame fill={0xff1a0a0d} data-case="fill">
          <div style={T.title}>قاب با رنگ خودش</div>
        </CutFrame>
      </div>
      <Label>برچسب و تراشه</Label>
      <Row>
        <Pill>تو</Pill>
        <Pill>۳ از ۵</Pill>
        <QVChip codename="شبح" selected />
        <QVChip codename="کلاغ" />
        <QVChip codename="ققنوس" />
      </Row>
      <Label>نوار پیشرفت</Label>
      <div style={{ display: "grid", gap: 10 }}>
        <XpBar fraction={0} height={4} />
        <XpBar fraction={0.35} height={4} />
        <XpBar fraction={0.7} height={6} />
        <XpBar fraction={1} height={3} />
      </div>
      <Label>نشانگر و خط‌های اسکن</Label>
      <Row gap={30}>
        <TriMarker size={16} />
        <TriMarker size={24} />
        <div style={{ position: "relative", width: 160, height: 60, background: argb(C.panel) }}>
          <Scanlines />
        </div>
      </Row>
      <Label>تصویر سیاه‌وسفید</Label>
      <Row>
        {[0.25, 0.55, 0.85].map((b) => (
          <div key={b} style={{ width: 110, height: 80, background: argb(C.surface) }}>
            <NoirImage asset="assets/img/alley1.jpg" brightness={b} />
          </div>
        ))}
      </Row>
    </>
  );
}

/**
 * Puts avatars with an id beside ones without, at equal sizes: the 50 px round one and the 48 and
 * 32 px hexagons appear both ways. The id "x99" has a prefix that no other sample uses.
 */
function Avatars() {
  return (
    <>
      <Label>آواتار گرد</Label>
      <Row>
        <RoundAvatar size={96} ringColor={C.red} avatarId="g01" />
        <RoundAvatar size={64} ringColor={C.hairline} avatarId="b05" />
        <RoundAvatar size={50} ringColor={C.red} avatarId="g16" />
        <RoundAvatar size={34} ringColor={C.hairline} avatarId="b16" />
        <RoundAvatar size={50} ringColor={C.hairline} />
        <RoundAvatar size={34} ringColor={C.red} avatarId="x99" />
      </Row>
      <Label>آواتار شش‌ضلعی</Label>
      <Row>
        <HexAvatar size={48} borderColor={C.red} avatarId="g02" />
        <HexAvatar size={48} borderColor={C.hairline} avatarId="b02" />
        <HexAvatar size={32} borderColor={C.red} avatarId="g07" />
        <HexAvatar size={48} borderColor={C.red} />
        <HexAvatar size={32} borderColor={C.hairline} />
      </Row>
      <Label>افسر وزاد</Label>
      <Row gap={20}>
        <VezadAvatar size={72} />
        <VezadAvatar size={44} />
      </Row>
    </>
  );
}

/**
 * Four keys raise the shared count, which is shown at the bottom and exposed as data-taps. Two
 * have no onTap, one of them with litWhenDisabled, and the long label and the last key have
 * handlers that do nothing. The strip laid over the last key ignores pointer events, so taps still
 * reach the key beneath.
 */
function Keys() {
  // The handlers pass an updater rather than taps + 1: two taps handled before a render go 0, 1,
  // 2, where a captured value of 0 would give 1 twice.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Label>کلید قرمز</Label>
      <div style={{ display: "grid", gap: 16 }}>
        <RedButton label="شروع مأموریت" icon="arrow" height={50} onTap={() => setTaps((n) => n + 1)} />
        <RedButton label="روشنش کن" icon="bell" height={48} onTap={() => setTaps((n) => n + 1)} />
        <Row gap={12}>
          <RedButton label="دوباره وصل شو" height={46} width={200} onTap={() => setTaps((n) => n + 1)} />
          <RedButton label="ثبت" icon="check" height={40} width={120} onTap={() => setTaps((n) => n + 1)} />
        </Row>
        <RedButton label="در حال اتصال…" height={46} />
        <RedButton label="روشن ولی غیرفعال" height={44} litWhenDisabled />
        <RedButton
          label="این یک برچسب خیلی خیلی طولانی است که در یک خط جا نمی‌شود و باید با سه نقطه تمام شود"
          icon="arrow"
          height={44}
          onTap={() => {}}
        />
        <div style={{ position: "relative" }}>
          <RedButton label="نگه دار" height={50} onTap={() => {}} />
          <KeyClipper height={54} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <div
              style={{
                width: "40%",
                height: "100%",
                background: "rgb(255 255 255 / 0.25)",
                marginInlineStart: 0,
              }}
            />
          </KeyClipper>
        </div>
      </div>
      <div data-taps={taps} style={{ ...T.label, marginTop: 12 }}>
        {`ضربه‌ها: ${taps}`}
      </div>
    </>
  );
}

/**
 * Colours go round by index: 0 is red, 1 grey, 2 white, 3 red again. The name is the React key, so
 * ICON_NAMES must hold no duplicates. The second part varies size, stroke and fill; the rank
 * icon's 0x80 alpha is about half (128 of 255). The name "nope" sits in a dashed box, which marks
 * its place whether or not an icon is drawn.
 */
function Icons() {
  return (
    <>
      <Label>آیکون‌ها</Label>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(6, 1fr)", gap: 8 }}>
        {ICON_NAMES.map((n, i) => (
          <div key={n} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
            <Row gap={4}>
              <QVIcon name={n} size={22} color={i % 3 === 0 ? C.red : i % 3 === 1 ? C.grey : C.white} />
            </Row>
            <div dir="ltr" style={{ ...T.label, fontSize: 8.5 }}>
              {n}
            </div>
          </div>
        ))}
      </div>
      <Label>اندازه، رنگ، ضخامت، پر</Label>
      <Row gap={12}>
        <QVIcon name="target" size={11} color={C.grey} />
        <QVIcon name="target" size={16} color={C.coral} />
        <QVIcon name="target" size={24} color={C.green} strokeWidth={2.2} />
        <QVIcon name="heart" size={24} color={0xffff3040} filled strokeWidth={1.6} />
        <QVIcon name="heart" size={24} color={C.white} strokeWidth={1.6} />
        <QVIcon name="rank" size={24} color={0x80ff2238} />
        <div data-unknown style={{ border: `1px dashed ${argb(C.hairline)}` }}>
          <QVIcon name="nope" size={24} />
        </div>
      </Row>
    </>
  );
}

/**
 * Covers an emblem id alone, an id together with a name, and a name alone. The last two are the
 * edge cases for a name: the word for a squad followed by just a space, and an empty string.
 */
function Emblems() {
  return (
    <>
      <Label>نشان هسته</Label>
      <Row gap={14}>
        <SquadEmblem emblem="e01" size={58} selected />
        <SquadEmblem emblem="e12" size={46} />
        <SquadEmblem emblem="e32" size={34} />
        <SquadEmblem emblem="e33" name="هستهٔ عقاب" size={64} />
        <SquadEmblem name="هستهٔ شب" size={58} selected />
        <SquadEmblem name="هستهٔ " size={46} />
        <SquadEmblem name="" size={34} />
      </Row>
    </>
  );
}

/**
 * Mounts the sheet's host directly instead of opening it as a popup, so the section shows it as
 * soon as it loads. Closing and picking are both given empty functions, so neither has an effect
 * outside the sheet.
 */
function EmblemSheet() {
  return (
    <SheetHost
      close={() => {}}
      opts={{ scrollControlled: true, maxHeight: 0.8 }}
      build={() => <SquadEmblemSheet current="e06" onPick={() => {}} />}
    />
  );
}

/**
 * Takes the headers to their limits: a stage beyond the total (3 of 2), a title too long for its
 * line, a mission with all steps done (4 of 4), and one with no steps (0 of 0), where a plain done
 * / total would be NaN. That last one also leaves out xpReward.
 */
function Headers() {
  return (
    <>
      <Label>سرصفحهٔ مرحله</Label>
      <div style={{ display: "grid", gap: 12 }}>
        <StageHeader stage={1} total={2} title="شناسایی" status="در جریان" />
        <StageHeader stage={2} total={2} title="تشکیل هسته با یک نام خیلی بلند که جا نمی‌شود" status="منتظر" />
        <StageHeader stage={3} total={2} title="پایان" status="انجام شد" />
      </div>
      <Label>سرصفحهٔ مأموریت</Label>
      <div style={{ display: "grid", gap: 8 }}>
        <MissionHeader
          ordinal={1}
          number={2}
          of={5}
          done={3}
          total={5}
          stageTitle="شهر تاریک"
          title="ردپای کلاغ"
          xpReward={120}
        />
        <MissionHeader
          ordinal={2}
          number={5}
          of={5}
          done={4}
          total={4}
          stageTitle="بندر"
          title="آخرین محموله"
          xpReward={300}
        />
        <MissionHeader
          ordinal={3}
          number={1}
          of={3}
          done={0}
          total={0}
          stageTitle="آغاز"
          title="مرحلهٔ بی‌گام"
        />
      </div>
    </>
  );
}

/**
 * The snack bars here are rendered inline as ordinary elements, while SnackDemo goes through
 * showSnack. In the menu one item sets its own colour and the other two leave it out.
 */
function Overlays() {
  return (
    <>
      <Label>نوار پیام</Label>
      <SnackBar
        inline
        text="برای خروج، دوباره دکمهٔ برگشت رو بزن"
        opts={{ textStyle: { fontSize: 15, fontWeight: 800 } }}
      />
      <div style={{ height: 10 }} />
      <SnackBar
        inline
        text="پاسخ ثبت شد"
        opts={{ accent: C.green, action: { label: "دیدن", onPress: () => {} } }}
      />
      <Label>منو</Label>
      <div style={{ width: 220 }}>
        <Menu
          items={[
            { value: "code", label: "کد احضار هسته" },
            { value: "pass", label: "گذاشتن اسم رمز هسته" },
            { value: "leave", label: "ترک هسته", color: C.red },
          ]}
          onSelect={() => {}}
        />
      </div>
      <Label>قاب اعلان</Label>
      <BevelBox cut={14} fill={C.surface} border={C.edgeRed} style={{ padding: 16, width: 240 }}>
        <div style={T.body}>برش ۱۴ بالا-چپ و پایین-راست</div>
      </BevelBox>
    </>
  );
}

/**
 * DialogHost is mounted directly, with no navigator entry behind it. A button calls the host's
 * exit, which fades the dialog out and after 150 ms passes true or false to the empty close.
 * Nothing unmounts the host, so it stays in the page at opacity 0 and further presses return
 * early; reloading brings the dialog back.
 */
function DialogDemo() {
  return (
    <DialogHost
      close={() => {}}
      dismissible
      build={(close) => (
        <AlertDialog
          title="تغییر هسته"
          content="از این هسته بیرون می‌ای. بعدش می‌تونی به یه هستهٔ دیگه بپیوندی یا هستهٔ خودت رو بسازی"
          actions={
            <>
              <DialogAction label="بمونم" color={C.lightGrey} onPress={() => close(false)} />
              <DialogAction label="تغییر بده" onPress={() => close(true)} />
            </>
          }
        />
      )}
    />
  );
}

function SnackDemo() {
  // The state value is unused: the initializer serves to run code at mount and not on later
  // renders, though StrictMode calls it twice in development. The zero-delay timer moves showSnack
  // out of the render, where a component must not update another one.
  useState(() => {
    setTimeout(() => showSnack("اعلان نشون داده نشد؛ اعلان‌های بازی رو روشن کن", { duration: 60_000 }), 0);
    return 0;
  });
  // Just the caption; the floating bar comes from the showSnack call and is not part of this
  // element.
  return <div style={{ ...T.body }}>نوار پیام شناور پایین صفحه</div>;
}

/**
 * The first card fills in every field used here, while the second has just a codename and a
 * clearance. Months count from 0 in the Date constructor, so the 2 is March. The fingerprints run
 * from no progress to full, with 0.05 for the very start.
 */
function AgentCards() {
  return (
    <div style={{ display: "grid", gap: 16 }}>
      <Label>کارت کامل</Label>
      <AgentIdCard
        avatarId="g05"
        codename="ققنوس"
        subtitle="متولد ۱۳۸۱"
        agentCode="AG-305-7721"
        clearance="سطح ۱ | کارآموز"
        squadName="شب‌تاب"
        issued={new Date(2024, 2, 20)}
        onTap={() => {}}
      />
      <Label>بدون شماره، هسته و تاریخ</Label>
      <AgentIdCard codename="سارا" clearance="سطح ۱ | کارآموز" />
      <Label>اثر انگشت</Label>
      <Row>
        {[0, 0.05, 0.5, 1].map((p) => (
          <FingerprintPainter
            key={p}
            active={C.red}
            idle={0x44ffffff}
            progress={p}
            strokeWidth={2}
            width={60}
            height={72}
          />
        ))}
      </Row>
    </div>
  );
}

/**
 * The key is both the ?s= value and the link text on the index, which lists sections in the order
 * written here. The inline arrows are created once with the module, so each stays the same
 * component type across renders and React does not remount it.
 */
const SECTIONS: Record<string, () => ReactNode> = {
  "agent-card": AgentCards,
  theme: Theme,
  frames: Frames,
  avatars: Avatars,
  keys: Keys,
  icons: Icons,
  emblems: Emblems,
  "emblem-sheet": EmblemSheet,
  headers: Headers,
  // The error sections share the endless retry. LoadError appears twice, once with an ApiException
  // for the network and once with a plain Error, to show how it treats each.
  signal: () => <SignalLost onRetry={never} />,
  "signal-compact": () => <LoadError error={new ApiException("network")} onRetry={never} />,
  "load-error": () => <LoadError error={new Error("x")} onRetry={never} />,
  overlays: Overlays,
  dialog: DialogDemo,
  snack: SnackDemo,
};

/**
 * Reads the address during render and listens for no changes: the index links are ordinary ones,
 * so choosing a section loads the page anew.
 */
function Gallery() {
  const name = new URLSearchParams(location.search).get("s") ?? "";
  // A plain SECTIONS[name] would also find inherited members, so ?s=toString would give a function
  // that is no section.
  const Section = own(SECTIONS, name);
  // A missing, empty or unknown name ends here, with the list of links.
  if (!Section)
    return (
      <div style={{ padding: 16, display: "grid", gap: 8 }}>
        {Object.keys(SECTIONS).map((k) => (
          <a key={k} href={`?s=${k}`} style={{ ...T.title, color: argb(C.red) }}>
            {k}
          </a>
        ))}
      </div>
    );
  // The prefix test covers "signal" and "signal-compact", and would take in any later section
  // whose name starts that way. These get the full viewport height without padding; the others are
  // padded and grow with their content.
  const full = name.startsWith("signal") || name === "load-error";
  return (
    <div
      data-section={name}
      style={{ padding: full ? 0 : "8px 16px 24px", height: full ? "100dvh" : undefined }}
    >
      <Section />
    </div>
  );
}

// Has to come before the render below, so that no component is drawn ahead of the theme.
applyTheme(buildTheme());
// The cast only satisfies the type checker: on a page without a "root" element the value is null
// and createRoot throws. OverlayRoot is a sibling of Gallery, which keeps it outside the section's
// padding and height.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <Gallery />
    <OverlayRoot />
  </StrictMode>,
);
