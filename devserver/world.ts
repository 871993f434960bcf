// The stand-in server's state: one seeded world per test (chosen by the "qv_world" cookie or the
// "x-qv-world" header), kept in memory and rebuilt on reset. Areas keep their own slices.

export type Json = Record<string, unknown>;

export interface Player {
  id: string;
  phone: string;
  /** The profile record of GET /me, without "id" and "squad", which are filled in on read. */
  profile: Json;
  squadId: string | null;
}

export interface Session {
  userId: string;
  deviceId: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface Failure {
  method?: string;
  /** Matched against the path after "/v1"; a trailing "*" matches a prefix. */
  path: string;
  status: number;
  code?: string;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  /** Without a reply at all: the connection is dropped. */
  drop?: boolean;
  times: number;
}

export class World {
  readonly players = new Map<string, Player>();
  readonly squads = new Map<string, Json>();
  readonly access = new Map<string, string>();
  readonly refresh = new Map<string, Session>();
  readonly otp = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  readonly failures: Failure[] = [];
  private readonly slices = new Map<string, unknown>();
  private counter = 0;

  /** A deterministic id unique in this world. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /** An area's own state, seeded on first use. */
  slice<T>(name: string, seed: (w: World) => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed(this));
    return this.slices.get(name) as T;
  }

  issueTokens(userId: string, deviceId: string): { accessToken: string; refreshToken: string } {
    const accessToken = this.nextId("at_");
    const refreshToken = this.nextId("rt_");
    this.access.set(accessToken, userId);
    this.refresh.set(refreshToken, { userId, deviceId });
    return { accessToken, refreshToken };
  }

  /** Every access token stops working; refresh tokens stay good. */
  expireAccessTokens(): void {
    this.access.clear();
  }

  playerByPhone(phone: string): Player | undefined {
    for (const p of this.players.values()) if (p.phone === phone) return p;
    return undefined;
  }

  addPlayer(phone: string, profile: Json, squadId: string | null = null, id?: string): Player {
    const player: Player = { id: id ?? this.nextId("u"), phone, profile, squadId };
    this.players.set(player.id, player);
    return player;
  }
}

export type Seeder = (w: World) => void;

/** Seeders run in order on every new or reset world; each area adds its own. */
const seeders: Seeder[] = [];

export function addSeeder(seed: Seeder): void {
  seeders.push(seed);
}

function seedWorld(): World {
  const w = new World();
  for (const seed of seeders) seed(w);
  return w;
}

const worlds = new Map<string, World>();

export function worldFor(id: string): World {
  let w = worlds.get(id);
  if (!w) {
    w = seedWorld();
    worlds.set(id, w);
  }
  return w;
}

export function resetWorld(id: string): World {
  const w = seedWorld();
  worlds.set(id, w);
  return w;
}
