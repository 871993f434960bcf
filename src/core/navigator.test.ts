/*
 * Tests navigation in three layers: `resolve` and its helpers turn a location into a page or a
 * tab, `reduce` applies actions to the stack, and `Router` adds observers and awaited pushes. The
 * reducer tests thread the state by hand, each step taking the state the last one returned, and
 * check the notes and settled entries beside it. The router tests replace the sound calls with
 * spies and read the sequence of beds and cues. The app's real route table is used throughout, so
 * a change to it can show up here.
 */
import { describe, expect, it, vi } from "vitest";
import { buildRouter, rootObservers, routeTable } from "../routes";
import {
  type Env,
  firstLocation,
  initialState,
  matchPath,
  type NavState,
  type PageEntry,
  Router,
  reduce,
  resolve,
  type ShellEntry,
  splitLocation,
  topLocation,
} from "./navigator";
import { Bed, S, Sfx } from "./sound";

const signedOut: Env = { signedIn: false, table: routeTable };
const signedIn: Env = { signedIn: true, table: routeTable };

/**
 * Flattens a target for comparison: a tab gives its index, a page its pattern and the decoded
 * `next`, which is null when the query has none.
 */
const where = (location: string, env: Env) => {
  const t = resolve(location, env.signedIn, env.table);
  return t.kind === "branch"
    ? { branch: t.index, location: t.location }
    : { page: t.info.name, location: t.location, next: t.info.query.get("next") };
};

describe("the sign-in redirect", () => {
  // The redirect runs before the table is searched, so an alias such as "/officer" and a path
  // without a route are both carried in `next` as they were asked, not as they would resolve.
  it.each([
    ["/mission/42", "/mission/42"],
    ["/mission/42?from=lobby&x=%2F", "/mission/42?from=lobby&x=%2F"],
    ["/lobby", "/lobby"],
    ["/convo/radio/7", "/convo/radio/7"],
    ["/officer", "/officer"],
    ["/order/tok", "/order/tok"],
    ["/no/such/page", "/no/such/page"],
  ])("sends %s to /boot with next whole", (asked, next) => {
    // `next` comes back decoded exactly once: the "%2F" in the second row travels as "%252F" and
    // is "%2F" again here. Without the encoding, "&x=" would end `next` early.
    const w = where(asked, signedOut);
    expect(w).toMatchObject({ page: "/boot", next });
    // Slashes and question marks travel encoded.
    expect(w.location).toBe(`/boot?next=${encodeURIComponent(next)}`);
  });

  // The redirect looks only at the "/onboarding" prefix, so even an unknown step is let through to
  // the wizard's page.
  it.each([
    ["/boot", "/boot"],
    ["/boot?next=%2Fshop", "/boot"],
    ["/intro", "/intro"],
    ["/onboarding/phone", "/onboarding/:step"],
    ["/onboarding/nonsense", "/onboarding/:step"],
  ])("leaves %s alone while signed out", (asked, page) => {
    expect(where(asked, signedOut)).toMatchObject({ page, location: asked });
  });

  it("gives the boot page the next of the redirect", () => {
    expect(where("/boot?next=%2Fshop", signedOut).next).toBe("/shop");
  });

  it("does not keep signed-in players from boot, the intro or the wizard", () => {
    expect(where("/boot", signedIn)).toMatchObject({ page: "/boot" });
    expect(where("/intro", signedIn)).toMatchObject({ page: "/intro" });
    expect(where("/onboarding/squad", signedIn)).toMatchObject({ page: "/onboarding/:step" });
    expect(where("/mission/42", signedIn)).toMatchObject({ page: "/mission/:id", location: "/mission/42" });
  });
});

describe("the route table", () => {
  // An alias is given only its path parameters, so a query on it is lost: "?ref=mail" does not
  // reach "/shop".
  it.each([
    ["/officer", "/convo/officer"],
    ["/squadchat", "/convo/squad"],
    ["/radio/17", "/convo/radio/17"],
    ["/order/abc", "/shop"],
    ["/order/xyz?ref=mail", "/shop"],
  ])("leads the alias %s to %s", (alias, to) => {
    expect(where(alias, signedIn).location).toBe(to);
  });

  // The number is the position in the shell route's `branches`; reordering them there breaks these
  // rows.
  it.each([
    ["/lobby", 0],
    ["/missions", 1],
    ["/chat", 2],
    ["/squad", 3],
    ["/showcase", 4],
  ])("puts %s in branch %i of the shell", (path, index) => {
    expect(where(path, signedIn)).toMatchObject({ branch: index });
  });

  it("reads path parameters and tolerates odd spellings", () => {
    const t = resolve("/convo/radio/a%20b/", true, routeTable);
    // The `&&` narrows the target to a page; a tab would yield false here and fail the match.
    expect(t.kind === "page" && t.info).toMatchObject({ name: "/convo/radio/:id", params: { id: "a b" } });
    // Two segments against the pattern's three: a missing parameter is no match, not an empty
    // value.
    expect(matchPath("/mission/:id", "/mission")).toBeNull();
    // The broken escape makes `decodeURIComponent` throw, and the raw segment is kept rather than
    // losing the page.
    expect(matchPath("/mission/:id", "/mission/%E0%A4%A")).toEqual({ id: "%E0%A4%A" });
    // The fragment is cut first, then the query; the empty segments left by "//" and the final
    // slash drop out, and a leading slash is added.
    expect(splitLocation("mission//42/?a=1#top")).toEqual({ path: "/mission/42", search: "a=1" });
  });

  it.each([
    "/x/../onboarding/phone",
    "/x/%2e%2E/intro?a=1",
    "/./lobby/.",
    "/mission/7/..",
    "/../../boot",
    "/x\\..\\boot",
    "/onboard\ning/\tphone",
    "/mission/%2e%2e%2f7",
  ])("reads %j as the address bar does", (location) => {
    // The platform's URL parser is the reference: were the two to differ, the page picked would
    // not be the one the address bar names. In the last row "%2f" does not split a segment, so the
    // dots before it stay.
    const shown = new URL(location, "http://127.0.0.1").pathname;
    // The parser keeps a final slash and ours does not: "/mission/7/.." is "/mission/" there and
    // "/mission" here. The bare "/" must stay whole.
    expect(splitLocation(location).path).toBe(shown.length > 1 ? shown.replace(/\/$/, "") : shown);
  });

  it("shows its own page for a path that matches no route", () => {
    const t = resolve("/nowhere", true, routeTable);
    expect(t).toMatchObject({ kind: "page", route: null, info: { name: "" }, location: "/nowhere" });
  });
});

describe("the navigator", () => {
  const start = (location: string, env = signedIn) => initialState(location, env).state;
  const top = (s: NavState) => s.stack[s.stack.length - 1]!;
  const names = (s: NavState) =>
    s.stack.map((e) => (e.kind === "page" ? e.info.name : e.kind === "shell" ? `shell:${e.index}` : "popup"));

  it("go replaces the stack, push stacks, pop unstacks", () => {
    let s = start("/missions");
    s = reduce(s, { type: "push", location: "/mission/42" }, signedIn).state;
    s = reduce(s, { type: "push", location: "/map" }, signedIn).state;
    expect(names(s)).toEqual(["shell:1", "/mission/:id", "/map"]);
    s = reduce(s, { type: "pop" }, signedIn).state;
    expect(names(s)).toEqual(["shell:1", "/mission/:id"]);
    s = reduce(s, { type: "go", location: "/profile" }, signedIn).state;
    expect(names(s)).toEqual(["/profile"]);
    // The last entry never pops.
    expect(reduce(s, { type: "pop" }, signedIn).state).toBe(s);
  });

  it("keeps the shell and its visited branches across a go to a tab", () => {
    let s = start("/lobby");
    const shellKey = top(s).key;
    // Visiting branch 3 fills its slot, which must survive both the page pushed over the shell and
    // the go that removes that page.
    s = reduce(s, { type: "branch", index: 3 }, signedIn).state;
    s = reduce(s, { type: "push", location: "/profile" }, signedIn).state;
    const out = reduce(s, { type: "go", location: "/missions" }, signedIn);
    const shell = top(out.state) as ShellEntry;
    expect(out.state.stack).toHaveLength(1);
    expect(shell.key).toBe(shellKey);
    expect(shell.index).toBe(1);
    // Slots 0 and 3 were filled earlier and 1 by the go; null marks the tabs never visited.
    expect(shell.branches.map((b) => b?.path ?? null)).toEqual(["/lobby", "/missions", null, "/squad", null]);
    // The page that left is seen as popped, so the music of the shell comes back.
    expect(out.notes).toEqual([
      { op: "pop", route: { name: "/profile", popup: false }, other: { name: "", popup: false } },
    ]);
  });

  it("builds a new shell after a page outside it", () => {
    let s = start("/boot");
    s = reduce(s, { type: "go", location: "/lobby" }, signedIn).state;
    const first = top(s).key;
    // This go drops the shell from the stack, so the next tab finds none to reuse and starts with
    // a single visited branch.
    s = reduce(s, { type: "go", location: "/mission/1" }, signedIn).state;
    s = reduce(s, { type: "go", location: "/missions" }, signedIn).state;
    expect(top(s).key).not.toBe(first);
    expect((top(s) as ShellEntry).branches.filter(Boolean)).toHaveLength(1);
  });

  it("keeps a page that a go shows again, and gives each wizard step a page of its own", () => {
    let s = start("/boot?next=%2Fshop");
    const boot = top(s).key;
    s = reduce(s, { type: "go", location: "/boot" }, signedIn).state;
    // A go reuses an entry when route and page key both agree; here the differing query does not
    // count, so the key stays although the location changes.
    expect(top(s).key).toBe(boot);
    s = reduce(s, { type: "go", location: "/onboarding/phone" }, signedIn).state;
    const phone = top(s).key;
    s = reduce(s, { type: "go", location: "/onboarding/otp" }, signedIn).state;
    expect(top(s).key).not.toBe(phone);
    expect((top(s) as PageEntry).info.params.step).toBe("otp");
  });

  it("settles a push with the value it is popped with, and with nothing when a go drops it", () => {
    let s = start("/lobby");
    const pushed = reduce(s, { type: "push", location: "/shop" }, signedIn);
    s = pushed.state;
    const popped = reduce(s, { type: "pop", result: 7 }, signedIn);
    expect(popped.settled).toEqual([{ key: pushed.pushed, value: 7 }]);
    s = reduce(popped.state, { type: "push", location: "/shop" }, signedIn).state;
    // Two entries leave, the shell and the second "/shop", each settled with undefined. The shell
    // is listed although no push awaits it; the router skips keys without a waiter.
    expect(reduce(s, { type: "go", location: "/case" }, signedIn).settled.map((x) => x.value)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("replaces the top page and tells it as a replace", () => {
    let s = start("/lobby");
    s = reduce(s, { type: "push", location: "/map" }, signedIn).state;
    const out = reduce(s, { type: "replace", location: "/mission/3" }, signedIn);
    expect(names(out.state)).toEqual(["shell:0", "/mission/:id"]);
    // One replace note, not a pop and a push, so observers never see the shell as the route on top
    // in between.
    expect(out.notes).toEqual([
      { op: "replace", route: { name: "/mission/:id", popup: false }, other: { name: "/map", popup: false } },
    ]);
  });

  it("redirects pushes while signed out", () => {
    let s = start("/intro", signedOut);
    s = reduce(s, { type: "push", location: "/mission/9" }, signedOut).state;
    expect((top(s) as PageEntry).location).toBe("/boot?next=%2Fmission%2F9");
  });

  it("stacks popups as nameless entries and closes one wherever it stands", () => {
    let s = start("/mission/5");
    const a = reduce(s, { type: "popup", popup: { kind: "sheet", build: () => null } }, signedIn);
    expect(a.notes[0]).toEqual({
      op: "push",
      route: { name: "", popup: true },
      other: { name: "/mission/:id", popup: false },
    });
    s = reduce(a.state, { type: "push", location: "/map" }, signedIn).state;
    // The sheet now lies under "/map", so it is cut out by its key. Its opener still gets the
    // value, but no note is made, since the top route has not changed.
    const closed = reduce(s, { type: "close", key: a.pushed!, result: "x" }, signedIn);
    expect(names(closed.state)).toEqual(["/mission/:id", "/map"]);
    expect(closed.settled).toEqual([{ key: a.pushed, value: "x" }]);
    expect(closed.notes).toEqual([]);
  });

  it("shows the top location in the address bar", () => {
    let s = start("/lobby");
    expect(topLocation(s)).toBe("/lobby");
    s = reduce(s, { type: "branch", index: 4 }, signedIn).state;
    expect(topLocation(s)).toBe("/showcase");
    s = reduce(s, { type: "push", location: "/mission/8?x=1" }, signedIn).state;
    s = reduce(s, { type: "popup", popup: { kind: "dialog", build: () => null } }, signedIn).state;
    // The dialog has no location of its own, so the search goes down to the page beneath it, query
    // included.
    expect(topLocation(s)).toBe("/mission/8?x=1");
  });
});

describe("the router's observers", () => {
  const make = (initial: string, token: string | null = "t") => {
    const scene = vi.spyOn(Sfx, "scene").mockResolvedValue();
    const cue = vi.spyOn(Sfx, "routeSound").mockImplementation(() => {});
    // Spying on a method already spied on gives back the same spy with its old calls. They are
    // cleared before the router is built, because its constructor already reports the first route.
    scene.mockClear();
    cue.mockClear();
    const router = new Router({
      store: { accessToken: token },
      table: routeTable,
      // The same pair buildRouter installs.
      observers: rootObservers,
      initial,
    });
    return {
      router,
      scene,
      cue,
      beds: () => scene.mock.calls.map((c) => c[0]),
      cues: () => cue.mock.calls.map((c) => c[0]),
    };
  };

  it("plays the bed of each route: pushed, replaced, and the one left on top after a pop", async () => {
    const { router, beds, cues } = make("/boot");
    expect(beds()).toEqual([Bed.onboarding]);
    expect(cues()).toEqual([]);
    router.go("/missions");
    router.push("/mission/42");
    void router.openPopup({ kind: "dialog", build: () => null });
    router.pop();
    router.pop();
    router.push("/mission/43");
    router.replace("/map");
    // Eight beds: one for the first route and one for each of the seven steps. A pop plays the bed
    // of the route it uncovers, not of the one that left.
    expect(beds()).toEqual([
      Bed.onboarding,
      Bed.base,
      Bed.mission,
      Bed.base, // a dialog over the mission page
      Bed.mission, // and its pop
      Bed.base,
      Bed.mission,
      Bed.base,
    ]);
    // Six cues for seven steps: the closing replace is silent, as was the first route.
    expect(cues()).toEqual([S.whoosh, S.whoosh, S.open, S.close, S.back, S.whoosh]);
  });

  it("leaves the bed alone on tab switches and in the intro", () => {
    const { router, beds } = make("/lobby");
    router.goBranch(2);
    router.goBranch(4);
    router.goBranch(4, { initialLocation: true });
    // Switching tabs, or resetting one, yields no notes, so the only bed is the one from building
    // the router.
    expect(beds()).toEqual([Bed.base]);
    const intro = make("/intro", null);
    expect(intro.beds()).toEqual([]);
  });

  it("awaits the pop of a pushed page", async () => {
    const { router } = make("/lobby");
    // Not awaited yet: the promise settles only at the pop below, so awaiting it here would hang.
    const result = router.push<number>("/profile");
    expect(router.canPop()).toBe(true);
    router.pop(3);
    await expect(result).resolves.toBe(3);
    expect(router.canPop()).toBe(false);
    // Pushing a tab acts as a go and adds no entry to wait for, so the promise resolves at once
    // instead of staying open.
    await expect(router.push("/missions")).resolves.toBeUndefined();
  });
});

describe("the first location", () => {
  it.each([
    ["/", "/boot"],
    ["/mission/42?from=push", "/mission/42?from=push"],
    ["/intro", "/intro"],
  ])("for the address %s is %s", (address, first) => {
    // Changes the address without loading a page, which is all `firstLocation` reads.
    window.history.replaceState(null, "", address);
    expect(firstLocation()).toBe(first);
  });

  it("goes through the redirect like any other", () => {
    vi.spyOn(Sfx, "scene").mockResolvedValue();
    window.history.replaceState(null, "", "/shop");
    expect(buildRouter({ accessToken: null }).location()).toBe("/boot?next=%2Fshop");
    expect(buildRouter({ accessToken: "t" }).location()).toBe("/shop");
    // The tests of this file share one window, so the address is put back to the bare root.
    window.history.replaceState(null, "", "/");
  });
});
