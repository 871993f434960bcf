// The offline case desk: a burnt letter with its redactions, three evidence photos with their number
// codes, and the decoder that turns the first photo's codes into a place on the letter.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { type Nav, useNav } from "../../core/nav";
import { type Anim, useAnimation, useAnimListener } from "../../design/animation";
import { QVIcon } from "../../design/icons";
import { argb, assetUrl, C, cssColor, glow, T } from "../../design/tokens";
import { CutFrame, NoirImage, Pill, QVChip, RedButton, Scanlines } from "../../design/widgets";
import { ANSWER, CODES, PHOTOS, redBar, wordOpacity } from "./case_logic";

const HAIRLINE = 0xff26262d;
/**
 * The red bar is first rendered in this colour, and redBar starts from the same value in
 * case_logic. Change both together, or the bar jumps in colour when the reveal starts.
 */
const DEEP = 0xffa3121f;
const kicker: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: argb(C.red) };

/** Back where the page came from; reached by its path alone, to the lobby. */
function _close(nav: Nav): void {
  // Shared by the close button and by the main button once the answer is out, so both leave in the
  // same way.
  if (nav.canPop()) nav.pop();
  else nav.go("/lobby");
}

/**
 * Two states and one animation drive the page. The selected photo only lights its frame and the
 * code boxes; it neither starts nor resets the reveal. The revealed flag switches the texts and
 * the answer at the press, while the letter follows the animation, which is passed down as an Anim
 * object and painted by a listener.
 */
export function CaseScreen() {
  const nav = useNav();
  // Starts on the first photo, the one whose caption carries the codes, so the code boxes are lit
  // from the beginning.
  const [selected, setSelected] = useState(0);
  // Goes from false to true once and is not set back while the page stays mounted.
  const [revealed, setRevealed] = useState(false);
  const reveal = useAnimation(900);
  return (
    <div
      data-case=""
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        background: argb(C.background),
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle calc(min(100vw, 100vh) * 1.2) at 50% -5%, ${argb(0x29ff2238)}, ${argb(0x00ff2238)})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          padding:
            "env(safe-area-inset-top) calc(16px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(16px + env(safe-area-inset-left))",
        }}
      >
        <div style={{ height: 6, flex: "none" }} />
        <div style={{ display: "flex", alignItems: "center", gap: 8, flex: "none" }}>
          <button
            type="button"
            aria-label="بستن"
            data-case-close=""
            onClick={() => _close(nav)}
            style={{ background: "none", border: 0, padding: 0, display: "flex", cursor: "pointer" }}
          >
            <QVIcon name="close" size={22} color={C.lightGrey} strokeWidth={1.7} />
          </button>
          <div style={{ flex: 1, textAlign: "center", display: "flex", flexDirection: "column" }}>
            <span style={{ ...T.label, ...kicker }}>پروندهٔ سوریه | ابلاغیهٔ ۴</span>
            <span style={{ ...T.title, fontSize: 18, fontWeight: 800, color: argb(C.white) }}>
              نامه‌های سوخته
            </span>
          </div>
          <Pill style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <QVIcon name="clock" size={14} color={C.red} />
            <span>۱۴:۳۲</span>
          </Pill>
        </div>
        <div style={{ display: "flex", gap: 6, marginTop: 10, flex: "none" }}>
          {["نامه", "عکس‌ها", "رمزگشا", "خط زمانی"].map((t) => (
            <QVChip
              key={t}
              codename={t}
              selected={t === "رمزگشا"}
              style={{ flex: 1, textAlign: "center", padding: "6px 0" }}
            />
          ))}
        </div>
        <div style={{ flex: 5, minHeight: 0, marginTop: 12 }}>
          <CaseLetter progress={reveal} />
        </div>
        <div style={{ display: "flex", gap: 8, height: 108, marginTop: 12, flex: "none" }}>
          {PHOTOS.map((p, i) => {
            // Selection is by position in PHOTOS. The decoder below compares the same index with
            // 0, so moving the first photo in that list would light the codes for the wrong
            // picture.
            const on = i === selected;
            return (
              <CutFrame
                key={p.asset}
                padding={4}
                accent={on}
                active={on}
                data-case-photo={i}
                aria-selected={on}
                role="button"
                onClick={() => setSelected(i)}
                style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
              >
                <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
                  <div style={{ flex: 1, minHeight: 0 }}>
                    <NoirImage asset={p.asset} brightness={0.8} />
                  </div>
                  <div
                    style={{
                      ...T.title,
                      marginTop: 4,
                      fontSize: 12,
                      fontWeight: 800,
                      lineHeight: 1.3,
                      textAlign: "center",
                      color: argb(on ? C.red : C.lightGrey),
                    }}
                  >
                    {p.caption}
                  </div>
                </div>
              </CutFrame>
            );
          })}
        </div>
        <CutFrame padding={14} accent active={false} style={{ marginTop: 12, flex: "none" }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={{ ...T.label, ...kicker, flex: 1 }}>ابزار رمزگشا</span>
            <span data-case-status="" style={{ ...T.label, fontSize: 11.5, color: argb(C.grey) }}>
              {revealed ? "۲ از ۳ کلمه بازیابی شد" : "۱ از ۳ کلمه بازیابی شد"}
            </span>
          </div>
          <div dir="ltr" style={{ display: "flex", alignItems: "center", marginTop: 10 }}>
            {CODES.map((code) => (
              <CodeBox key={code} code={code} active={selected === 0} />
            ))}
            <span style={{ ...T.title, fontSize: 22, fontWeight: 900, color: argb(C.red) }}>→</span>
            <span style={{ width: 8 }} />
            <AnswerBox revealed={revealed} />
          </div>
        </CutFrame>
        <div style={{ marginTop: 14, flex: "none" }}>
          <RedButton
            label={revealed ? "ثبت در پرونده" : "رمزگشایی"}
            icon={revealed ? "check" : "key"}
            height={50}
            onTap={() => {
              // The second press closes the page at once, even when the reveal is still running;
              // it does not wait for the animation.
              if (revealed) return _close(nav);
              setRevealed(true);
              // Plays from 0. The promise is dropped on purpose, because nothing here depends on
              // the end of the reveal.
              void reveal.forward(0);
            }}
          />
        </div>
        <div style={{ height: 10, flex: "none" }} />
      </div>
      <Scanlines style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
    </div>
  );
}

/**
 * The border is one pixel wide in both states and the glow is a shadow, so lighting a box changes
 * no sizes and the row does not shift.
 */
function CodeBox({ code, active }: { code: string; active: boolean }) {
  return (
    <div
      data-code-box=""
      data-active={active}
      style={{
        ...T.title,
        width: 50,
        height: 56,
        flex: "none",
        marginRight: 8,
        boxSizing: "border-box",
        display: "grid",
        placeItems: "center",
        fontSize: 24,
        fontWeight: 900,
        color: argb(C.white),
        background: argb(0xff0b0b0f),
        border: `1px solid ${argb(active ? C.red : HAIRLINE)}`,
        boxShadow: active ? glow(0x59ff2238, 18) : "none",
      }}
    >
      {code}
    </div>
  );
}

/**
 * Switches in one step with the flag, ahead of the slower fade on the letter. The row around it is
 * forced left to right to keep the codes and the arrow in order, so the Persian answer sets its
 * own direction back to right to left.
 */
function AnswerBox({ revealed }: { revealed: boolean }) {
  return (
    <div
      data-case-answer=""
      style={{
        flex: 1,
        minWidth: 0,
        height: 56,
        boxSizing: "border-box",
        padding: "0 6px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argb(0x1aff2238),
        border: `1px solid ${argb(revealed ? C.red : HAIRLINE)}`,
      }}
    >
      {revealed ? (
        <div dir="rtl" style={{ display: "flex", alignItems: "center", gap: 6, whiteSpace: "nowrap" }}>
          <span style={{ ...T.title, fontSize: 17, fontWeight: 900, color: argb(C.white) }}>{ANSWER}</span>
          <QVIcon name="check" size={18} color={C.red} strokeWidth={2.6} />
        </div>
      ) : (
        <span style={{ ...T.title, fontSize: 18, fontWeight: 800, color: argb(C.grey) }}>؟ ؟ ؟</span>
      )}
    </div>
  );
}

const run: CSSProperties = { ...T.paper };

/**
 * One blacked-out stretch of the letter, sized to sit within a line of text. The red attribute is
 * the hook by which paintRedaction finds its target, and that lookup takes the first match, so a
 * letter can have one red bar. The background and the word's zero opacity are constant in the
 * markup: React rewrites only style values that changed between renders, so selecting a photo does
 * not undo what the painter has drawn.
 */
function Bar({ width, red = false, word }: { width: number; red?: boolean; word?: string }) {
  return (
    <span
      data-redaction={red ? "red" : ""}
      style={{
        display: "inline-block",
        position: "relative",
        verticalAlign: "middle",
        width,
        height: 20,
        margin: "0 3px",
        borderRadius: 2,
        background: argb(red ? DEEP : 0xff17110b),
      }}
    >
      {word !== undefined && (
        <span
          data-redacted-word=""
          style={{
            ...T.paper,
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            whiteSpace: "nowrap",
            fontWeight: 900,
            lineHeight: 1,
            color: argb(DEEP),
            opacity: 0,
          }}
        >
          {word}
        </span>
      )}
    </span>
  );
}

/** Draws the red redaction for the reveal's present value, outside React. */
function paintRedaction(root: HTMLElement | null, p: number): void {
  // Each lookup tolerates a missing element, so a call before the sheet is mounted, or for a
  // letter without a red bar, does nothing.
  const bar = root?.querySelector<HTMLElement>("[data-redaction=red]");
  const word = bar?.querySelector<HTMLElement>("[data-redacted-word]");
  if (bar) bar.style.background = argb(redBar(p));
  if (word) {
    // At p = 0.4 the opacity is 0 and the word stays hidden; at p = 0.75 it is 0.5 while the bar
    // is three quarters faded. The bar is thus half clear before the word starts to come through.
    const o = wordOpacity(p);
    word.style.opacity = String(o);
    // Zero opacity alone would leave the word selectable and readable by assistive technology;
    // hidden visibility takes it out of both.
    word.style.visibility = o > 0 ? "visible" : "hidden";
  }
}

/** The burnt letter; its text block shrinks to the room it is given and never grows past its size. */
function CaseLetter({ progress }: { progress: Anim }) {
  // The sheet is the root that the painter searches. The room is the fixed area inside the paper's
  // padding, and the block is the text that has to fit into it.
  const sheet = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // The ref and the value are read inside the callback, so each notification uses the mounted
  // element and the current progress rather than those of an earlier render.
  useAnimListener(progress, () => paintRedaction(sheet.current, progress.value));
  // A layout effect runs before the browser paints, so the text is not seen at full size first and
  // shrunk afterwards. It runs once per mount, which is enough because the same elements stay for
  // the component's life.
  useLayoutEffect(() => {
    const r = room.current;
    const b = block.current;
    if (!r || !b) return;
    const fit = () => {
      // offsetHeight is the layout height and ignores transforms, so neither the scale set below
      // nor the tilt of the paper distorts the measurement. Measuring the transformed box instead
      // would feed each result into the next.
      const natural = b.offsetHeight;
      // With 300 px of room and 400 px of text, k is 0.75. With 500 px of room the ratio is 1.25,
      // and the cap keeps it at 1. A block without height, as in a DOM that does no layout, gets 1
      // instead of a division by zero.
      const k = natural > 0 ? Math.min(1, r.clientHeight / natural) : 1;
      // Scaling narrows the text as well as shortening it. The block's origin is its top right
      // corner, so the right-to-left lines keep their starting edge and the spare space falls to
      // the left and below.
      b.style.transform = k < 1 ? `scale(${k})` : "none";
    };
    // Called directly because the observer reports later, and does not exist in environments
    // without ResizeObserver; there this single fit is all that happens.
    fit();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(fit) : null;
    // The room changes with the window, since the letter takes the height that the fixed rows
    // leave over.
    ro?.observe(r);
    // The block changes when its lines wrap differently, for example at a new width or after a
    // font loads. A transform does not alter the observed size, so fit does not trigger itself.
    ro?.observe(b);
    // Stops both observations on unmount; without an observer there is nothing to stop.
    return () => ro?.disconnect();
  }, []);
  return (
    <div style={{ height: "100%", transform: "rotate(-0.017rad)" }}>
      <div
        ref={sheet}
        data-case-letter=""
        style={{
          position: "relative",
          height: "100%",
          boxSizing: "border-box",
          padding: "20px 20px 16px 20px",
          backgroundImage: `linear-gradient(${cssColor(0xffefe5cf, 0x55 / 255)}, ${cssColor(0xffefe5cf, 0x55 / 255)}), url(${assetUrl("assets/img/paper1.jpg")})`,
          backgroundBlendMode: "soft-light, normal",
          backgroundSize: "cover",
          backgroundPosition: "30% 20%",
          boxShadow: "0 10px 24px rgb(0 0 0 / 0.6)",
        }}
      >
        <div ref={room} style={{ height: "100%", overflow: "hidden" }}>
          <div ref={block} data-case-text="" style={{ transformOrigin: "top right" }}>
            <div
              style={{
                ...T.paper,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: 1.5,
                color: cssColor(C.ink, 0.7),
              }}
            >
              از: ستاد vaz | به: تیم‌های عملیاتی
            </div>
            <p
              style={{
                ...T.paper,
                margin: "6px 0 26px",
                textAlign: "center",
                lineHeight: "calc(1em + 16px)",
              }}
            >
              <span style={run}>محمولهٔ بعدی از طریق</span>
              <Bar width={84} red word={ANSWER} />
              <span style={run}>به ایستگاه می‌رسد. رابط ما با نام</span>
              <Bar width={70} />
              <span style={run}>هماهنگ کرده است. زمان ورود</span>
              <Bar width={62} />
              <span style={run}>است. اگر نامه به دست</span>
              <span style={{ ...run, fontWeight: 900 }}> آیس </span>
              <span style={run}>بیفتد، همه‌چیز از دست رفته…</span>
            </p>
          </div>
        </div>
        <div
          style={{
            ...T.paper,
            position: "absolute",
            left: 4,
            bottom: 0,
            transform: "translateY(50%) rotate(-0.14rad)",
            fontSize: 13,
            fontWeight: 800,
            lineHeight: 1.4,
            color: argb(DEEP),
            border: `2px solid ${argb(DEEP)}`,
            borderRadius: 3,
            padding: "1px 10px",
          }}
        >
          محرمانه
        </div>
      </div>
    </div>
  );
}
