// The seeded campaign: five stages, one in every state, and the missions the lobby and the mission
// screen play. Other areas read and advance it through the functions below.
import type { Json, World } from "../world.ts";

/**
 * Entries are changed in place as missions open and complete, so code holding one sees its current
 * status.
 */
export interface MissionEntry {
  id: string;
  title: string;
  status: "available" | "completed" | "locked";
  xpReward: number;
}

/**
 * The order of stages in the campaign's array decides which one follows another; ordinal is only
 * passed on to the client.
 */
export interface StageEntry {
  id: string;
  slug: string;
  ordinal: number;
  title: string;
  status: "available" | "completed" | "locked";
  lockReason?: string;
  /** Seconds from the world's creation until a cooldown lock ends. */
  opensInSec?: number;
  /**
   * The full length of the wait, reported to the client. It plays no part in deciding when the
   * stage opens, and it stays after the lock is lifted.
   */
  waitSec?: number;
  /** Seconds from the world's creation until an available stage's time limit. */
  deadlineInSec?: number;
  intro?: string;
  missions: MissionEntry[];
}

export interface CampaignState {
  /**
   * Milliseconds since the epoch, unlike the stage offsets, which are seconds. Every offset is
   * counted from this moment.
   */
  createdAt: number;
  seasonTitle: string;
  stages: StageEntry[];
}

const HOUR = 3600;

/**
 * Returns a fresh object on each call. Play changes stages and missions in place, so a shared
 * constant would carry one world's progress into another.
 */
function seedCampaign(): CampaignState {
  return {
    createdAt: Date.now(),
    seasonTitle: "فصل یک: شهر خاموش",
    stages: [
      {
        id: "st1",
        slug: "dark-city",
        ordinal: 1,
        title: "شهر تاریک · ردپای اول",
        status: "completed",
        intro: "شهر زیر باران خوابیده و کسی صدای آژیر را نشنید.",
        missions: [
          { id: "101", title: "پیام رمز", status: "completed", xpReward: 40 },
          { id: "102", title: "خانهٔ امن", status: "completed", xpReward: 60 },
        ],
      },
      {
        id: "st2",
        slug: "red-line",
        ordinal: 2,
        title: "خط قرمز · نفوذ",
        status: "available",
        deadlineInSec: 5 * 24 * HOUR,
        intro: "کسی از داخل ستاد اطلاعات را بیرون می‌برد. ردش را بگیرید.",
        missions: [
          { id: "201", title: "سوگند هسته", status: "completed", xpReward: 30 },
          { id: "202", title: "پرونده‌های گمشده", status: "available", xpReward: 80 },
          { id: "203", title: "شنود", status: "locked", xpReward: 90 },
        ],
      },
      {
        id: "st3",
        slug: "ashes",
        ordinal: 3,
        title: "خاکستر · ردیاب",
        status: "locked",
        lockReason: "cooldown",
        opensInSec: 26 * HOUR + 15 * 60,
        waitSec: 48 * HOUR,
        missions: [
          { id: "301", title: "بایگانی سوخته", status: "locked", xpReward: 100 },
          { id: "302", title: "شاهد خاموش", status: "locked", xpReward: 100 },
        ],
      },
      {
        id: "st4",
        slug: "silent-port",
        ordinal: 4,
        title: "بندر ساکت · محموله",
        status: "locked",
        lockReason: "previous_stage",
        missions: [{ id: "401", title: "اسکلهٔ هفت", status: "locked", xpReward: 120 }],
      },
      {
        id: "st5",
        slug: "last-signal",
        ordinal: 5,
        title: "آخرین سیگنال · ستاد",
        status: "locked",
        lockReason: "min_members",
        missions: [{ id: "501", title: "فرکانس آخر", status: "locked", xpReward: 150 }],
      },
    ],
  };
}

/**
 * The way to reach the campaign state: each call first lifts the cooldowns that are due by "now",
 * so readers do not see an expired lock.
 */
export function campaign(w: World, now = Date.now()): CampaignState {
  const c = w.slice("campaign", seedCampaign);
  openDueStages(c, now);
  return c;
}

/** A cooldown lock whose time has come is lifted: the stage opens with its first mission. */
function openDueStages(c: CampaignState, now: number): void {
  for (const s of c.stages) {
    // Locks for other reasons are left alone, and so is a cooldown without an opening time, which
    // stays shut until one is set.
    if (s.status !== "locked" || s.lockReason !== "cooldown" || s.opensInSec === undefined) continue;
    // The seeded cooldown of 26 hours 15 minutes is 94500 seconds, so the stage opens once
    // 94,500,000 milliseconds have passed, that exact moment included.
    if (c.createdAt + s.opensInSec * 1000 > now) continue;
    s.status = "available";
    delete s.lockReason;
    delete s.opensInSec;
    const first = s.missions[0];
    // If a mission is already available, it is kept as the stage's entry point and no second one
    // is opened.
    if (first && !s.missions.some((m) => m.status === "available")) first.status = "available";
  }
}

/**
 * Returns the live entries, not copies, which is what lets completeMission change them. An unknown
 * id gives null.
 */
export function findMission(w: World, id: string): { stage: StageEntry; mission: MissionEntry } | null {
  for (const stage of campaign(w).stages) {
    const mission = stage.missions.find((m) => m.id === id);
    if (mission) return { stage, mission };
  }
  return null;
}

/** Marks a mission done and opens the next one in its stage; a finished stage opens the next stage. */
export function completeMission(w: World, id: string): { stageCompleted: boolean } {
  const found = findMission(w, id);
  if (!found) return { stageCompleted: false };
  const { stage, mission } = found;
  mission.status = "completed";
  // Takes the first locked mission in list order. Completing "202" opens "203" and the stage goes
  // on.
  const next = stage.missions.find((m) => m.status === "locked");
  if (next) {
    next.status = "available";
    return { stageCompleted: false };
  }
  // With nothing left to unlock, a mission may still be available and unfinished, and then the
  // stage is not complete.
  if (stage.missions.some((m) => m.status !== "completed")) return { stageCompleted: false };
  stage.status = "completed";
  const stages = campaign(w).stages;
  const after = stages[stages.indexOf(stage) + 1];
  // Only a stage waiting for its predecessor opens here. Finishing "red-line" leaves "ashes" to
  // its cooldown, while finishing "ashes" opens "silent-port". After the last stage there is no
  // entry, and nothing more happens.
  if (after && after.lockReason === "previous_stage") {
    after.status = "available";
    delete after.lockReason;
    const first = after.missions[0];
    if (first) first.status = "available";
  }
  return { stageCompleted: true };
}

/** The record of GET /campaign at this moment. */
export function campaignRecord(w: World, now = Date.now()): Json {
  // The same "now" drives the lifting of locks and the reported time, so the two agree within one
  // reply.
  const c = campaign(w, now);
  const at = (sec: number) => new Date(c.createdAt + sec * 1000).toISOString();
  // Optional fields are left out rather than sent as null, and stored offsets go out as absolute
  // times. Missions are copied, so changing the record does not touch the state.
  return {
    now: new Date(now).toISOString(),
    season: { title: c.seasonTitle },
    stages: c.stages.map((s) => ({
      id: s.id,
      slug: s.slug,
      ordinal: s.ordinal,
      title: s.title,
      status: s.status,
      ...(s.lockReason ? { lockReason: s.lockReason } : {}),
      ...(s.opensInSec !== undefined ? { opensAt: at(s.opensInSec) } : {}),
      ...(s.waitSec !== undefined ? { waitSec: s.waitSec } : {}),
      ...(s.deadlineInSec !== undefined ? { deadlineAt: at(s.deadlineInSec) } : {}),
      ...(s.intro ? { intro: { text: s.intro } } : {}),
      missions: s.missions.map((m) => ({ ...m })),
    })),
  };
}
