/*
 * Drives the sound module through its public calls and judges it by the calls that reach a
 * recording fake of howler, so order, volume and timing are checked without audio. `fresh` resets
 * the module registry and reassigns `m`, `kv` and `life`, so a test calls it before using them.
 * Three things move independently: the fake clock, the idle callbacks that `idlePeriod` runs, and
 * the microtasks on which loads end. `flush` drains the last two without moving the clock, which
 * lets the spacing tests count exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A recording stand-in for howler: each Howl logs what is done to it; loading succeeds on the next
// microtask unless its file is listed as failing.
const h = vi.hoisted(() => {
  // The howler mock is lifted above ordinary declarations, so what it uses is created inside
  // vi.hoisted. Tests steer the fake through this one object.
  const state = {
    howls: [] as FakeHowl[],
    failing: new Set<string>(),
    log: [] as string[],
    ctx: { state: "running", resume: () => Promise.resolve() },
    /** The browser refuses to start audio (no user activation yet). */
    refused: false,
    /** Loads wait for `release` while set. */
    hold: false,
    pending: new Map<string, () => void>(),
  };
  // Volume and the playing flag are kept once per howl, not per sound id, so stopping one id marks
  // the whole howl as not playing.
  class FakeHowl {
    readonly src: string;
    vol: number;
    isPlaying = false;
    nextId = 0;
    /**
     * The number of coming volume changes that throw; reading the volume does not use one up.
     */
    failVolumes = 0;
    readonly calls: string[] = [];
    constructor(
      readonly opts: {
        src: string[];
        volume?: number;
        onload?: () => void;
        onloaderror?: (id: number, e: unknown) => void;
      },
    ) {
      this.src = opts.src[0] as string;
      this.vol = opts.volume ?? 1;
      // Registered before the load ends, so `howls` lists the files requested, including those
      // still loading or failed.
      state.howls.push(this);
      // Looks in `failing` when the load ends, not when it starts, so a test can still fail a file
      // whose load is held.
      const finish = () => {
        if (state.failing.has(this.src)) opts.onloaderror?.(0, "404");
        else opts.onload?.();
      };
      // A held load waits under its file name. Otherwise the microtask makes the callback run
      // after the constructor has returned, when the caller already has its howl.
      if (state.hold) state.pending.set(this.src, finish);
      else queueMicrotask(finish);
    }
    private rec(c: string) {
      this.calls.push(c);
      state.log.push(`${this.src.replace(/^\//, "")} ${c}`);
    }
    /**
     * Without an id it starts a new sound, numbered from 1; with one it restarts that sound. A
     * refused play is still recorded and still returns an id, but leaves `isPlaying` false.
     */
    play(id?: number) {
      this.rec(`play${id === undefined ? "" : `#${id}`}`);
      this.isPlaying = !state.refused;
      return id ?? ++this.nextId;
    }
    stop(id?: number) {
      this.rec(`stop${id === undefined ? "" : `#${id}`}`);
      this.isPlaying = false;
      return this;
    }
    pause() {
      this.rec("pause");
      this.isPlaying = false;
      return this;
    }
    /**
     * The throw comes before the change and the record, so a failed call leaves no trace. Recorded
     * values are rounded to three places (0.04375 becomes `vol=0.044`), while `vol` keeps the
     * exact number.
     */
    volume(v?: number, id?: number) {
      if (v === undefined) return this.vol;
      if (this.failVolumes > 0) {
        this.failVolumes--;
        throw new Error("volume");
      }
      this.vol = v;
      this.rec(`vol${id === undefined ? "" : `#${id}`}=${Math.round(v * 1000) / 1000}`);
      return this;
    }
    playing() {
      return this.isPlaying;
    }
    unload() {
      return null;
    }
  }
  return { state, FakeHowl };
});

vi.mock("howler", () => ({
  Howl: h.FakeHowl,
  Howler: {
    get ctx() {
      return h.state.ctx;
    },
    autoSuspend: true,
    autoUnlock: true,
  },
}));

const snack = { showSnack: vi.fn() };

type SoundModule = typeof import("./sound");
/**
 * Assigned by `fresh` from a dynamic import; a static import would keep one module instance, with
 * its state, for all the tests.
 */
let m: SoundModule;
let kv: import("../platform/secure_store").MemorySecureStore;
let life: typeof import("../platform/lifecycle").Lifecycle;

const howlOf = (file: string) => h.state.howls.find((x) => x.src === `/${file}`);
const cueHowl = (cue: string) => howlOf(`sfx/${cue}.ogg`);
/**
 * Counts both a first `play` and a restart such as `play#1`. It is also 0 when the file was never
 * requested, so a silent cue does not prove that its file loaded.
 */
const plays = (cue: string) => (cueHowl(cue)?.calls ?? []).filter((c) => c.startsWith("play")).length;

// Idle periods come only when a test gives them.
const idle = new Map<number, () => void>();
/**
 * Runs on across tests, so a late cancel from an earlier test cannot hit a new callback.
 */
let idleIds = 0;
/**
 * Runs the oldest waiting callback and returns false when there is none. The entry is removed
 * first, so the callback may ask for another period while it runs.
 */
const idlePeriod = () => {
  const [first] = idle;
  if (!first) return false;
  idle.delete(first[0]);
  first[1]();
  return true;
};

const settle = async () => {
  // The audio library itself is fetched with the first touch.
  await vi.dynamicImportSettled();
  // Each load ends on a microtask and may start the next, so the chain needs many turns. The fake
  // clock stands still meanwhile.
  for (let i = 0; i < 400; i++) await Promise.resolve();
};
/** Settles, with every idle period the page asks for. */
const flush = async () => {
  // Settling can lead to a new idle request, so it is repeated after every period until none is
  // waiting. Held loads do not keep it going.
  do await settle();
  while (idlePeriod());
};
/**
 * Sends the events of one tap in order. Handlers run at once, but the loads they lead to need a
 * settle before they can be seen.
 */
const touch = () => {
  for (const t of ["pointerdown", "pointerup", "click"]) window.dispatchEvent(new Event(t));
};
/** Lets the held load of a cue finish. */
const release = async (cue: string) => {
  const finish = h.state.pending.get(`/sfx/${cue}.ogg`);
  // Removed before it is finished, because the end of one load can start another that is held in
  // the same map.
  h.state.pending.delete(`/sfx/${cue}.ogg`);
  finish?.();
  await flush();
};
/**
 * Requested cues in order of creation, by bare name. Music files keep their `/music/` path, by
 * which the tests filter them out.
 */
const loaded = () => h.state.howls.map((x) => x.src.replace(/^\/sfx\/|\.ogg$/g, ""));

async function fresh(stored: Record<string, string> = {}, { touched = true } = {}) {
  // Everything imported below comes from the new registry, so the sound module shares these very
  // instances of the store, lifecycle and snack port. An instance imported before the reset would
  // be a different object that it does not see.
  vi.resetModules();
  h.state.howls = [];
  h.state.log = [];
  const ss = await import("../platform/secure_store");
  kv = new ss.MemorySecureStore();
  for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
  ss.setSecureStore(kv);
  life = (await import("../platform/lifecycle")).Lifecycle;
  (await import("./snack_port")).setSnackPort(snack);
  m = await import("./sound");
  await m.Sfx.init();
  if (touched) touch();
  // Let every cue pool load.
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  idle.clear();
  // Stubbed after the fake timers are installed, so that moving the clock runs no idle callback.
  // The stub ignores a timeout argument.
  vi.stubGlobal("requestIdleCallback", (fn: () => void) => {
    idle.set(++idleIds, fn);
    return idleIds;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
  // Cleared here and not in `fresh`, because tests set `hold` before they call `fresh`.
  h.state.failing.clear();
  h.state.hold = false;
  h.state.pending.clear();
  snack.showSnack.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("cues", () => {
  it("load nothing before the first touch, then four at a time, the screen's own first", async () => {
    h.state.hold = true;
    await fresh({}, { touched: false });
    m.SfxRouteObserver.didPush?.(
      { name: "/onboarding/:step", popup: false },
      { name: "/boot", popup: false },
    );
    void m.Sfx.scene(m.Bed.onboarding);
    m.Sfx.play(m.S.correct);
    m.Sfx.loop(m.Loop.typing, 0.45);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.howls).toEqual([]);

    touch();
    await flush();
    // The phone page's cues come first, four files at a time.
    const cueFiles = () => loaded().filter((x) => !x.startsWith("/music/"));
    expect(cueFiles()).toEqual(["tap", "key", "erase", "back"]);
    // Four loads are held at this point. The end of `key` frees one place, and `correct`, the
    // fifth in line, takes it while the other three still wait.
    await release("key");
    expect(cueFiles().at(-1)).toBe("correct");
    // The music bed is created when it may play.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.howls.filter((x) => x.src.startsWith("/music/"))).toHaveLength(1);

    h.state.failing.add("/sfx/select.ogg");
    // Later loads now end by themselves, but those already held must still be finished by hand in
    // the loop below.
    h.state.hold = false;
    for (const finish of h.state.pending.values()) finish();
    await flush();
    const cues = loaded().filter((x) => !x.startsWith("/music/"));
    expect(cues.slice(0, 12)).toEqual([
      "tap",
      "key",
      "erase",
      "back",
      "correct",
      "wrong",
      "denied",
      "stamp",
      "unlock",
      "glitch",
      "emblem",
      "select",
    ]);
    // Then the frequent ones not yet loaded, the rest in order, and the loops.
    expect(cues.slice(12, 17)).toEqual(["tab", "open", "close", "whoosh", "notify"]);
    expect(cues.slice(-2)).toEqual(["typing", "ring"]);
    // The failed `select` is among the 55, so a failure neither stops the queue nor takes a file
    // off the list.
    expect(new Set(cues).size).toBe(55);
    // The loop asked for before its file loaded starts now; a failed cue is silent, the others play.
    expect(cueHowl("typing")?.calls).toEqual(["stop", "vol=0.45", "play"]);
    vi.advanceTimersByTime(200);
    m.Sfx.play(m.S.select);
    m.Sfx.play(m.S.lockon);
    expect([plays("select"), plays("lockon")]).toEqual([0, 1]);
  });

  it("load a sound no one wants yet only in an idle period, one an idle period", async () => {
    await fresh({}, { touched: false });
    m.SfxRouteObserver.didPush?.(
      { name: "/onboarding/:step", popup: false },
      { name: "/boot", popup: false },
    );
    touch();
    // Uses `settle`, not `flush`, which would hand out idle periods and load everything.
    await settle();
    const cues = () => loaded().filter((x) => !x.startsWith("/music/"));
    // The phone page's twelve load at once, four at a time; then nothing while the page is busy.
    expect(cues()).toHaveLength(12);
    idlePeriod();
    await settle();
    expect(cues().slice(12)).toEqual(["tab"]);
    // A cue asked for does not wait for one.
    m.Sfx.play(m.S.lockon);
    await settle();
    expect(cues().slice(12)).toEqual(["tab", "lockon"]);
    idlePeriod();
    await settle();
    // Twelve page cues, `tab` and `lockon` make 14, so the slice holds what this one idle period
    // added.
    expect(cues().slice(14)).toEqual(["open"]);
    await flush();
    expect(cues()).toHaveLength(55);
  });

  it("play a cue asked for while it loads when ready within 150 ms, else drop it; it loads next", async () => {
    h.state.hold = true;
    await fresh();
    m.Sfx.play(m.S.lockon);
    m.Sfx.play(m.S.scan);
    m.Sfx.stopLoop(m.Loop.ring);
    // Both jump the queue: they start as the first loads end.
    // The boot's cues load first.
    expect(loaded()).toEqual(["glitch", "data", "rush", "boom"]);
    await release("glitch");
    await release("data");
    // The cue asked for last loads first: `scan` takes the place freed by `glitch`, then `lockon`
    // the one freed by `data`. `stopLoop` does not bring `ring` forward.
    expect(loaded().slice(-2)).toEqual(["scan", "lockon"]);
    vi.advanceTimersByTime(150);
    await release("lockon");
    // Both cues were asked for at the same moment. `lockon` was ready at exactly 150 ms and still
    // plays; `scan` becomes ready at 151 ms and is dropped.
    vi.advanceTimersByTime(1);
    await release("scan");
    expect([plays("lockon"), plays("scan")]).toEqual([1, 0]);
    // Once loaded, a cue plays at once.
    m.Sfx.play(m.S.scan);
    expect(plays("scan")).toBe(1);
  });

  it("do not repeat within 70 ms", async () => {
    await fresh();
    m.Sfx.play(m.S.correct);
    vi.advanceTimersByTime(69);
    m.Sfx.play(m.S.correct);
    expect(plays("correct")).toBe(1);
    // The refused call at 69 ms does not restart the gap, which runs from the last play, so 70 ms
    // after that one the cue sounds again.
    vi.advanceTimersByTime(1);
    m.Sfx.play(m.S.correct);
    expect(plays("correct")).toBe(2);
  });

  it("drop a light cue within 90 ms of any cue, but not the other way round", async () => {
    await fresh();
    m.Sfx.play(m.S.correct);
    vi.advanceTimersByTime(50);
    m.Sfx.play(m.S.tap);
    expect(plays("tap")).toBe(0);
    vi.advanceTimersByTime(200);
    m.Sfx.play(m.S.tap);
    // 50 ms is inside the 90 ms window, but `wrong` is not a light cue, and the 70 ms gap holds
    // only between plays of the same cue.
    vi.advanceTimersByTime(50);
    m.Sfx.play(m.S.wrong);
    expect([plays("tap"), plays("wrong")]).toEqual([1, 1]);
  });

  it("play route cues only 500 ms after the last cue", async () => {
    await fresh();
    m.Sfx.play(m.S.tap);
    vi.advanceTimersByTime(300);
    m.SfxRouteObserver.didPush?.({ name: "/map", popup: false }, { name: "", popup: false });
    expect(plays("whoosh")).toBe(0);
    // Now 600 ms after `tap`. Had the dropped route cue at 300 ms counted as a cue, this one would
    // be only 300 ms behind it and dropped too.
    vi.advanceTimersByTime(300);
    m.SfxRouteObserver.didPush?.({ name: "/map", popup: false }, { name: "", popup: false });
    expect(plays("whoosh")).toBe(1);
  });

  it("pick the route cue by the kind of route; the first route is silent", async () => {
    await fresh();
    const o = m.SfxRouteObserver;
    o.didPush?.({ name: "/boot", popup: false }, null);
    o.didPush?.({ name: "", popup: true }, { name: "/mission/:id", popup: false });
    // Each step of 600 ms clears the 500 ms a route cue must wait after the cue before it. None is
    // needed after the first push, which made no sound.
    vi.advanceTimersByTime(600);
    o.didPop?.({ name: "", popup: true }, { name: "/mission/:id", popup: false });
    vi.advanceTimersByTime(600);
    o.didPop?.({ name: "/mission/:id", popup: false }, { name: "", popup: false });
    expect([plays("whoosh"), plays("open"), plays("close"), plays("back")]).toEqual([0, 1, 1, 1]);
  });

  it("go round their pool, restarting each player in place", async () => {
    await fresh();
    // Steps of 100 ms clear both the 90 ms rule for light cues and the 70 ms rule for repeats, so
    // every call plays. The first three taps create sounds 1 to 3; the fourth stops sound 1, sets
    // its volume and plays it again.
    for (let i = 0; i < 4; i++) {
      m.Sfx.play(m.S.tap);
      vi.advanceTimersByTime(100);
    }
    m.Sfx.play(m.S.correct);
    vi.advanceTimersByTime(100);
    m.Sfx.play(m.S.correct);
    vi.advanceTimersByTime(100);
    m.Sfx.play(m.S.correct);
    // tap is three deep; correct two deep.
    expect(cueHowl("tap")?.calls).toEqual([
      "play",
      "vol#1=0.6",
      "play",
      "vol#2=0.6",
      "play",
      "vol#3=0.6",
      "stop#1",
      "vol#1=0.6",
      "play#1",
    ]);
    expect(cueHowl("correct")?.calls).toEqual([
      "play",
      "vol#1=0.9",
      "play",
      "vol#2=0.9",
      "stop#1",
      "vol#1=0.9",
      "play#1",
    ]);
  });

  it("count a cue played before the first touch, silently", async () => {
    await fresh({}, { touched: false });
    m.Sfx.play(m.S.stamp);
    touch();
    await flush();
    // `flush` took no fake time, so these 69 ms count from the silent play before the touch.
    vi.advanceTimersByTime(69);
    m.Sfx.play(m.S.stamp);
    expect(plays("stamp")).toBe(0);
    vi.advanceTimersByTime(1);
    m.Sfx.play(m.S.stamp);
    expect(plays("stamp")).toBe(1);
  });

  it("keep their spacing on the monotonic clock when the wall clock jumps back", async () => {
    await fresh();
    m.Sfx.play(m.S.correct);
    vi.advanceTimersByTime(100);
    // Moves only the wall clock. Measured on that, the time since the last `correct` would be
    // negative and the cue would stay blocked for about an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    m.Sfx.play(m.S.correct);
    m.Sfx.play(m.S.wrong);
    expect([plays("correct"), plays("wrong")]).toEqual([2, 1]);
  });
});

describe("the first touch", () => {
  // One object changed in place, so a test can grant activation in the middle of a gesture.
  const ua = { hasBeenActive: false };
  const gesture = (...types: string[]) => {
    for (const t of types) window.dispatchEvent(new Event(t));
  };
  beforeEach(() => {
    // Configurable, so that afterEach can delete it again and later tests see the navigator as it
    // was.
    Object.defineProperty(navigator, "userActivation", { configurable: true, value: ua });
    ua.hasBeenActive = false;
    h.state.refused = true;
    h.state.ctx.state = "suspended";
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "userActivation");
    h.state.refused = false;
    h.state.ctx.state = "running";
  });

  it("waits past a swipe, which lets no audio start, for the tap that does", async () => {
    await fresh({}, { touched: false });
    void m.Sfx.scene(m.Bed.base);
    await vi.advanceTimersByTimeAsync(2000);
    // A swipe: the browser grants no activation. The cues load, the bed waits.
    gesture("pointerdown", "touchend");
    await vi.advanceTimersByTimeAsync(2000);
    await flush();
    expect(howlOf("music/main.mp3")).toBeUndefined();
    expect(cueHowl("correct")).toBeDefined();
    // A cue now would be held back by the browser and sound later with every other one.
    m.Sfx.play(m.S.correct);
    expect(plays("correct")).toBe(0);
    // The tap that the browser counts.
    vi.advanceTimersByTime(100);
    // The activation arrives between the events of one tap: `pointerdown` still finds it missing,
    // the later events find it granted.
    gesture("pointerdown");
    ua.hasBeenActive = true;
    h.state.refused = false;
    gesture("pointerup", "touchend", "click");
    m.Sfx.play(m.S.wrong);
    expect(plays("wrong")).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    const music = howlOf("music/main.mp3");
    expect([music?.isPlaying, music?.vol]).toEqual([true, 0.35]);
  });
});

describe("switches", () => {
  // Of these values only a stored `0` switches the cues off; a missing or empty entry counts as
  // on. The music has its own key, so it stays on in each row.
  it.each([
    [{ snd_fx: "1" }, true],
    [{ snd_fx: "" }, true],
    [{}, true],
    [{ snd_fx: "0" }, false],
  ])("read %j as sound %s", async (stored, on) => {
    await fresh(stored);
    expect(m.Sfx.soundOn).toBe(on);
    expect(m.Sfx.musicOn).toBe(true);
  });

  it("with cues off silence play, route cues, loops and the messenger, but stopLoop still pauses", async () => {
    await fresh({ snd_fx: "0" });
    m.Sfx.play(m.S.correct);
    m.Sfx.routeSound(m.S.back);
    m.Sfx.loop(m.Loop.typing, 0.45);
    m.messenger({ bad: true }).showSnack("x");
    m.Sfx.stopLoop(m.Loop.ring);
    expect([plays("correct"), plays("back"), plays("typing"), plays("denied")]).toEqual([0, 0, 0, 0]);
    // The recorded pause shows that the files load even with the cues off; without a howl this
    // would be undefined.
    expect(cueHowl("ring")?.calls).toEqual(["pause"]);
    expect(snack.showSnack).toHaveBeenCalledWith("x");
  });

  it("store the switches as 1 or 0", async () => {
    await fresh();
    await m.Sfx.setSound(false);
    // The promise is kept and awaited only after the timers have run, since a music change can
    // wait on fake time and awaiting it first could hang.
    const music = m.Sfx.setMusic(false);
    await vi.runAllTimersAsync();
    await music;
    expect([kv.data.get("snd_fx"), kv.data.get("snd_music3")]).toEqual(["0", "0"]);
    m.Sfx.play(m.S.notify);
    expect(plays("notify")).toBe(0);
  });

  it("loop from the start at the given volume", async () => {
    await fresh();
    m.Sfx.loop(m.Loop.typing, 0.45);
    // The stop comes first because howler resumes a paused sound where it left off, and `stopLoop`
    // pauses.
    expect(cueHowl("typing")?.calls).toEqual(["stop", "vol=0.45", "play"]);
  });
});

describe("music", () => {
  const mainMp3 = () => howlOf("music/main.mp3");
  const introOgg = () => howlOf("music/intro.ogg");
  // Takes only whole-howl changes; `vol#1=` entries, which belong to single sounds, do not match.
  const volumes = (x: ReturnType<typeof howlOf>) =>
    (x?.calls ?? []).filter((c) => c.startsWith("vol=")).map((c) => Number(c.slice(4)));
  // Hides the outer `settle`: this one moves the clock by 2000 ms, enough for a fade-out and a
  // fade-in of 360 ms each.
  const settle = () => vi.advanceTimersByTimeAsync(2000);

  it("fades a bed in to 0.35 in eight steps of 45 ms", async () => {
    await fresh();
    const done = m.Sfx.scene(m.Bed.onboarding);
    await vi.advanceTimersByTimeAsync(45 * 4);
    // The bed starts at 0 and the first step follows without a wait, so at 180 ms five steps are
    // done: 0.35 * 5 / 8 = 0.21875, recorded as 0.219.
    expect(volumes(mainMp3())).toEqual([0, 0.044, 0.088, 0.131, 0.175, 0.219]);
    await settle();
    await done;
    expect(volumes(mainMp3()).at(-1)).toBe(0.35);
    expect(mainMp3()?.calls.filter((c) => c === "play")).toHaveLength(1);
  });

  it("moves between beds of one file without a fade-out; to the intro with one", async () => {
    await fresh();
    void m.Sfx.scene(m.Bed.onboarding);
    await settle();
    const before = mainMp3()!.calls.length;
    void m.Sfx.scene(m.Bed.base);
    await settle();
    // The fade still runs its eight steps, from 0.35 to 0.35, with no stop or play, so the music
    // goes on without a break.
    expect(mainMp3()!.calls.slice(before)).toEqual(Array(8).fill("vol=0.35"));
    void m.Sfx.scene(m.Bed.intro);
    await settle();
    expect(volumes(mainMp3()).slice(-8).at(-1)).toBe(0);
    // Leaving for another file ends in a stop, whereas ducking ends in a pause that keeps the
    // position.
    expect(mainMp3()!.calls.at(-1)).toBe("stop");
    expect(introOgg()!.calls[1]).toBe("play");
    expect(volumes(introOgg()).at(-1)).toBe(0.35);
  });

  // Rounded the same way as the fake's record so that the strings match: `up` runs from 0.044 to
  // 0.35, `down` from 0.306 to 0.
  const up = Array.from({ length: 8 }, (_, i) => `vol=${Math.round(((0.35 * (i + 1)) / 8) * 1000) / 1000}`);
  const down = Array.from(
    { length: 8 },
    (_, i) => `vol=${Math.round((0.35 - (0.35 * (i + 1)) / 8) * 1000) / 1000}`,
  );

  it("runs changes strictly one after another, each with the state of its turn", async () => {
    await fresh();
    void m.Sfx.scene(m.Bed.base);
    await vi.advanceTimersByTimeAsync(100);
    void m.Sfx.duck(true);
    // The fade-out starts only when the fade-in has ended (at 360 ms) and runs to 720 ms.
    await vi.advanceTimersByTimeAsync(500);
    void m.Sfx.duck(false);
    await settle();
    // The release asked for at 600 ms waits for the fade-out to end. The last fade-in has no
    // `vol=0` before its play, because the bed was paused at 0 already.
    expect(mainMp3()!.calls).toEqual(["vol=0", "play", ...up, ...down, "pause", "play", ...up]);
  });

  it("lets a failed change not block the next", async () => {
    await fresh();
    void m.Sfx.scene(m.Bed.base);
    await settle();
    const before = mainMp3()!.calls.length;
    mainMp3()!.failVolumes = 1;
    void m.Sfx.duck(true);
    // Gives the duck time to start and fail before the release is asked for.
    await vi.advanceTimersByTimeAsync(10);
    void m.Sfx.duck(false);
    await settle();
    // The duck broke on its first step and never paused; the next change ran and held the bed.
    expect(mainMp3()!.calls.slice(before)).toEqual(Array(8).fill("vol=0.35"));
  });

  it("stays ducked while any caller holds the duck", async () => {
    await fresh();
    void m.Sfx.scene(m.Bed.base);
    await settle();
    // Two empty objects are alike in content, so the holders are told apart by identity and a
    // release must pass the same object.
    const videoA = {};
    const videoB = {};
    void m.Sfx.duck(true, videoA);
    void m.Sfx.duck(true, videoB);
    await settle();
    expect(mainMp3()!.isPlaying).toBe(false);
    void m.Sfx.duck(false, videoA);
    await settle();
    expect(mainMp3()!.isPlaying).toBe(false);
    void m.Sfx.duck(false, videoB);
    await settle();
    expect(mainMp3()!.isPlaying).toBe(true);
    expect(mainMp3()!.vol).toBe(0.35);
  });

  it("pauses in the background and when switched off, and resumes the same bed", async () => {
    await fresh();
    void m.Sfx.scene(m.Bed.mission);
    await settle();
    life.simulate(false);
    await settle();
    // Volume 0 shows that the fade-out ran to its end before the pause.
    expect([mainMp3()!.isPlaying, mainMp3()!.vol]).toEqual([false, 0]);
    life.simulate(true);
    await settle();
    expect([mainMp3()!.isPlaying, mainMp3()!.vol]).toEqual([true, 0.35]);
    void m.Sfx.setMusic(false);
    await settle();
    expect(mainMp3()!.isPlaying).toBe(false);
    void m.Sfx.setMusic(true);
    await settle();
    expect([mainMp3()!.isPlaying, mainMp3()!.vol]).toEqual([true, 0.35]);
    // One file for the whole run.
    expect(h.state.howls.filter((x) => x.src === "/music/main.mp3")).toHaveLength(1);
  });

  it("does not start with the music switched off", async () => {
    await fresh({ snd_music3: "0" });
    void m.Sfx.scene(m.Bed.onboarding);
    await settle();
    // With the switch off the bed's howl is not even created, so the music file is not fetched.
    expect(mainMp3()).toBeUndefined();
  });
});
