// What the home tab derives from the campaign and the progress record at every build.
import { type Json, list, num, obj, str } from "../../core/json";
import { parseIso } from "../../core/server_time";

export interface LobbyState {
  /** The campaign has arrived. */
  loaded: boolean;
  stages: Json[];
  current: Json | null;
  missions: Json[];
  next: Json | null;
  waiting: Json | null;
  seasonOver: boolean;
  done: number;
  fraction: number;
  titleStage: Json | null;
}

export function deriveLobby(campaign: Json | undefined): LobbyState {
  const stages = list(campaign, "stages");
  const current = stages.find((s) => str(s, "status") === "available") ?? null;
  const missions = current ? list(current, "missions") : [];
  const next = missions.find((m) => str(m, "status") === "available") ?? null;
  const waiting = next
    ? null
    : (stages.find((s) => str(s, "lockReason") === "cooldown" && parseIso(s.opensAt) !== null) ?? null);
  const seasonOver = stages.length > 0 && stages.every((s) => str(s, "status") === "completed");
  const done = missions.filter((m) => str(m, "status") === "completed").length;
  const fraction = missions.length > 0 ? done / missions.length : seasonOver ? 1 : 0;
  const titleStage = current ?? stages.find((s) => str(s, "status") === "locked") ?? stages.at(-1) ?? null;
  return {
    loaded: campaign !== undefined,
    stages,
    current,
    missions,
    next,
    waiting,
    seasonOver,
    done,
    fraction,
    titleStage,
  };
}

/** The fraction of the current level the player has passed. */
export function levelFraction(progress: Json | undefined): number {
  if (!progress) return 0;
  const from = num(progress, "levelXp");
  const to = num(progress, "nextLevelXp");
  const xp = num(progress, "xp");
  if (from >= to) return 0;
  return Math.min(1, Math.max(0, (xp - from) / (to - from)));
}

/** The stage's name: its title up to the first "·". */
export const stageName = (stage: Json | null) => (str(stage, "title", "…").split("·")[0] ?? "").trim();

/** The season's title, when the campaign names one. */
export function seasonTitle(campaign: Json | undefined): string | null {
  const season = obj(campaign, "season");
  return season && typeof season.title === "string" ? season.title : null;
}
