// Missions and their steps: the mission record, answers and their verdicts, the squad's team actions,
// and the squad's pass word that guards some missions.
import { charCount } from "../../src/core/chars.ts";
import type { App, Ctx } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { grantXp, notifySquad } from "./campaign.ts";
import { campaign, completeMission, findMission } from "./campaign_data.ts";
import { EVIDENCE_MISSION } from "./evidence_data.ts";
import { type AnswerKey, MISSIONS, type MissionDef, SEED_PASS_WORD, type StepDef } from "./missions_data.ts";
import { DESK_MISSION } from "./missions_desk_data.ts";
import { registerFilms, WORDS_MISSION, withOrigin } from "./missions_words_data.ts";
import { setSquadHq } from "./places.ts";

const HOUR_MS = 3_600_000;
/** Every second wrong answer on a step locks it for this long. */
export const COOLDOWN_SEC = 75;
/**
 * Compared with remindedAt, which starts at 0, so the first reminder on a step passes at once and
 * the next one has to wait ten minutes.
 */
const REMIND_GAP_MS = 10 * 60_000;
/**
 * Counted from the earliest answer on a team step, not from the moment the step opened, so a step
 * nobody has answered can't be forced.
 */
const FORCE_AFTER_MS = 24 * HOUR_MS;
/**
 * Wrong guesses allowed to one player for one stage. A right word deletes the count, so a later
 * check starts again from three.
 */
const PASS_TRIES = 3;

/**
 * The live side of a StepDef. There is one run per step in the world, so status, wrong count,
 * cooldown and state are shared by the players who attempt it.
 */
interface StepRun {
  id: string;
  missionId: string;
  /**
   * Zero-based position in the mission, used to look at earlier steps. The id counts from one, so
   * "202-3" has index 2.
   */
  index: number;
  def: StepDef;
  /**
   * A milestone stays "open" here even when it is reached; solved() works out its real standing on
   * each read.
   */
  status: "open" | "correct" | "in_review";
  wrong: number;
  /**
   * Epoch milliseconds; 0 means no lock.
   */
  cooldownUntil: number;
  /** Team steps: who has answered, and when. */
  answers: Map<string, number>;
  remindedAt: number;
  /**
   * Sent to players as it stands by stepRecord, so nothing that gives away an unsolved answer may
   * be put here. judge also reads it back to see the gaps filled earlier.
   */
  state: Json;
}

interface MissionsState {
  defs: Map<string, MissionDef>;
  /**
   * Holds the same StepRun objects as byMission, so a change made through one map shows in the
   * other. Replacing a run means replacing it in both.
   */
  steps: Map<string, StepRun>;
  byMission: Map<string, StepRun[]>;
  /** Deadlines set by the test controls, by mission id. */
  deadlines: Map<string, Json>;
  /**
   * Keyed by squad id. A squad that has a pass but no entry here uses SEED_PASS_WORD.
   */
  passWords: Map<string, string>;
  /** `${userId}:${stage}` of players who have said the pass word for a stage. */
  passed: Set<string>;
  /**
   * Tries left, keyed by player and stage like passed. A missing entry means that PASS_TRIES are
   * still available.
   */
  passLeft: Map<string, number>;
  /** Stage of the last "pass_setup" a leader met, so that setting the word lets the leader in. */
  setupStage: Map<string, number>;
  /** Replies by "Idempotency-Key", so a replayed attempt is judged once. */
  replies: Map<string, { status: number; body: Json }>;
}

function seed(w: World): MissionsState {
  const st: MissionsState = {
    defs: new Map(),
    steps: new Map(),
    byMission: new Map(),
    deadlines: new Map(),
    passWords: new Map(),
    passed: new Set(),
    passLeft: new Map(),
    setupStage: new Map(),
    replies: new Map(),
  };
  // Seeded team answers belong to the members of squad "s1". If that squad is absent the list is
  // empty and team steps start without answers.
  const s1Members = members(w.squads.get("s1") ?? {});
  const now = Date.now();
  for (const def of [...MISSIONS, DESK_MISSION, EVIDENCE_MISSION, WORDS_MISSION]) {
    st.defs.set(def.id, def);
    // A mission that findMission doesn't find in the campaign counts as not done, so its steps
    // start open.
    const done = findMission(w, def.id)?.mission.status === "completed";
    const runs = def.steps.map((sd, index): StepRun => {
      const run: StepRun = {
        id: `${def.id}-${index + 1}`,
        missionId: def.id,
        index,
        def: sd,
        status: done && sd.type !== "milestone" ? "correct" : "open",
        wrong: 0,
        cooldownUntil: 0,
        answers: new Map(),
        remindedAt: 0,
        state: done ? { ...(sd.solved ?? {}) } : {},
      };
      if (sd.team) {
        // In a completed mission the whole squad has answered, so teamOf shows nobody pending. The
        // time of 48 hours ago is only a plausible past moment for the record.
        if (done) for (const m of s1Members) run.answers.set(str(m.userId), now - 48 * HOUR_MS);
        // Runs after the line above, so a seeded time replaces the 48 hours for that member. Step
        // 202-3 seeds member 1 at 25 hours ago, which is past FORCE_AFTER_MS, so it can be forced
        // from the start while others are pending.
        for (const t of sd.seedTeam ?? []) {
          // A place beyond the end of the member list is skipped, so a smaller squad still seeds
          // without error.
          const m = s1Members[t.member];
          if (m) run.answers.set(str(m.userId), now - t.hoursAgo * HOUR_MS);
        }
      }
      st.steps.set(run.id, run);
      return run;
    });
    st.byMission.set(def.id, runs);
  }
  return st;
}

export const missionsState = (w: World): MissionsState => w.slice("missions", seed);

// ── small readers ────────────────────────────────────────────────────────────────────────────────

const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
/**
 * typeof reports "object" for null and arrays too, so both are ruled out here before callers read
 * named fields.
 */
const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Entries that aren't objects are dropped before places are counted. Fragments and seedTeam rely
 * on those places, so both must go through this list and not through squad.members.
 */
function members(squad: Json): Json[] {
  return Array.isArray(squad.members) ? (squad.members as unknown[]).filter(isObj) : [];
}

/** Answers compare without case, spacing, joiners, Arabic letter forms or digit scripts mattering. */
function normalize(text: unknown): string {
  // Joiners are removed, not turned into spaces, while runs of whitespace shrink to one space.
  // Digits are mapped by their distance from zero in their own script: "۷" is 0x06f7, less 0x06f0
  // gives "7". Anything but a string or number becomes "", so callers have to decide what an empty
  // answer means.
  return str(text)
    .replace(/\u200c|\u200d|\u200e|\u200f/g, "")
    .replace(/[يى]/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/[آأإ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

// ── the viewer's picture of a step ──────────────────────────────────────────────────────────────

interface Viewer {
  player: Player;
  squad: Json;
  roles: string[];
  /**
   * Index in the member list, or -1 if the player isn't in it. With -1 the role list is empty and
   * a step with fragments gives an empty share.
   */
  place: number;
}

/**
 * Reading a mission, attempting, reminding and forcing all pass through here, so a player without
 * a known squad gets 403 for each of them.
 */
function viewerOf(w: World, p: Player): Viewer {
  const squad = p.squadId ? w.squads.get(p.squadId) : undefined;
  if (!squad) fail(403, "squad_required");
  const list = members(squad);
  const place = list.findIndex((m) => m.userId === p.id);
  const me = list[place];
  const roles = me && Array.isArray(me.roles) ? (me.roles as unknown[]).map(str) : [];
  return { player: p, squad, roles, place };
}

/**
 * Ordinary steps carry their own status. Milestones are derived on each call, so a "squad4"
 * milestone follows the current member count and no code has to mark it.
 */
function solved(run: StepRun, v: Viewer, runs: StepRun[]): boolean {
  if (run.def.type !== "milestone") return run.status === "correct";
  if (run.def.milestone === "squad4") return members(v.squad).length >= 4;
  // Other milestones are skipped, so an unreached "squad4" can't hold back a later "previous" one.
  // With nothing before it, a "previous" milestone counts as reached.
  return runs.slice(0, run.index).every((r) => r.def.type === "milestone" || r.status === "correct");
}

/**
 * In mission 202, step 202-3 stays sealed until 202-1 is correct; the milestone 202-2 between them
 * is ignored. Step 202-4 then waits for both 202-1 and 202-3.
 */
function sealed(run: StepRun, runs: StepRun[]): boolean {
  if (!run.def.gated) return false;
  return runs.slice(0, run.index).some((r) => r.def.type !== "milestone" && r.status !== "correct");
}

function teamOf(run: StepRun, v: Viewer, now: number): Json | null {
  if (!run.def.team) return null;
  const list = members(v.squad);
  // Works from the current members, so an answer by someone no longer in the squad doesn't count
  // as done, and a new member shows up as pending.
  const pending = list.filter((m) => !run.answers.has(str(m.userId))).map((m) => str(m.codename) || "مأمور");
  // With no answers Math.min returns Infinity, which makes the elapsed time negative infinity and
  // keeps canForce false.
  const first = Math.min(...run.answers.values());
  return {
    mine: run.answers.has(v.player.id),
    done: list.length - pending.length,
    of: list.length,
    pending,
    canForce: run.status !== "correct" && pending.length > 0 && now - first >= FORCE_AFTER_MS,
  };
}

/**
 * Builds what the player sees. The answer key is left out on purpose of the record's shape: fields
 * are picked one by one, so a new StepDef field stays on the server until it is added here.
 */
function stepRecord(run: StepRun, v: Viewer, runs: StepRun[], now: number): Json {
  const d = run.def;
  const isSolved = solved(run, v, runs);
  // The reveal would give away the solution, so it joins the content after the step is solved and
  // not before.
  const content: Json = { ...d.content, ...(isSolved && d.reveal ? { reveal: d.reveal } : {}) };
  // A copy, because the acked count set next belongs to this reply and must not be written into
  // the shared run.
  const state: Json = { ...run.state };
  if (d.type === "squad_ack") state.acked = run.answers.size;
  return {
    id: run.id,
    type: d.type,
    status: isSolved ? "correct" : run.status === "in_review" ? "in_review" : "open",
    sealed: sealed(run, runs),
    canAct: d.type !== "milestone" && (!d.role || v.roles.includes(d.role)),
    roleRequired: d.role ?? null,
    content,
    team: teamOf(run, v, now),
    state,
    myFragments: d.fragments ? (d.fragments[v.place] ?? []) : null,
  };
}

function deadlineOf(w: World, st: MissionsState, missionId: string): Json | null {
  // An override is returned as it stands, even for a completed mission or a stage without a
  // deadline of its own.
  const override = st.deadlines.get(missionId);
  if (override) return override;
  const found = findMission(w, missionId);
  if (!found || found.mission.status === "completed" || found.stage.deadlineInSec === undefined) return null;
  // Counted from the creation of the campaign, not from the opening of the stage; createdAt is in
  // milliseconds, the deadline in seconds. The hours are rounded, so 5400 seconds reads as 2.
  const at = new Date(campaign(w).createdAt + found.stage.deadlineInSec * 1000);
  return { expired: false, at: at.toISOString(), hours: Math.round(found.stage.deadlineInSec / 3600) };
}

function missionRecord(w: World, p: Player, id: string, now = Date.now()): Json {
  const st = missionsState(w);
  const def = st.defs.get(id);
  const found = findMission(w, id);
  if (!def || !found) fail(404, "not_found");
  const v = viewerOf(w, p);
  const { stage, mission } = found;
  if (mission.status === "locked") fail(403, "mission_locked");
  // A completed mission can be reread without the pass word. The check comes after the locked one,
  // so a locked mission answers mission_locked whatever the pass.
  if (def.passStage !== undefined && mission.status !== "completed") {
    const stageNo = def.passStage;
    if (!st.passed.has(`${p.id}:${stageNo}`)) {
      if (v.squad.hasPass !== true) {
        const leader = members(v.squad).some((m) => m.userId === p.id && m.leader === true);
        // setPass reads this entry back to let the leader straight in. Without it the leader would
        // have to type the word just chosen.
        if (leader) st.setupStage.set(p.id, stageNo);
        fail(403, leader ? "pass_setup" : "pass_unset", { stage: stageNo });
      }
      fail(403, "pass_required", { stage: stageNo });
    }
  }
  const runs = st.byMission.get(id) ?? [];
  const deadline = deadlineOf(w, st, id);
  return {
    id,
    title: mission.title,
    status: mission.status,
    number: stage.missions.indexOf(mission) + 1,
    of: stage.missions.length,
    xpReward: mission.xpReward,
    stage: { id: stage.id, ordinal: stage.ordinal, title: stage.title },
    ...(deadline ? { deadline } : {}),
    briefing: def.briefing,
    steps: runs.map((r) => stepRecord(r, v, runs, now)),
  };
}

// ── verdicts ─────────────────────────────────────────────────────────────────────────────────────

export interface Judgement {
  /**
   * judge uses "accepted" for evidence that waits for review. attempt also replies with it when a
   * team answer is taken but members are still missing.
   */
  verdict: "correct" | "partial" | "wrong" | "accepted";
  feedback?: unknown;
  /** Fields merged into the step's state. */
  state?: Json;
  /**
   * Moves the run to "in_review", where further attempts are refused until a review sets another
   * status.
   */
  inReview?: boolean;
  /** A guess that counts toward the step's cooldown. */
  guess?: boolean;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(str) : []);

/** The server's rule for one answer of a step, by kind. Team bookkeeping and cooldowns come after. */
export function judge(d: StepDef, payload: unknown, state: Json = {}): Judgement {
  // A payload that isn't an object is read as an empty one, so it fails by the rule of its step
  // kind instead of throwing here.
  const p: Json = isObj(payload) ? payload : {};
  const key: AnswerKey = d.key ?? {};
  // Marks the verdict as a guess. Refusals that aren't guesses, such as a weak location fix, are
  // returned without this helper so that they don't bring on the cooldown.
  const wrong = (feedback?: unknown): Judgement => ({ verdict: "wrong", feedback, guess: true });
  switch (d.type) {
    case "briefing":
    case "squad_ack":
      return { verdict: "correct" };
    case "choice": {
      if (d.content.multi === true) {
        // Duplicates are dropped first, so repeating an option can't make up the required number.
        // With the key a and c, sending a, c, c is correct, a alone is partial, and a with b is
        // wrong.
        const picked = [...new Set(texts(p.options))];
        const right = new Set(key.options ?? []);
        if (picked.length === right.size && picked.every((o) => right.has(o)))
          return { verdict: "correct", state: { win: { options: picked } } };
        if (picked.length > 0 && picked.every((o) => right.has(o))) return { verdict: "partial" };
        return wrong();
      }
      return str(p.option) === key.option && key.option !== undefined
        ? { verdict: "correct", state: { win: { option: str(p.option) } } }
        : wrong();
    }
    case "text_answer": {
      const answer = normalize(p.answer);
      // The empty check keeps a blank or unreadable answer from matching.
      return answer && (key.answers ?? []).some((a) => normalize(a) === answer)
        ? { verdict: "correct", state: { win: { answer: str(p.answer).trim() } } }
        : wrong();
    }
    case "keypad_code":
      // Inner spaces are dropped too, so "۷۳ ۱۹" matches the code 7319.
      return normalize(p.answer).replace(/\s/g, "") === normalize(key.code)
        ? { verdict: "correct", state: { win: { answer: str(p.answer).trim() } } }
        : wrong();
    case "fill_gaps": {
      const gaps = isObj(p.gaps) ? p.gaps : {};
      const want = key.gaps ?? {};
      // Gaps solved in earlier attempts stay solved, so a player may send just the missing ones.
      const before = new Set(texts(state.solved));
      const words: Json = isObj(state.words) ? { ...state.words } : {};
      const fresh: string[] = [];
      for (const [id, word] of Object.entries(want)) {
        // Compared in normalized form, but the word is stored as the player typed it, trimmed.
        if (!before.has(id) && normalize(gaps[id]) === normalize(word)) {
          fresh.push(id);
          words[id] = str(gaps[id]).trim();
        }
      }
      const all = Object.keys(want).filter((id) => before.has(id) || fresh.includes(id));
      const next = { solved: all, words };
      if (all.length === Object.keys(want).length) return { verdict: "correct", state: next };
      if (fresh.length > 0) return { verdict: "partial", state: next };
      // Reached when no new gap was filled, even if others were solved before, so repeating old
      // words counts as a wrong guess.
      return wrong();
    }
    case "order_sequence": {
      const order = texts(p.order);
      const want = key.order ?? [];
      // For the key 2, 1, 4, 3 the answer 2, 1, 3, 4 gives inPlace 2 of 4. The length test below
      // also turns away a right order with extra ids behind it.
      const inPlace = want.filter((id, i) => order[i] === id).length;
      return inPlace === want.length && order.length === want.length
        ? { verdict: "correct", state: { win: { order } } }
        : wrong({ inPlace, total: want.length });
    }
    case "team_words": {
      const need = (key.words ?? []).map(normalize);
      // A set, so the order of the words doesn't matter and one word sent twice counts once. With
      // two words needed and one found, the feedback is need 2, right 1.
      const given = new Set(texts(p.words).map(normalize));
      const right = need.filter((x) => given.has(x)).length;
      return right === need.length
        ? { verdict: "correct", state: { win: { words: texts(p.words) } } }
        : wrong(key.bare ? undefined : { need: need.length, right });
    }
    case "hq_setup": {
      const lat = p.lat;
      const lon = p.lon;
      const acc = p.accuracy;
      if (typeof lat !== "number" || typeof lon !== "number" || typeof acc !== "number")
        fail(400, "bad_request");
      if (p.mocked === true) return { verdict: "wrong", feedback: { reason: "mock_location" } };
      const max = typeof d.content.maxAccuracyM === "number" ? d.content.maxAccuracyM : 60;
      // Accuracy is a radius in metres, so a larger number is a poorer fix. A value equal to the
      // limit passes.
      if (acc > max) return { verdict: "wrong", feedback: { reason: "weak_fix" } };
      return { verdict: "correct", state: { win: { lat, lon } } };
    }
    case "text_compose": {
      const offered = texts(d.content.options);
      const text = str(p.text);
      // A text outside the offered options is a malformed request, not a wrong guess: it ends with
      // 400 and leaves the wrong count alone.
      if (!offered.includes(text)) fail(400, "bad_request");
      return text === key.text ? { verdict: "correct", state: { win: { text } } } : wrong();
    }
    case "pick": {
      const picks = isObj(p.picks) ? p.picks : {};
      const want = key.picks ?? {};
      // Walks the groups of the key, so groups the key doesn't name are ignored and a missing one
      // fails. The stored win is a copy of the key, without such extras.
      const ok = Object.entries(want).every(([g, o]) => str(picks[g]) === o);
      return ok ? { verdict: "correct", state: { win: { picks: { ...want } } } } : wrong();
    }
    case "media_submit": {
      const ids = texts(p.mediaIds).filter(Boolean);
      if (ids.length === 0) fail(400, "media_count");
      return {
        verdict: "accepted",
        inReview: true,
        state: { review: { status: "pending" }, sent: { mediaIds: ids, report: str(p.report) } },
      };
    }
    case "milestone":
      return fail(409, "auto_step");
  }
}

/** When every step but the milestones is solved, the mission is done and the campaign moves on. */
function settleMission(
  w: World,
  missionId: string,
  squadId: string | null,
): { missionCompleted: boolean; stageCompleted: boolean } {
  const runs = missionsState(w).byMission.get(missionId) ?? [];
  const found = findMission(w, missionId);
  // Stops a mission that is already completed from being completed and announced twice.
  if (!found || found.mission.status === "completed")
    return { missionCompleted: false, stageCompleted: false };
  // Milestones don't hold a mission back: 203 can finish while its four-member milestone is still
  // pending. Callers must set the step's status before calling, because it is read here.
  if (!runs.every((r) => r.def.type === "milestone" || r.status === "correct"))
    return { missionCompleted: false, stageCompleted: false };
  const { stageCompleted } = completeMission(w, missionId);
  // The test controls pass null, which completes the mission without notifying a squad.
  if (squadId) {
    notifySquad(w, squadId, "mission_completed", { mission: found.mission.title });
    if (stageCompleted)
      notifySquad(w, squadId, "stage_completed", { stage: found.stage.title.split("·")[0]?.trim() ?? "" });
  }
  return { missionCompleted: true, stageCompleted };
}

function stepFor(w: World, id: string): StepRun {
  const run = missionsState(w).steps.get(id);
  if (!run) fail(404, "not_found");
  return run;
}

/** One attempt of a player at a step: the checks, the verdict, and what it changes. */
function attempt(w: World, p: Player, stepId: string, payload: unknown, now = Date.now()): Json {
  const st = missionsState(w);
  const run = stepFor(w, stepId);
  const v = viewerOf(w, p);
  const runs = st.byMission.get(run.missionId) ?? [];
  const found = findMission(w, run.missionId);
  // These checks run before judge and before any write, so a refused attempt changes neither the
  // wrong count nor the state.
  if (!found || found.mission.status === "locked") fail(403, "mission_locked");
  if (st.deadlines.get(run.missionId)?.locked === true) fail(403, "deadline_passed");
  if (run.def.type === "milestone") fail(409, "auto_step");
  if (sealed(run, runs)) fail(409, "step_sealed");
  if (run.status === "correct") fail(409, "step_closed");
  if (run.status === "in_review") fail(409, "in_review");
  if (run.def.role && !v.roles.includes(run.def.role)) fail(403, "role_required", { role: run.def.role });
  // Rounding up keeps retryAfter at 1 or more while the lock holds: 400 ms left is reported as 1
  // second.
  if (now < run.cooldownUntil)
    fail(429, "step_cooldown", { retryAfter: Math.ceil((run.cooldownUntil - now) / 1000) });

  // Gives each reply the same set of fields, with extra overriding the defaults.
  const reply = (verdict: string, extra: Json = {}): Json => ({
    verdict,
    xp: 0,
    inReview: false,
    missionCompleted: false,
    stageCompleted: false,
    ...extra,
  });

  // A second answer by the same member is accepted without being judged, and the first time is
  // kept because the force delay is counted from it.
  if (run.def.team && run.answers.has(p.id)) return reply("accepted");
  const j = judge(run.def, payload, run.state);
  // Merged before the verdict is looked at, so a partial fill_gaps keeps its solved gaps for the
  // next attempt.
  if (j.state) run.state = { ...run.state, ...j.state };

  if (j.verdict === "wrong" || j.verdict === "partial") {
    if (j.guess) {
      run.wrong += 1;
      // Wrong guesses 2, 4, 6 and so on start a lock of 75 seconds; 1, 3 and 5 don't.
      if (run.wrong % 2 === 0) run.cooldownUntil = now + COOLDOWN_SEC * 1000;
    }
    return reply(j.verdict, j.feedback !== undefined ? { feedback: j.feedback } : {});
  }
  if (j.inReview) {
    run.status = "in_review";
    return reply("accepted", { inReview: true });
  }
  if (run.def.team) {
    run.answers.set(p.id, now);
    // The answer is recorded just above so that the current player is included in this test.
    const everyone = members(v.squad).every((m) => run.answers.has(str(m.userId)));
    if (!everyone) return reply("accepted");
  }
  // Has to be set before settleMission, which looks for steps that are still open.
  run.status = "correct";
  if (run.def.type === "hq_setup" && p.squadId) {
    const win = isObj(run.state.win) ? run.state.win : {};
    if (typeof win.lat === "number" && typeof win.lon === "number")
      setSquadHq(w, p.squadId, { lat: win.lat, lon: win.lon });
  }
  // A team step gets this far on the answer that completes it, so its xp is granted once, to that
  // member, and not on the earlier answers.
  const xp = run.def.xp ?? 0;
  if (xp > 0) grantXp(w, p.id, xp);
  return reply("correct", { xp, ...settleMission(w, run.missionId, p.squadId) });
}

function remind(w: World, p: Player, stepId: string, now = Date.now()): Json {
  const run = stepFor(w, stepId);
  const v = viewerOf(w, p);
  if (!run.def.team || run.status === "correct") fail(409, "step_closed");
  const team = teamOf(run, v, now) as Json;
  const pending = team.pending as string[];
  if (pending.length === 0) fail(409, "nothing_to_remind");
  // The gap belongs to the step, so a reminder by one member also holds back the others.
  if (now - run.remindedAt < REMIND_GAP_MS) fail(429, "remind_wait");
  run.remindedAt = now;
  return { ok: true, reminded: pending.length };
}

function force(w: World, p: Player, stepId: string, now = Date.now()): Json {
  const run = stepFor(w, stepId);
  const v = viewerOf(w, p);
  if (!run.def.team || run.status === "correct") fail(409, "step_closed");
  const team = teamOf(run, v, now) as Json;
  if ((team.pending as string[]).length === 0) fail(409, "nothing_to_remind");
  if (team.canForce !== true) fail(409, "not_yet");
  // The missing answers are not filled in, so the team record goes on listing those members as
  // pending.
  run.status = "correct";
  return { ok: true, ...settleMission(w, run.missionId, p.squadId) };
}

// ── the pass word ────────────────────────────────────────────────────────────────────────────────

function passWordOf(w: World, squadId: string): string | null {
  // Null means that the squad has no pass, which is different from having one that was never
  // changed.
  if (w.squads.get(squadId)?.hasPass !== true) return null;
  return missionsState(w).passWords.get(squadId) ?? SEED_PASS_WORD;
}

function checkPass(w: World, p: Player, word: unknown, stage: unknown): Json {
  const st = missionsState(w);
  if (!p.squadId || !w.squads.has(p.squadId)) fail(403, "squad_required");
  const stored = passWordOf(w, p.squadId);
  if (stored === null) fail(409, "pass_unset");
  // The stage must end up as the same number as the mission's passStage, since missionRecord looks
  // for the key built from it. A fraction is cut off, so 2.9 gives 2; a value that isn't a number
  // gives 0.
  const stageNo = typeof stage === "number" ? Math.trunc(stage) : 0;
  const k = `${p.id}:${stageNo}`;
  const left = st.passLeft.get(k) ?? PASS_TRIES;
  if (left <= 0) fail(429, "too_many_attempts");
  if (normalize(word) === normalize(stored)) {
    st.passed.add(k);
    st.passLeft.delete(k);
    return { ok: true };
  }
  // Three wrong words report 2, 1 and 0 left; a fourth check is refused with 429 before the word
  // is compared.
  st.passLeft.set(k, left - 1);
  return fail(400, "pass_wrong", { left: left - 1 });
}

function setPass(w: World, p: Player, squadId: string, word: unknown): Json {
  const st = missionsState(w);
  const squad = w.squads.get(squadId);
  if (!squad) fail(404, "not_found");
  const leader = members(squad).some((m) => m.userId === p.id && m.leader === true);
  if (!leader) fail(403, "leader_only");
  const text = str(word).trim();
  // Measured after trimming, so outer spaces can't fill up the minimum. Lengths 3 and 30 are both
  // accepted.
  const len = charCount(text);
  if (len < 3 || len > 30) fail(400, "pass_length");
  st.passWords.set(squadId, text);
  squad.hasPass = true;
  // Present if missionRecord turned this leader away for want of a pass word; used once and then
  // removed.
  const stage = st.setupStage.get(p.id);
  if (stage !== undefined) {
    st.passed.add(`${p.id}:${stage}`);
    st.setupStage.delete(p.id);
  }
  return { ok: true };
}

// ── routes ───────────────────────────────────────────────────────────────────────────────────────

/** Replays an attempt that carries a key already seen, so a repeated request is judged once. */
function once(c: Ctx, run: () => Json): Response {
  const st = missionsState(world(c));
  const key = c.req.header("idempotency-key");
  const user = requireUser(c);
  // User and path are part of the key, so the same header value from another player or on another
  // step is a separate attempt.
  const k = key ? `${user.id}:${c.req.path}:${key}` : null;
  const seen = k ? st.replies.get(k) : undefined;
  if (seen) return c.json(seen.body, seen.status as 200);
  // fail doesn't return, so a refused attempt stores no reply and a retry with the same key is
  // judged afresh.
  const result = run();
  if (k) st.replies.set(k, { status: 200, body: result });
  return c.json(result);
}

export function registerMissions(app: App): void {
  app.get("/v1/missions/:id", (c) =>
    c.json(withOrigin(missionRecord(world(c), requireUser(c), c.req.param("id")), new URL(c.req.url).origin)),
  );
  registerFilms(app);

  app.post("/v1/steps/:id/attempts", (c) =>
    once(c, () => attempt(world(c), requireUser(c), c.req.param("id"), body(c).payload)),
  );
  app.post("/v1/steps/:id/remind", (c) => c.json(remind(world(c), requireUser(c), c.req.param("id"))));
  app.post("/v1/steps/:id/force", (c) => c.json(force(world(c), requireUser(c), c.req.param("id"))));

  app.post("/v1/squads/pass/check", (c) => {
    const b = body(c);
    return c.json(checkPass(world(c), requireUser(c), b.word, b.stage));
  });
  app.post("/v1/squads/:id/pass", (c) =>
    c.json(setPass(world(c), requireUser(c), c.req.param("id"), body(c).word)),
  );

  // Test controls of this area.
  // {"expired", "locked", "perBlock", "blockHours", "penalty", "lockInSec"} or {"atInSec", "hours"};
  // {"clear": true} goes back to the stage's own deadline.
  app.post("/__test/missions/:id/deadline", (c) => {
    const st = missionsState(world(c));
    const b = body(c);
    const id = c.req.param("id");
    if (b.clear === true) {
      st.deadlines.delete(id);
      return c.json({ ok: true });
    }
    const at = (sec: unknown) => new Date(Date.now() + Number(sec) * 1000).toISOString();
    const d: Json =
      b.expired === true
        ? {
            expired: true,
            locked: b.locked === true,
            ...(typeof b.perBlock === "number" ? { perBlock: b.perBlock } : {}),
            ...(typeof b.blockHours === "number" ? { blockHours: b.blockHours } : {}),
            ...(typeof b.penalty === "number" ? { penalty: b.penalty } : {}),
            ...(typeof b.lockInSec === "number" ? { lockAt: at(b.lockInSec) } : {}),
          }
        : { expired: false, at: at(b.atInSec ?? 3600), hours: typeof b.hours === "number" ? b.hours : 24 };
    st.deadlines.set(id, d);
    return c.json({ ok: true });
  });

  app.post("/__test/steps/:id/lift-cooldown", (c) => {
    // The wrong count is kept, so after a lock has been lifted it takes two more wrong guesses to
    // start the next.
    stepFor(world(c), c.req.param("id")).cooldownUntil = 0;
    return c.json({ ok: true });
  });

  // Another member answers a team step: {"userId"}.
  app.post("/__test/steps/:id/team", (c) => {
    const w = world(c);
    const run = stepFor(w, c.req.param("id"));
    const p = w.players.get(str(body(c).userId));
    if (!p) fail(404, "not_found");
    // Goes through the ordinary checks with an empty payload, which suits the kinds judge accepts
    // without an answer, briefing and squad_ack.
    return c.json(attempt(w, p, run.id, {}));
  });

  // The review officer's judgement of evidence: {"status": "approved" | "rejected" | "revise", ...}.
  app.post("/__test/steps/:id/review", (c) => {
    const w = world(c);
    const run = stepFor(w, c.req.param("id"));
    const b = body(c);
    const status = str(b.status) || "approved";
    run.state = { ...run.state, review: { ...b, status } };
    // Any status but "approved" reopens the step, so evidence can be sent again. A missing status
    // counts as approved.
    run.status = status === "approved" ? "correct" : "open";
    return c.json({ ok: true, ...(run.status === "correct" ? settleMission(w, run.missionId, null) : {}) });
  });

  // Solves every step of a mission and completes it, so later missions can be reached at once.
  app.post("/__test/missions/:id/complete", (c) => {
    const w = world(c);
    const id = c.req.param("id");
    for (const r of missionsState(w).byMission.get(id) ?? [])
      if (r.def.type !== "milestone") r.status = "correct";
    return c.json({ ok: true, ...settleMission(w, id, null) });
  });

  // Opens a mission at once, so a journey can play it. The analyst's desk and the radio room stand
  // outside the seeded campaign and join the open stage when they are asked for.
  const extra: Record<string, string> = { [DESK_MISSION.id]: "میز تحلیل", [WORDS_MISSION.id]: "اتاق بی‌سیم" };
  app.post("/__test/missions/:id/open", (c) => {
    const w = world(c);
    const id = c.req.param("id");
    const title = extra[id];
    // The lookup keeps a repeated call from adding the mission twice. If no stage is available
    // nothing is added, and the lookup below ends with 404.
    if (title !== undefined && !findMission(w, id)) {
      const stage = campaign(w).stages.find((s) => s.status === "available");
      stage?.missions.push({ id, title, status: "available", xpReward: 120 });
    }
    const found = findMission(w, id);
    if (!found) fail(404, "not_found");
    // Changes a locked mission only, so opening a completed one doesn't undo it.
    if (found.mission.status === "locked") found.mission.status = "available";
    return c.json({ ok: true });
  });

  // {"userId", "stage"}: the player has said the pass word for that stage.
  app.post("/__test/pass/passed", (c) => {
    const b = body(c);
    // Must build the same key as checkPass, user id, colon, stage number, or missionRecord won't
    // find it.
    missionsState(world(c)).passed.add(`${str(b.userId)}:${Number(b.stage)}`);
    return c.json({ ok: true });
  });
}
