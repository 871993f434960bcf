// Sign-in and identity: the waiting-room queue, one-time codes, the agents of a phone, the agent
// select that issues tokens, the identity archive check, sign-out and the update channel's record.
import { isSolarDate } from "../../src/core/solar_hijri.ts";
import type { App, Ctx } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { addSeeder } from "../world.ts";
import type { RouteContext } from "./index.ts";

/** How many agents one phone number may carry. */
const AGENTS_PER_PHONE = 3;
/** Code requests a phone may make before it has to wait. */
const OTP_REQUESTS = 5;
/** Wrong codes before the phone's code is spent. */
const OTP_TRIES = 5;
/** How long a verified code is taken again: a client that gave up on the check may send it once more. */
export const OTP_GRACE_MS = 2 * 60_000;
/** Identity submissions a player may make. */
const IDENTITY_TRIES = 5;

type OnboardingStep = "identity" | "avatar" | "card" | "squad" | "unformed" | "lobby";

interface Ticket {
  position: number;
  pass: string | null;
}

interface IdentityCase {
  nationalCode: string;
  birthDate: string;
  polls: number;
  status: string;
  firstName: string;
  birthYear: string;
}

interface AuthState {
  /** Places ahead of a new ticket, and how many places each status poll moves it on. */
  queue: { ahead: number; perPoll: number };
  tickets: Map<string, Ticket>;
  /** A queue pass and the install id it was given to. */
  passes: Map<string, string>;
  /** Issued one-time codes by national phone (ten digits), with their wrong tries and first use. */
  codes: Map<string, { code: string; tries: number; verifiedAt?: number }>;
  requestsByPhone: Map<string, number>;
  preAuth: Map<string, { phone: string; installId: string }>;
  identity: Map<string, IdentityCase>;
  identityTries: Map<string, number>;
  /** Polls answered "pending" before the archive decides, and an outcome forced by a test. */
  archive: { pendingPolls: number; outcome: string | null };
  version: Json;
}

/** The stand-in's archive: people whose birth date it knows. Any other valid code is a stranger it accepts. */
const _people: Record<string, { birthDate: string; firstName: string; theme: string }> = {
  "0012345679": { birthDate: "1385/11/5", firstName: "آرش", theme: "boys" },
  "0023456787": { birthDate: "1388/3/21", firstName: "نگار", theme: "girls" },
};
const _strangers = ["کاوه", "مهسا", "بردیا", "ترانه", "سامان", "یلدا"];

function seedAuth(): AuthState {
  return {
    queue: { ahead: 0, perPoll: 1 },
    tickets: new Map(),
    passes: new Map(),
    codes: new Map(),
    requestsByPhone: new Map(),
    preAuth: new Map(),
    identity: new Map(),
    identityTries: new Map(),
    archive: { pendingPolls: 2, outcome: null },
    version: { build: 1, name: "1.0.0", notes: "", force: false, file: "quorvel.apk" },
  };
}

const authOf = (w: World): AuthState => w.slice("auth", seedAuth);

/** Persian and Arabic-Indic digits as ASCII. */
const ascii = (s: string) =>
  s
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** "09121234567" or "9121234567" as the ten national digits; null for anything else. */
function nationalPhone(phone: unknown): string | null {
  if (typeof phone !== "string") return null;
  const d = ascii(phone).replace(/\D/g, "");
  const ten = d.length === 11 && d.startsWith("0") ? d.slice(1) : d;
  return /^9\d{9}$/.test(ten) ? ten : null;
}

/** The check digit rule of national codes. */
export function validNationalCode(code: string): boolean {
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  let s = 0;
  for (let i = 0; i < 9; i++) s += Number(code[i]) * (10 - i);
  const r = s % 11;
  const check = Number(code[9]);
  return r < 2 ? check === r : check === 11 - r;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A new player; ids of its own prefix so that seeded players with fixed ids never clash. */
const addAgent = (w: World, phone: string, profile: Json, squadId: string | null = null): Player =>
  w.addPlayer(phone, profile, squadId, w.nextId("ag"));

const agentsOf = (w: World, phone: string): Player[] =>
  [...w.players.values()].filter((p) => p.phone === phone);

/** A profile record for a player at an onboarding step. */
function profileAt(step: OnboardingStep, n: number): Json {
  const verified = step !== "identity";
  const avatar = verified && step !== "avatar";
  const named = avatar && step !== "card";
  return {
    identityStatus: verified ? "verified" : "none",
    avatarId: avatar ? "b05" : null,
    codename: named ? `مأمور${n}` : null,
    theme: verified ? "boys" : null,
    agentCode: `QV-${String(5000 + n)}`,
    issuedAt: "2026-09-20T08:30:00Z",
    joinRequest: null,
  };
}

/** Puts the player of a phone at a step; creates the player when the phone has none. */
function placeAtStep(w: World, phone: string, step: OnboardingStep): Player {
  const n = w.players.size + 1;
  const player = agentsOf(w, phone)[0] ?? addAgent(w, phone, {});
  player.profile = profileAt(step, n);
  player.squadId = null;
  if (step === "unformed" || step === "lobby") {
    const id = `sq_${player.id}`;
    const mate = addAgent(w, `93${String(10000000 + n).slice(-8)}`, profileAt("lobby", n + 100), id);
    w.squads.set(id, {
      id,
      name: step === "lobby" ? "هستهٔ آتش" : "هستهٔ سایه",
      emblem: "e02",
      status: step === "lobby" ? "formed" : "open",
      joinCode: `QZ${String(n).padStart(3, "0")}`,
      formed: step === "lobby",
      hasPass: false,
      roleChangeLeft: true,
      members: [
        {
          userId: player.id,
          leader: true,
          roles: ["leader"],
          avatarId: "b05",
          codename: player.profile.codename,
        },
        {
          userId: mate.id,
          leader: false,
          roles: ["researcher"],
          avatarId: "b09",
          codename: mate.profile.codename,
        },
      ],
      invites: [],
      requests: [],
    });
    player.squadId = id;
  }
  if (step !== "identity") {
    authOf(w).identity.set(player.id, {
      nationalCode: "0012345679",
      birthDate: "1385/11/5",
      polls: 0,
      status: "verified",
      firstName: "آرش",
      birthYear: "1385",
    });
  }
  return player;
}

/**
 * A player at each onboarding step, each on a phone of its own (9121000001 … 9121000006), a phone
 * with two agents (one half-registered) for the agent sheet, and a phone at the agents' limit.
 */
addSeeder((w) => {
  const steps: OnboardingStep[] = ["identity", "avatar", "card", "squad", "unformed", "lobby"];
  steps.forEach((step, i) => {
    placeAtStep(w, `912100000${i + 1}`, step);
  });
  addAgent(w, "9121000009", { ...profileAt("squad", 91), codename: "ققنوس" });
  addAgent(w, "9121000009", profileAt("identity", 92));
  for (let k = 0; k < AGENTS_PER_PHONE; k++) {
    addAgent(w, "9121000010", { ...profileAt("squad", 93 + k), codename: ["تندر", "سیمرغ", "آذرخش"][k] });
  }
});

function newPass(w: World, installId: string): string {
  const pass = `qp_${w.nextId("")}_${hash(installId).toString(36)}`;
  authOf(w).passes.set(pass, installId);
  return pass;
}

function queueReply(w: World, installId: string, t: Ticket): Json {
  if (t.position <= 0) {
    if (!t.pass) t.pass = newPass(w, installId);
    return { admitted: true, pass: t.pass, position: 0, etaSec: 0 };
  }
  return {
    admitted: false,
    position: t.position,
    etaSec: Math.ceil(t.position / Math.max(1, authOf(w).queue.perPoll)) * 4,
  };
}

const installIdOf = (v: unknown): string => {
  if (typeof v !== "string" || v.length < 8 || v.length > 64) fail(400, "request_invalid");
  return v;
};

function issueCode(w: World, ctx: RouteContext, phone: string): void {
  const a = authOf(w);
  const n = (a.requestsByPhone.get(phone) ?? 0) + 1;
  if (n > OTP_REQUESTS) fail(429, "otp_rate_limited", { retryAfter: 90 });
  a.requestsByPhone.set(phone, n);
  const code = String(10000 + (hash(`${w.nextId("otp")}:${phone}`) % 90000));
  a.codes.set(phone, { code, tries: 0 });
  // The test controls read it by either spelling of the number.
  w.otp.set(phone, code);
  w.otp.set(`0${phone}`, code);
  ctx.log(`one-time code for 0${phone}: ${code}`);
}

function identityRecord(w: World, p: Player): Json {
  const c = authOf(w).identity.get(p.id);
  if (!c) return { status: "none", phone: `0${p.phone}` };
  const base: Json = { status: c.status, phone: `0${p.phone}` };
  return c.status === "verified" ? { ...base, firstName: c.firstName, birthYear: c.birthYear } : base;
}

function decide(w: World, p: Player, c: IdentityCase): void {
  const a = authOf(w);
  const known = _people[c.nationalCode];
  let status = a.archive.outcome ?? (known && known.birthDate !== c.birthDate ? "mismatch" : "verified");
  if (status === "pending") return;
  if (status !== "verified" && status !== "mismatch") status = "not_found";
  c.status = status;
  c.firstName = known?.firstName ?? (_strangers[hash(c.nationalCode) % _strangers.length] as string);
  c.birthYear = c.birthDate.split("/")[0] ?? "";
  p.profile.identityStatus = status === "verified" ? "verified" : "rejected";
  if (status === "verified" && p.profile.theme == null) p.profile.theme = known?.theme ?? null;
}

export function registerAuth(app: App, ctx: RouteContext): void {
  app.post("/v1/queue/ticket", (c) => {
    const w = world(c);
    const installId = installIdOf(body(c).installId);
    const a = authOf(w);
    const old = a.tickets.get(installId);
    const t: Ticket = old?.pass ? old : { position: a.queue.ahead, pass: null };
    a.tickets.set(installId, t);
    return c.json(queueReply(w, installId, t));
  });

  app.get("/v1/queue/status", (c) => {
    const w = world(c);
    const installId = installIdOf(c.req.query("installId"));
    const t = authOf(w).tickets.get(installId);
    if (!t) fail(404, "no_ticket");
    if (!t.pass) t.position -= authOf(w).queue.perPoll;
    return c.json(queueReply(w, installId, t));
  });

  app.post("/v1/auth/otp/request", (c) => {
    const w = world(c);
    const b = body(c);
    const installId = installIdOf(b.installId);
    const pass = c.req.header("x-queue-pass") ?? "";
    if (!pass || authOf(w).passes.get(pass) !== installId) fail(403, "queue_required");
    const phone = nationalPhone(b.phone);
    if (!phone) fail(400, "phone_invalid");
    issueCode(w, ctx, phone);
    return c.json({ ok: true });
  });

  app.post("/v1/auth/otp/verify", (c) => {
    const w = world(c);
    const b = body(c);
    const installId = installIdOf(b.installId);
    const phone = nationalPhone(b.phone);
    if (!phone) fail(400, "phone_invalid");
    const a = authOf(w);
    const code = typeof b.code === "string" ? ascii(b.code) : "";
    const held = a.codes.get(phone);
    const spent = held?.verifiedAt !== undefined && Date.now() - held.verifiedAt > OTP_GRACE_MS;
    if (spent) a.codes.delete(phone);
    const issued = spent ? undefined : held;
    if (!issued) fail(400, "otp_invalid");
    if (issued.code !== code) {
      issued.tries += 1;
      if (issued.tries >= OTP_TRIES) {
        a.codes.delete(phone);
        fail(429, "too_many_attempts");
      }
      fail(400, "otp_invalid");
    }
    issued.verifiedAt ??= Date.now();
    const preAuth = `pa_${w.nextId("")}_${hash(phone + installId).toString(36)}`;
    a.preAuth.set(preAuth, { phone, installId });
    const agents = agentsOf(w, phone).map((p) => ({
      id: p.id,
      codename: typeof p.profile.codename === "string" ? p.profile.codename : null,
    }));
    return c.json({ agents, canRecruit: agents.length < AGENTS_PER_PHONE, preAuth });
  });

  app.post("/v1/auth/select", (c) => {
    const w = world(c);
    const b = body(c);
    const a = authOf(w);
    const token = typeof b.preAuth === "string" ? b.preAuth : "";
    const pre = a.preAuth.get(token);
    if (!pre) fail(401, "preauth_invalid");
    const agents = agentsOf(w, pre.phone);
    let player: Player | undefined;
    if (b.agentId === null || b.agentId === undefined) {
      if (agents.length >= AGENTS_PER_PHONE) fail(409, "agents_full");
      player = addAgent(w, pre.phone, profileAt("identity", w.players.size + 1));
    } else {
      player = agents.find((p) => p.id === b.agentId);
      if (!player) fail(404, "request_invalid");
    }
    a.preAuth.delete(token);
    const deviceId = `d_${hash(pre.installId + player.id).toString(36)}`;
    return c.json({ ...w.issueTokens(player.id, deviceId), deviceId, userId: player.id });
  });

  app.post("/v1/identity", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const b = body(c);
    const a = authOf(w);
    if (p.profile.identityStatus === "verified") return c.json({ ok: true, status: "verified" });
    const nationalCode = typeof b.nationalCode === "string" ? ascii(b.nationalCode).trim() : "";
    if (!validNationalCode(nationalCode)) fail(400, "national_code_invalid");
    const parts = typeof b.birthDate === "string" ? b.birthDate.split("/").map(Number) : [];
    const [y = 0, m = 0, d = 0] = parts;
    if (parts.length !== 3 || y < 1300 || y > 1404 || !isSolarDate(y, m, d)) fail(400, "birth_date_invalid");
    const tries = (a.identityTries.get(p.id) ?? 0) + 1;
    if (tries > IDENTITY_TRIES) fail(429, "identity_rate_limited");
    a.identityTries.set(p.id, tries);
    a.identity.set(p.id, {
      nationalCode,
      birthDate: `${y}/${m}/${d}`,
      polls: 0,
      status: "pending",
      firstName: "",
      birthYear: "",
    });
    p.profile.identityStatus = "pending";
    return c.json({ ok: true, status: "pending" });
  });

  app.get("/v1/identity/status", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const ic = authOf(w).identity.get(p.id);
    if (ic && ic.status === "pending") {
      ic.polls += 1;
      if (ic.polls > authOf(w).archive.pendingPolls) decide(w, p, ic);
    }
    return c.json(identityRecord(w, p));
  });

  app.post("/v1/me/logout", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const header = c.req.header("authorization") ?? "";
    w.access.delete(header.slice(7));
    for (const [rt, s] of [...w.refresh]) if (s.userId === p.id) w.refresh.delete(rt);
    return c.json({ ok: true });
  });

  // The update channel lives beside the API, not under /v1.
  app.get("/download/version.json", (c) => c.json(authOf(world(c)).version));

  registerAuthControls(app);
}

function registerAuthControls(app: App): void {
  // {"ahead"?, "perPoll"?, "dropTickets"?, "revokePasses"?}
  app.post("/__test/queue", (c) => {
    const a = authOf(world(c));
    const b = body<{ ahead?: number; perPoll?: number; dropTickets?: boolean; revokePasses?: boolean }>(c);
    if (typeof b.ahead === "number") a.queue.ahead = b.ahead;
    if (typeof b.perPoll === "number") a.queue.perPoll = b.perPoll;
    if (b.dropTickets) a.tickets.clear();
    if (b.revokePasses) {
      a.passes.clear();
      for (const t of a.tickets.values()) t.pass = null;
      a.tickets.clear();
    }
    return c.json({ ok: true });
  });

  // {"pendingPolls"?, "outcome"?: "verified" | "mismatch" | "not_found" | "pending" | null}
  app.post("/__test/identity", (c) => {
    const a = authOf(world(c));
    const b = body<{ pendingPolls?: number; outcome?: string | null }>(c);
    if (typeof b.pendingPolls === "number") a.archive.pendingPolls = b.pendingPolls;
    if (b.outcome !== undefined) a.archive.outcome = b.outcome;
    return c.json({ ok: true });
  });

  // {"phone": "0912…", "step": "identity" | "avatar" | "card" | "squad" | "unformed" | "lobby"}
  app.post("/__test/onboarding", (c: Ctx) => {
    const w = world(c);
    const b = body<{ phone?: string; step?: OnboardingStep }>(c);
    const phone = nationalPhone(b.phone);
    const steps: OnboardingStep[] = ["identity", "avatar", "card", "squad", "unformed", "lobby"];
    if (!phone || !b.step || !steps.includes(b.step)) fail(400, "request_invalid");
    const p = placeAtStep(w, phone, b.step);
    return c.json({ ok: true, userId: p.id });
  });

  // Merges into the record of /download/version.json.
  app.post("/__test/version", (c) => {
    const a = authOf(world(c));
    Object.assign(a.version, body(c));
    return c.json({ ok: true });
  });
}
