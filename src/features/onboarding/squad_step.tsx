// The wizard's squad step: form a squad, knock with a join code or take up an invitation, then the squad
// lobby with its seats, join requests, perks and the headquarters gate.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Api } from "../../core/api";
import { limitChars } from "../../core/chars";
import { faDigits, isolate, typedDir } from "../../core/fa";
import { bool, type Json, list, str } from "../../core/json";
import { roleTitle } from "../../core/roles";
import { S, Sfx } from "../../core/sound";
import { AlertDialog, DialogAction, showDialog } from "../../design/dialog";
import { Field } from "../../design/field";
import { argb, C, FONT } from "../../design/tokens";
import { CutFrame, RedButton, RoundAvatar } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";
import { JoinRequests } from "../squad/join_requests";
import {
  acceptInvite,
  cancelJoinRequest,
  createSquad,
  decideJoinRequest,
  declineInvite,
  inviteToSquad,
  joinSquad,
  leaveSquad,
  pendingInvites,
} from "../squad/squad_api";
import { FullSquadPerks } from "../squad/squad_perks";
import { openInviteSheet } from "./invite_sheet";
import { loadMe } from "./onboarding_api";
import { type SquadState, SquadStepController } from "./squad_controller";
import { hasOwnBack, pendingInvitesOf, seatsOf, takenRoles } from "./squad_logic";
import { CodeChip, EmptySlot, FitName, HqGate, Slot } from "./squad_seats";

/**
 * Binds the api client, the sound player and the haptics into the shape `SquadStepController`
 * takes, so the controller itself needs none of them and can run on substitutes.
 */
const squadDeps = (api: Api) => ({
  // Inside the arrow, `loadMe` is the imported function and not this property, so the call does
  // not recurse. The properties below that share a name with an import work the same way.
  loadMe: () => loadMe(api),
  loadInvites: () => pendingInvites(api),
  createSquad: (name: string, ref: string) => createSquad(api, name, ref),
  joinSquad: (code: string) => joinSquad(api, code),
  cancelJoinRequest: () => cancelJoinRequest(api),
  leaveSquad: () => leaveSquad(api),
  decide: (id: string, approve: boolean) => decideJoinRequest(api, id, approve),
  acceptInvite: (id: string) => acceptInvite(api, id),
  declineInvite: (id: string) => declineInvite(api, id),
  play: (cue: S) => Sfx.play(cue),
  heavyPulse: () => Haptics.heavy(),
});

/**
 * The error line shared by the choice, waiting and lobby views. Null renders nothing, so no empty
 * row takes up a gap in the column.
 */
const _error = (text: string | null) =>
  text === null ? null : (
    <div data-step-error="" style={{ color: argb(C.coral), fontSize: 11.5, textAlign: "center" }}>
      {text}
    </div>
  );

/**
 * `as const` keeps "flex" and "column" as literal types; widened to string, they would not fit
 * React's style type.
 */
const _column = { display: "flex", flexDirection: "column", gap: 14, paddingBottom: 24 } as const;

/** An outlined bar button. */
function Bar({ label, height, onTap }: { label: string; height: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height,
        background: "transparent",
        border: `1px solid ${argb(C.hairline)}`,
        color: argb(C.lightGrey),
        fontFamily: FONT,
        fontSize: 14,
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Asks before leaving and resolves to the player's answer; it sends nothing itself. The wording
 * depends on whether the squad outlives the departure.
 */
async function confirmLeave(squad: Json): Promise<boolean> {
  // With one member listed, leaving ends the squad, so the dialog speaks of dissolving it; with
  // two or more it speaks of leaving. A missing list would count as length 0 and read as
  // dissolving too.
  const dissolving = list(squad, "members").length <= 1;
  // The name is isolated because it may run in either direction inside the Persian sentence.
  const name = isolate(str(squad, "name"));
  const ok = await showDialog<boolean>((close) => (
    <AlertDialog
      title={dissolving ? "انحلال هسته؟" : "خروج از هسته؟"}
      content={
        dissolving
          ? `هستهٔ «${name}» منحل می‌شه و دعوت‌هایی که فرستادی باطل می‌شن. بعد می‌تونی هسته تازه بسازی یا با کد به هسته یه رفیق بپیوندی.`
          : `از هستهٔ «${name}» بیرون می‌ری و می‌تونی هسته دیگه‌ای بسازی یا بپیوندی.`
      }
      actions={
        <>
          <DialogAction label="بمان" color={C.lightGrey} onPress={() => close(false)} />
          <DialogAction label={dissolving ? "منحل کن" : "خروج"} color={C.red} onPress={() => close(true)} />
        </>
      }
    />
  ));
  // Only an explicit true confirms; any other result of the dialog counts as staying.
  return ok === true;
}

/**
 * Owns the controller and the typed text, and shows one of three views by the records held: the
 * lobby, the wait for a commander, or the choice. It also tells the wizard whether the step has a
 * back action at the moment.
 */
export function SquadStep({
  api,
  onEnter,
  setBack,
}: {
  api: Api;
  onEnter: () => void;
  setBack: (handler: (() => boolean) | null) => void;
}) {
  // The lazy initializer keeps one controller across renders; building it in the body would lose
  // its state and its subscription on each render.
  const [ctl] = useState(() => new SquadStepController(squadDeps(api)));
  // The snapshot is stable because the controller replaces its state object on a change and
  // otherwise returns the same one. Changing that object in place would go unnoticed here.
  const state = useSyncExternalStore(ctl.subscribe, () => ctl.state);
  // The typed texts live here and not in `Choice`, which unmounts while a join request or a squad
  // is held. A player who withdraws a request finds the code still in the field.
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [ref, setRef] = useState("");
  // `start` loads at once and sets the poll timer; `dispose` clears the timer and makes late
  // answers leave the state alone. `start` also revives a disposed controller, so an effect that
  // is run, cleaned up and run again still works.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // Shared by the lobby's button and the back action, so both ask first.
  const leave = async () => {
    const squad = ctl.state.squad;
    // The squad is read from the controller at the tap, so the dialog names the current record;
    // the server call goes out only after a yes.
    if (squad && (await confirmLeave(squad))) await ctl.leave();
  };
  // Undoes the step's current stage: an unformed squad leads to the leave dialog, a join request
  // is withdrawn, and otherwise the create or join form closes. It returns true at once, without
  // waiting for the dialog or the server.
  const backAction = () => {
    // Reads the live state and not the rendered one, as a poll may have changed the records since
    // the last render.
    const s = ctl.state;
    // A formed squad would fall through to the mode change, but `hasOwnBack` is false for it, so
    // the wizard holds null then and not this handler.
    if (s.squad && !bool(s.squad, "formed")) void leave();
    else if (!s.joinRequest) ctl.setMode("choose");
    else void ctl.cancelKnock();
    return true;
  };

  // The wizard keeps the back action only while the step has one; it hears only the changes.
  const reported = useRef<boolean | null>(null);
  // `hasOwnBack` weighs the records in the same order as the views below: squad first, then join
  // request, then mode.
  const back = hasOwnBack(state, state.mode);
  const backRef = useRef(backAction);
  // Refreshed on each render, so the one handler given to the wizard runs the latest closure
  // without being registered again.
  backRef.current = backAction;
  useEffect(() => {
    // The ref starts as null, which equals neither boolean, so the first run does report. After
    // that, going from the choice to the create form passes a handler, while a poll that leaves
    // `back` true passes nothing.
    if (reported.current === back) return;
    reported.current = back;
    // The wrapper looks up the ref when it is called; passing `backRef.current` itself would
    // freeze the closure of this render.
    setBack(back ? () => backRef.current() : null);
  }, [back, setBack]);

  // A squad outranks a join request, and both outrank the mode. The `data-squad-view` attribute
  // below follows the same order and must change together with it.
  let view: ReactNode;
  if (state.squad)
    view = <Lobby ctl={ctl} state={state} squad={state.squad} api={api} onEnter={onEnter} onLeave={leave} />;
  else if (state.joinRequest)
    view = <Waiting knock={state.joinRequest} state={state} onCancel={() => void ctl.cancelKnock()} />;
  else
    view = (
      <Choice
        ctl={ctl}
        state={state}
        code={code}
        setCode={setCode}
        name={name}
        setName={setName}
        refCode={ref}
        setRef={setRef}
      />
    );
  return (
    <div
      data-squad-view={state.squad ? "lobby" : state.joinRequest ? "waiting" : state.mode}
      style={{ minHeight: "100%" }}
    >
      {view}
    </div>
  );
}

/**
 * One invitation with its two answers. The accept button loses its tap handler while `accept:`
 * plus this id is in the running set, the same name `ctl.accept` registers, so another
 * invitation's button stays live.
 */
function InviteCard({ invite, ctl }: { invite: Json; ctl: SquadStepController }) {
  const id = str(invite, "id");
  // The role is optional: its line shows only for a string, which the check below also narrows for
  // `roleTitle`.
  const role = invite.role;
  return (
    <CutFrame accent active data-invite={id}>
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <RoundAvatar size={46} ringColor={C.red} avatarId={str(invite, "inviterAvatar") || null} />
          <div>
            <div style={{ fontSize: 18, fontWeight: 800, color: "#fff" }}>
              هستهٔ «{isolate(str(invite, "squadName"))}»
            </div>
            <div style={{ fontSize: 12, color: argb(C.grey) }}>
              فرمانده: {isolate(str(invite, "inviter") || "مأمور")}
            </div>
          </div>
        </div>
        {typeof role === "string" && (
          <div style={{ background: argb(0x22ff2238), padding: "6px 10px", fontSize: 12.5, color: "#fff" }}>
            نقشت توی این هسته: <span style={{ color: argb(C.coral) }}>{roleTitle(role)}</span>
          </div>
        )}
        <RedButton
          label="قبول، می‌رم توی این هسته"
          icon="check"
          height={46}
          onTap={ctl.state.running.has(`accept:${id}`) ? undefined : () => void ctl.accept(id)}
          litWhenDisabled
        />
        <Bar label="نه، خودم هسته می‌سازم" height={44} onTap={() => void ctl.decline(id)} />
      </div>
    </CutFrame>
  );
}

/**
 * Invitations stand on top in all three modes; the mode only decides what lies below them: the two
 * ways in, the create form or the join form. The texts come in as props because they must outlive
 * this view.
 */
function Choice(props: {
  ctl: SquadStepController;
  state: SquadState;
  code: string;
  setCode: (v: string) => void;
  name: string;
  setName: (v: string) => void;
  refCode: string;
  setRef: (v: string) => void;
}) {
  const { ctl, state } = props;
  // The controller stores the invitations as unknown values, so anything that is not an object is
  // dropped here before its fields are read.
  const invites = state.invites.filter((i): i is Json => typeof i === "object" && i !== null);
  // Taken from the filtered list, so the heading speaks of an invitation only when there is a card
  // to show.
  const invited = invites.length > 0;
  // The names must match those the controller's actions register, "create" and "join". With
  // another name the button would look ready during the call, though the controller would still
  // ignore the tap.
  const busy = (a: string) => state.running.has(a);
  return (
    <div style={_column}>
      <div style={{ fontSize: 22, fontWeight: 900, color: "#fff" }}>
        {invited ? "تو رو احضار کردن!" : "هسته‌ات رو تشکیل بده"}
      </div>
      <div style={{ fontSize: 14, color: argb(C.lightGrey), lineHeight: 1.8, marginTop: -8 }}>
        {invited
          ? "یه فرمانده شماره‌ات رو به هسته‌اش اضافه کرده. می‌خوای بری توی هسته‌اش؟"
          : "هیچ مأموری تنها به مأموریت نمی‌ره. هسته ۲ تا ۴ نفره است."}
      </div>
      {invites.map((inv, i) => (
        <InviteCard key={str(inv, "id", String(i))} invite={inv} ctl={ctl} />
      ))}
      {invited && state.mode === "choose" && (
        <div style={{ textAlign: "center", color: argb(C.grey) }}>یا</div>
      )}
      {state.mode === "choose" && (
        <>
          <RedButton
            label="ساخت هسته (فرمانده می‌شوی)"
            icon="squad"
            height={50}
            onTap={() => {
              Sfx.play(S.open);
              // Entering a form keeps the error line, as `setMode` clears it only for "choose".
              // The notice of a rejected request thus stays readable until the next action clears
              // it.
              ctl.setMode("create");
            }}
          />
          <CutFrame
            accent
            active={false}
            role="button"
            data-action="join-mode"
            onClick={() => {
              Sfx.play(S.open);
              ctl.setMode("join");
            }}
            style={{ cursor: "pointer" }}
          >
            <div style={{ textAlign: "center", fontSize: 15, fontWeight: 800, color: "#fff" }}>
              پیوستن با کد احضار
            </div>
          </CutFrame>
        </>
      )}
      {state.mode === "create" && (
        <>
          <div style={{ fontSize: 12, fontWeight: 700, color: argb(C.red) }}>اسم هسته‌ات رو خودت بنویس</div>
          <div style={{ fontSize: 12, color: argb(C.grey), marginTop: -10 }}>
            همین اسم روی پرونده‌ها و ابلاغیه‌های ستاد میاد
          </div>
          <CutFrame accent padding="4px 14px">
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span style={{ fontSize: 18, fontWeight: 800, color: argb(C.red) }}>هستهٔ</span>
              <input
                data-field="squad-name"
                // biome-ignore lint/a11y/noAutofocus: the create mode opens on the name
                autoFocus
                value={props.name}
                dir={typedDir(props.name)}
                placeholder="مثلاً ققنوس"
                enterKeyHint="done"
                onChange={(e) => props.setName(limitChars(e.target.value, 20))}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: 44,
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  color: "#fff",
                  fontFamily: FONT,
                  fontSize: 18,
                  fontWeight: 800,
                  caretColor: argb(C.red),
                }}
              />
            </div>
          </CutFrame>
          <div style={{ fontSize: 12, color: argb(C.grey) }}>کد معرف (اختیاری)</div>
          <Field
            value={props.refCode}
            onChange={props.setRef}
            hint="کد هسته‌ای که دعوتت کرده"
            inputMode="text"
            maxLength={9}
            name="ref"
          />
          <RedButton
            label="ثبت اسم و ساخت هسته"
            icon="flag"
            height={50}
            litWhenDisabled
            onTap={busy("create") ? undefined : () => void ctl.create(props.name, props.refCode)}
          />
        </>
      )}
      {state.mode === "join" && (
        <>
          <Field
            value={props.code}
            onChange={props.setCode}
            hint="DOZ-XXXXX"
            inputMode="text"
            maxLength={9}
            name="join-code"
          />
          <RedButton
            label="درخواست عضویت"
            icon="arrow"
            height={50}
            litWhenDisabled
            onTap={busy("join") ? undefined : () => void ctl.join(props.code)}
          />
          <div style={{ textAlign: "center", fontSize: 12, color: argb(C.grey) }}>
            فرمانده باید درخواستت رو تأیید کنه تا عضو هسته بشی
          </div>
        </>
      )}
      {_error(state.error)}
    </div>
  );
}

/**
 * Shown while a join request is held and no squad is. Nothing here asks the server: the
 * controller's poll replaces the record, and the parent then moves on to the lobby, or back to the
 * choice with the rejection on its error line. The bar withdraws the request without a dialog.
 */
function Waiting({ knock, state, onCancel }: { knock: Json; state: SquadState; onCancel: () => void }) {
  return (
    <div style={{ ..._column, alignItems: "stretch", textAlign: "center", paddingTop: 24 }}>
      <div
        style={{
          position: "relative",
          width: 120,
          height: 120,
          margin: "0 auto",
          display: "grid",
          placeItems: "center",
        }}
      >
        <div
          className="qv-spin"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: `1.5px solid ${argb(C.red)}`,
            borderTopColor: "transparent",
          }}
        />
        <RoundAvatar size={96} ringColor={C.red} avatarId={str(knock, "leaderAvatar") || null} />
      </div>
      <div style={{ fontSize: 22, fontWeight: 900, color: "#fff" }}>درخواستت ارسال شد</div>
      <div style={{ fontSize: 14, color: argb(C.lightGrey), lineHeight: 1.8 }}>
        منتظر تأیید فرمانده هستهٔ «{isolate(str(knock, "squadName"))}» باش. به محض تأیید، وارد هسته می‌شی
      </div>
      <div style={{ fontSize: 12.5, color: argb(C.grey) }}>
        فرمانده: {isolate(str(knock, "leader") || "مأمور")}
      </div>
      <Bar label="پشیمون شدم، برمی‌گردم" height={46} onTap={onCancel} />
      {_error(state.error)}
    </div>
  );
}

/**
 * Lays out one squad record; apart from the error line, what it shows comes from `squad`, so each
 * load redraws it as a whole. Being the commander adds the join requests and the invite callback
 * on free seats, and an unformed squad adds the way out.
 */
function Lobby({
  ctl,
  state,
  squad,
  api,
  onEnter,
  onLeave,
}: {
  ctl: SquadStepController;
  state: SquadState;
  squad: Json;
  api: Api;
  onEnter: () => void;
  /**
   * Includes the confirmation dialog, so the button below calls it directly.
   */
  onLeave: () => Promise<void>;
}) {
  const members = list(squad, "members");
  const commander = bool(squad, "isLeader");
  // Decides two things at once: the gate opens and the leave button goes. `hasOwnBack` uses the
  // same field, so the back action ends at the same moment.
  const formed = bool(squad, "formed");
  // Counts every pending invite, also those without a seat: three members and two pending invites
  // give 2 here, though only one seat is left to show one.
  const pending = pendingInvitesOf(squad);
  // Opens the sheet with the roles already held or promised, and gives it the call that sends one
  // phone with one role. `inviteToSquad` takes lists, hence the single-element arrays.
  const invite = () =>
    void openInviteSheet(takenRoles(squad), (phone, role) =>
      inviteToSquad(api, str(squad, "id"), [phone], [role]),
    ).then((sent) => {
      // Only a sent invitation reloads. `invited` also outdates a poll that began earlier, whose
      // reply could lack the new invite and would make the seat look free again.
      if (sent) void ctl.invited();
    });
  return (
    <div style={_column}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 11,
              fontWeight: 700,
              color: argb(C.red),
              letterSpacing: 0.4,
              whiteSpace: "pre",
            }}
          >
            {`هسته  |  ${faDigits(members.length)} از ۴ مأمور`}
          </div>
          <FitName name={str(squad, "name")} />
        </div>
        <CodeChip code={str(squad, "joinCode")} />
      </div>
      {commander && (
        <JoinRequests
          requests={list(squad, "requests")}
          onDecide={(id, approve) => ctl.decide(id, approve)}
        />
      )}
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
        {seatsOf(squad).map((seat, i) => (
          <div key={seat.key} style={{ aspectRatio: "1.02" }}>
            {seat.kind === "member" ? (
              <Slot member={seat.member} index={i} />
            ) : (
              <EmptySlot invite={seat.invite} onInvite={commander ? invite : null} />
            )}
          </div>
        ))}
      </div>
      <FullSquadPerks count={members.length} pending={pending.length} hideTips={!commander} />
      <HqGate
        formed={formed}
        commander={commander}
        count={members.length}
        onEnter={() => {
          // The gate offers this only once the squad is formed; the cue starts before the wizard
          // is told to move on.
          Sfx.play(S.stage);
          onEnter();
        }}
      />
      {_error(state.error)}
      {!formed && (
        <button
          type="button"
          data-action="leave"
          onClick={() => void onLeave()}
          style={{
            background: "transparent",
            border: "none",
            color: argb(C.grey),
            fontFamily: FONT,
            fontSize: 13,
            cursor: "pointer",
            padding: 8,
          }}
        >
          {members.length > 1 ? "خروج از این هسته" : "انصراف و انحلال هسته"}
        </button>
      )}
    </div>
  );
}
