// The wizard's steps after the identity check: the face, the agent card, the codename with its oath,
// and the end of the first mission.
import { useEffect, useRef, useState } from "react";
import { type Api, ApiException } from "../../core/api";
import { limitChars } from "../../core/chars";
import { faDigits, typedDir } from "../../core/fa";
import { type Json, obj, strOrNull } from "../../core/json";
import { parseIso } from "../../core/server_time";
import { S, Sfx } from "../../core/sound";
import { AgentIdCard, FingerprintPainter } from "../../design/agent_card";
import { useAnimation, useAnimValue } from "../../design/animation";
import { useMounted } from "../../design/hooks";
import { argb, assetUrl, C, lerpColor, shadowBlur } from "../../design/tokens";
import { CutFrame, RedButton, TriMarker, XpBar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { AvatarPicker } from "./avatar_picker";
import { CODENAME_MAX, codenameReady, holdCaption } from "./codename_logic";
import { claimCodename, identityStatus, loadMe } from "./onboarding_api";

/**
 * minHeight rather than height lets a step taller than the page grow instead of being held to it,
 * while a short one is still centred. `as const` keeps the literal types that the style prop
 * demands for flexDirection.
 */
const _centred = {
  minHeight: "100%",
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  alignItems: "stretch",
} as const;

/**
 * Holds the picker back until the profile request has settled, so that it mounts with the saved
 * theme, avatar and codename as its first props instead of receiving them later.
 */
export function AvatarStep({ api, onDone }: { api: Api; onDone: () => void }) {
  // Null means the request is still running; an empty object means it failed.
  const [me, setMe] = useState<Json | null>(null);
  const alive = useMounted();
  useEffect(() => {
    // A failure is answered with an empty profile, so the step opens the picker with nothing
    // filled in rather than staying on the bar. The alive check drops a reply that arrives after
    // the step has gone.
    loadMe(api).then(
      (r) => alive.current && setMe(r),
      () => alive.current && setMe({}),
    );
  }, [api, alive]);
  if (me === null)
    return (
      <div style={{ ..._centred, alignItems: "center" }}>
        <XpBar fraction={0.5} height={3} style={{ width: 120 }} />
      </div>
    );
  return (
    <div data-step-view="avatar" style={{ height: "100%" }}>
      <AvatarPicker
        theme={strOrNull(me, "theme")}
        avatarId={strOrNull(me, "avatarId")}
        codename={strOrNull(me, "codename")}
        label="این منم"
        onSaved={() => onDone()}
      />
    </div>
  );
}

/** The issue time of the profile, or now when it is missing or unreadable. */
function issuedAt(me: Json | null): Date {
  // The card is drawn before the profile arrives, so `me` may be null here; the card then carries
  // the present time until the reply brings the real one.
  const raw = strOrNull(me, "issuedAt");
  const t = raw === null ? null : parseIso(raw);
  return t ?? new Date();
}

/**
 * Shows the card at once and fills it in as the replies arrive. Both requests ignore failure: the
 * fields concerned stay blank or on their fallback, and the button to the next step works
 * regardless.
 */
export function AgentCardStep({
  api,
  identity,
  onNext,
}: {
  api: Api;
  /**
   * Null when the caller has no identity at hand; the step then asks the server for it.
   */
  identity: Json | null;
  onNext: () => void;
}) {
  const [id, setId] = useState<Json | null>(identity);
  const [me, setMe] = useState<Json | null>(null);
  const alive = useMounted();
  // Keeps the identity of the first render, so the effect need not depend on the prop. A later
  // change of the prop neither asks again nor replays the stamp.
  const first = useRef(identity);
  useEffect(() => {
    Sfx.play(S.stamp);
    if (first.current === null)
      identityStatus(api).then(
        (r) => alive.current && setId(r),
        () => {},
      );
    loadMe(api).then(
      (r) => alive.current && setMe(r),
      () => {},
    );
  }, [api, alive]);
  // Without a birth year the subtitle is null; the loose comparison below covers both null and
  // undefined.
  const birthYear = id?.birthYear;
  return (
    <div data-step-view="card" style={_centred}>
      <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: argb(C.red) }}>
        هویت تأیید شد | کارت صادر شد
      </div>
      <div style={{ height: 10 }} />
      <AgentIdCard
        avatarId={strOrNull(me, "avatarId")}
        codename={id?.firstName == null ? "" : String(id.firstName)}
        subtitle={birthYear == null ? null : `متولد ${faDigits(birthYear)}`}
        agentCode={strOrNull(me, "agentCode")}
        clearance="سطح ۱ | کارآموز"
        squadName={strOrNull(obj(me, "squad"), "name")}
        issued={issuedAt(me)}
      />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 11.5, color: argb(C.grey), textAlign: "center", lineHeight: 1.7 }}>
        شمارهٔ مأموریت‌ات رو به خاطر بسپار. اسم واقعی‌ات رو فقط خودت می‌بینی؛ بقیه با نام مستعارت می‌شناسنت.
      </div>
      <div style={{ height: 22 }} />
      <RedButton label="انتخاب نام مستعار" icon="arrow" height={50} onTap={onNext} />
    </div>
  );
}

/**
 * How long, in milliseconds, the pad must be held for the hold to run from 0 to 1 and start the
 * claim.
 */
const HOLD_MS = 1800;

/**
 * Takes a codename and claims it by a long press on the fingerprint pad. `down` starts the hold,
 * `up` runs it back if the finger leaves early, and a hold that reaches its end calls `claim`. A
 * name the server takes leads to onDone; a refusal resets the hold and shows the message, so the
 * agent can edit and press again.
 */
export function CodenameStep({ api, onDone }: { api: Api; onDone: () => void }) {
  const hold = useAnimation(HOLD_MS);
  // Redraws the step as the hold moves; the border, glow, print, caption and scan line all follow
  // this value. The scan line rises from the bottom: at 0.25 its top is at 75% less 1.5 px, the
  // correction keeping its 2 px height inside the pad.
  const h = useAnimValue(hold);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // A ref, because the handlers must see the lock at once, before any render. It is released only
  // on failure; after a success it stays set, so the pad takes no second press while the step is
  // being left.
  const claiming = useRef(false);
  const alive = useMounted();
  const ready = codenameReady(text);
  // Refreshed on every render. `claim` is started by a promise made at the press, so its closure
  // belongs to an old render; reading through this ref gives it the current text.
  const live = useRef({ text, ready });
  live.current = { text, ready };

  const claim = async () => {
    // Ensures one request at a time, whatever path leads here.
    if (claiming.current) return;
    claiming.current = true;
    Haptics.heavy();
    Sfx.play(S.stamp);
    try {
      // Sends what the field holds when the hold completes, not what it held at the press.
      await claimCodename(api, live.current.text);
    } catch (e) {
      // Released before the rethrow below, so an unexpected error does not leave the lock set
      // either.
      claiming.current = false;
      if (!(e instanceof ApiException)) throw e;
      // Back to the start, since `up` ignores a hold at 1 and the pad would otherwise stay drawn
      // as full.
      hold.set(0);
      Sfx.play(S.wrong);
      // Only the message needs the check: the step may have been left while the request ran.
      if (alive.current) setError(e.message);
      return;
    }
    onDone();
  };

  const down = () => {
    if (!live.current.ready || claiming.current) return;
    // Takes the focus off the field, which also puts away an on-screen keyboard that could cover
    // the pad.
    input.current?.blur();
    Sfx.play(S.confirm);
    Haptics.selection();
    // The promise reports whether the run reached its end. A hold that `up` turned back must not
    // claim, nor one that ends after the step has gone.
    void hold.forward().then((done) => {
      if (done && alive.current) void claim();
    });
  };
  // Serves pointer up, cancel and leave, so it may run more than once for one press, or for a
  // mouse that merely crosses the pad. It does nothing when there is no hold to turn back, and a
  // full hold is left to the claim.
  const up = () => {
    if (claiming.current || hold.value >= 1 || hold.status === "dismissed") return;
    void hold.reverse();
  };

  // Only dims the pad while the name is not ready; the press itself is refused in `down`.
  const lit = ready ? 1 : 0.45;
  return (
    <div data-step-view="codename" style={{ display: "flex", flexDirection: "column", paddingBottom: 24 }}>
      <div style={{ height: 40 }} />
      <div style={{ fontSize: 22, fontWeight: 900, color: "#fff" }}>نام مستعارت رو انتخاب کن</div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 14, color: argb(C.lightGrey), lineHeight: 1.8 }}>
        بقیهٔ مأمورها فقط همین اسم رو می‌بینن. بعداً عوض نمی‌شه.
      </div>
      <div style={{ height: 18 }} />
      <CutFrame accent active={ready} padding="4px 14px">
        <input
          ref={input}
          data-field="codename"
          value={text}
          dir={typedDir(text)}
          placeholder="نام مستعار"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => {
            setText(limitChars(e.target.value, CODENAME_MAX));
            // The message was about the previous text, so any edit takes it away.
            setError(null);
          }}
          className="qv-codename"
          style={{
            width: "100%",
            height: 48,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "#fff",
            fontFamily: "inherit",
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: 1,
            textAlign: "center",
            caretColor: argb(C.red),
          }}
        />
        <style>{`.qv-codename::placeholder{color:${argb(C.hairline)}}`}</style>
      </CutFrame>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 11.5, color: argb(C.grey), textAlign: "center" }}>
        ۳ تا ۱۶ حرف | اسم واقعی، شماره یا آیدی ننویس
      </div>
      <div style={{ height: 22 }} />
      <div
        style={{
          padding: "14px 16px 16px",
          backgroundImage: `url(${assetUrl("assets/img/paper1.jpg")})`,
          backgroundSize: "cover",
          boxShadow: `0 6px ${shadowBlur(16)}px ${argb(0x99000000)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          color: argb(C.ink),
        }}
      >
        <div style={{ fontSize: 15, fontWeight: 800 }}>سوگندنامهٔ مأمور</div>
        <div style={{ height: 6 }} />
        <div style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.9, textAlign: "center" }}>
          «سوگند می‌خورم از حقیقت محافظت کنم، رازهای سازمان را نگه دارم و همراه هسته‌ام بمانم.»
        </div>
        <div style={{ height: 12 }} />
        <div
          data-pad-ready={ready ? "" : undefined}
          style={{ opacity: lit, display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div
            data-fingerprint-pad=""
            onPointerDown={down}
            onPointerUp={up}
            onPointerCancel={up}
            onPointerLeave={up}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              position: "relative",
              width: 96,
              height: 112,
              boxSizing: "border-box",
              padding: "14px 18px",
              background: argb(0xff15100e),
              borderRadius: 48,
              border: `2px solid ${argb(lerpColor(0x80a3121f, C.red, h))}`,
              boxShadow: `0 0 ${shadowBlur(10 + 18 * h)}px ${argb(lerpColor(0x26ff2238, 0x99ff2238, h))}`,
              touchAction: "none",
              userSelect: "none",
              WebkitUserSelect: "none",
            }}
          >
            <div style={{ position: "absolute", inset: "14px 18px" }}>
              <FingerprintPainter active={C.red} idle={0x44ffffff} progress={h} strokeWidth={2} />
            </div>
            {h > 0 && h < 1 && (
              <div
                style={{
                  position: "absolute",
                  left: 2,
                  right: 2,
                  height: 2,
                  top: `calc(${(1 - h) * 100}% - ${(1 - h) * 2}px)`,
                  background: argb(C.coral),
                }}
              />
            )}
          </div>
          <div style={{ height: 8 }} />
          <div data-pad-caption="" style={{ fontSize: 11.5, fontWeight: 700, color: argb(0xcc2a2118) }}>
            {holdCaption(h)}
          </div>
        </div>
      </div>
      {error !== null && (
        <div
          data-step-error=""
          style={{ marginTop: 10, color: argb(C.coral), fontSize: 11.5, textAlign: "center" }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Fixed text with no request or state of its own; the button hands control back to the wizard
 * through onNext.
 */
export function StageCleared({ onNext }: { onNext: () => void }) {
  return (
    <div data-step-view="cleared" style={_centred}>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <TriMarker size={46} />
      </div>
      <div style={{ height: 16 }} />
      <div
        style={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.4,
          color: argb(C.green),
          textAlign: "center",
        }}
      >
        مأموریت ۱ کامل شد
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 22, fontWeight: 900, color: "#fff", textAlign: "center" }}>
        به سازمان vaz خوش اومدی
      </div>
      <div style={{ height: 26 }} />
      <CutFrame accent active padding={16}>
        <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: argb(C.red) }}>مأموریت ۲</div>
        <div style={{ height: 4 }} />
        <div style={{ fontSize: 18, fontWeight: 800, color: "#fff" }}>تشکیل هسته</div>
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 14, color: argb(C.lightGrey), lineHeight: 1.8 }}>
          هیچ مأموری تنها به مأموریت نمی‌ره. یه هسته بساز و حداقل یک نفر رو اضافه کن (حداکثر ۴ نفر با خودت)، یا
          با کد احضار به هسته رفیقت بپیوند.
        </div>
      </CutFrame>
      <div style={{ height: 22 }} />
      <RedButton label="شروع مأموریت ۲" icon="arrow" height={50} onTap={onNext} />
    </div>
  );
}
