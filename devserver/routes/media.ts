// Media files of evidence: the record, part upload addresses on this same server (answering "ETag"),
// completion and the location scrub, the squad's partner contacts, and the evidence mission's test
// controls (open it, shape the uploads' faults, judge nothing here: the review lives with missions).
import { createHash } from "node:crypto";
import type { App, Ctx } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, World } from "../world.ts";
import { campaign } from "./campaign_data.ts";
import { EVIDENCE_MISSION_ID, EVIDENCE_MISSION_TITLE, EVIDENCE_STEPS } from "./evidence_data.ts";
import { missionsState } from "./missions.ts";

const KINDS = new Set(["photo", "video", "audio"]);
const DEFAULT_PART_SIZE = 5 * 1024 * 1024;

interface MediaFile {
  id: string;
  userId: string;
  stepId: string;
  kind: string;
  mime: string;
  bytes: number;
  partSize: number;
  partCount: number;
  token: string;
  /** Parts held, with their etag and size. */
  parts: Map<number, { etag: string; size: number }>;
  /** How many PUTs each part received. */
  puts: Map<number, number>;
  completed: boolean;
  /** Scrub polls answered since completion. */
  polls: number;
}

interface MediaConfig {
  partSize: number;
  /** Polls that answer "scanning" before the verdict. */
  scrubPolls: number;
  neverScrub: boolean;
  reject: boolean;
  /** Part PUTs of these numbers fail with 500, each the given number of times. */
  failParts: Map<number, number>;
  /** Part PUTs of these numbers never answer. */
  stallParts: Set<number>;
}

interface MediaSlice {
  files: Map<string, MediaFile>;
  config: MediaConfig;
  contacts: Json[];
}

const seed = (): MediaSlice => ({
  files: new Map(),
  config: {
    partSize: DEFAULT_PART_SIZE,
    scrubPolls: 3,
    neverScrub: false,
    reject: false,
    failParts: new Map(),
    stallParts: new Set(),
  },
  contacts: [
    { id: "s7", name: `عقاب${"\u200c"}های کویر` },
    { id: "s9", name: "سایه‌های شهر" },
  ],
});

const mediaState = (w: World): MediaSlice => w.slice("media", seed);

const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** Whether every id names a file of this step that has passed its scrub. */
function mediaClean(w: World, stepId: string, ids: string[]): boolean {
  const files = mediaState(w).files;
  return ids.every((id) => {
    const f = files.get(id);
    return f !== undefined && f.stepId === stepId && f.completed && statusOf(w, f, false) === "clean";
  });
}

function statusOf(w: World, f: MediaFile, poll: boolean): string {
  if (!f.completed) return "uploading";
  const cfg = mediaState(w).config;
  if (poll) f.polls += 1;
  if (cfg.neverScrub || f.polls <= cfg.scrubPolls) return "scanning";
  return cfg.reject ? "rejected" : "clean";
}

function fileFor(c: Ctx): MediaFile {
  const user = requireUser(c);
  const f = mediaState(world(c)).files.get(c.req.param("id") ?? "");
  if (!f || f.userId !== user.id) fail(404, "not_found");
  return f;
}

const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

export function registerMedia(app: App): void {
  app.post("/v1/media", (c) => {
    const user = requireUser(c);
    const w = world(c);
    const b = body(c);
    const stepId = str(b.stepId);
    const run = missionsState(w).steps.get(stepId);
    if (run?.def.type !== "media_submit") fail(404, "not_found");
    const kind = str(b.kind);
    if (!KINDS.has(kind)) fail(400, "kind_not_accepted");
    const mime = str(b.mime);
    if (!mime.startsWith(`${kind === "photo" ? "image" : kind}/`)) fail(400, "mime_not_allowed");
    const bytes = typeof b.bytes === "number" ? Math.trunc(b.bytes) : -1;
    if (bytes <= 0) fail(400, "bad_request");
    const st = mediaState(w);
    const partSize = st.config.partSize;
    const f: MediaFile = {
      id: w.nextId("m"),
      userId: user.id,
      stepId,
      kind,
      mime,
      bytes,
      partSize,
      partCount: Math.max(1, Math.ceil(bytes / partSize)),
      token: w.nextId("t"),
      parts: new Map(),
      puts: new Map(),
      completed: false,
      polls: 0,
    };
    st.files.set(f.id, f);
    return c.json({ id: f.id, partSize: f.partSize, partCount: f.partCount });
  });

  app.post("/v1/media/:id/parts", (c) => {
    const f = fileFor(c);
    if (f.completed) fail(409, "media_completed");
    const asked = Array.isArray(body(c).parts) ? (body(c).parts as unknown[]) : [];
    const nums = asked.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= f.partCount);
    const origin = new URL(c.req.url).origin;
    const urls: Json = {};
    for (const n of nums) {
      if (!f.parts.has(n)) urls[String(n)] = `${origin}/v1/media-upload/${f.id}/${n}?t=${f.token}`;
    }
    return c.json({ done: [...f.parts].map(([n, p]) => ({ n, etag: p.etag })), urls });
  });

  // The part addresses: no sign-in header, the file's token in the query instead.
  app.put("/v1/media-upload/:id/:n", async (c) => {
    const st = mediaState(world(c));
    const f = st.files.get(c.req.param("id"));
    const n = Number(c.req.param("n"));
    if (!f || c.req.query("t") !== f.token || !Number.isInteger(n) || n < 1 || n > f.partCount) {
      return c.body(null, 403);
    }
    const data = new Uint8Array(await c.req.arrayBuffer());
    f.puts.set(n, (f.puts.get(n) ?? 0) + 1);
    const left = st.config.failParts.get(n) ?? 0;
    if (left > 0) {
      st.config.failParts.set(n, left - 1);
      return c.body(null, 500);
    }
    if (st.config.stallParts.has(n)) {
      // Never answers; the connection ends when the client gives up.
      await new Promise<void>((resolve) => c.req.raw.signal.addEventListener("abort", () => resolve()));
      return c.body(null, 408);
    }
    const want = n < f.partCount ? f.partSize : f.bytes - f.partSize * (f.partCount - 1);
    if (data.byteLength !== want) return c.body(null, 400);
    const etag = `"${createHash("md5").update(data).digest("hex")}"`;
    f.parts.set(n, { etag, size: data.byteLength });
    return c.body(null, 200, { ETag: etag });
  });

  app.post("/v1/media/:id/complete", (c) => {
    const f = fileFor(c);
    const given = Array.isArray(body(c).parts) ? (body(c).parts as unknown[]).filter(isObj) : [];
    const byN = new Map(given.map((p) => [Number(p.n), str(p.etag)]));
    for (let n = 1; n <= f.partCount; n++) {
      const held = f.parts.get(n);
      if (!held || byN.get(n) !== held.etag) fail(400, "parts_missing", { part: n });
    }
    f.completed = true;
    return c.json({ ok: true });
  });

  app.get("/v1/media/:id", (c) => {
    const f = fileFor(c);
    return c.json({ id: f.id, status: statusOf(world(c), f, true) });
  });

  app.get("/v1/squads/contacts", (c) => {
    requireUser(c);
    return c.json({ items: mediaState(world(c)).contacts });
  });

  // Evidence is judged only over files that are on the server and scanned clean.
  app.post("/v1/steps/:id/attempts", async (c, next) => {
    const w = world(c);
    const user = requireUser(c);
    const run = missionsState(w).steps.get(c.req.param("id"));
    if (run?.def.type === "media_submit" && run.status === "open") {
      const p = isObj(body(c).payload) ? (body(c).payload as Json) : {};
      const ids = Array.isArray(p.mediaIds) ? p.mediaIds.map(str) : [];
      const mine = ids.every((id) => mediaState(w).files.get(id)?.userId === user.id);
      if (ids.length > 0 && (!mine || !mediaClean(w, run.id, ids))) fail(409, "media_not_ready");
      const rep = isObj(run.def.content.report) ? run.def.content.report : null;
      const len = str(p.report).trim().length;
      if (rep && (len < Number(rep.min ?? 0) || len > Number(rep.max ?? 1000))) fail(400, "report_length");
    }
    await next();
  });

  // Test controls. {"partSize", "scrubPolls", "neverScrub", "reject", "failParts": {n: times},
  // "stallParts": [n], "contacts": [...]}; fields not given stay as they are.
  app.post("/__test/media", (c) => {
    const st = mediaState(world(c));
    const b = body(c);
    const cfg = st.config;
    if (typeof b.partSize === "number") cfg.partSize = Math.max(1, Math.trunc(b.partSize));
    if (typeof b.scrubPolls === "number") cfg.scrubPolls = b.scrubPolls;
    if (typeof b.neverScrub === "boolean") cfg.neverScrub = b.neverScrub;
    if (typeof b.reject === "boolean") cfg.reject = b.reject;
    if (isObj(b.failParts)) {
      cfg.failParts = new Map(Object.entries(b.failParts).map(([n, t]) => [Number(n), Number(t)]));
    }
    if (Array.isArray(b.stallParts)) cfg.stallParts = new Set(b.stallParts.map(Number));
    if (Array.isArray(b.contacts)) st.contacts = b.contacts.filter(isObj);
    return c.json({ ok: true });
  });

  // The files as the server holds them, for checks from outside.
  app.get("/__test/media", (c) =>
    c.json(
      [...mediaState(world(c)).files.values()].map((f) => ({
        id: f.id,
        stepId: f.stepId,
        kind: f.kind,
        mime: f.mime,
        bytes: f.bytes,
        partCount: f.partCount,
        held: [...f.parts.keys()],
        puts: Object.fromEntries(f.puts),
        completed: f.completed,
      })),
    ),
  );

  // Puts the evidence mission into the open stage, each step in its starting state.
  app.post("/__test/evidence/open", (c) => {
    const w = world(c);
    const stage = campaign(w).stages.find((s) => s.status === "available");
    if (!stage) fail(409, "no_open_stage");
    if (!stage.missions.some((m) => m.id === EVIDENCE_MISSION_ID)) {
      stage.missions.push({
        id: EVIDENCE_MISSION_ID,
        title: EVIDENCE_MISSION_TITLE,
        status: "available",
        xpReward: 60,
      });
    }
    const runs = missionsState(w).byMission.get(EVIDENCE_MISSION_ID) ?? [];
    runs.forEach((r, i) => {
      const s = EVIDENCE_STEPS[i];
      if (!s) return;
      r.status = s.status;
      r.state = structuredClone(s.state);
    });
    return c.json({ ok: true, steps: runs.map((r) => r.id) });
  });
}
