/*
 * Drives SquadController with recorded fakes and checks its posts and side effects for leaving,
 * managing members, changing the emblem, deciding requests and inviting. The harness writes cues,
 * reloads, messages and navigation into one log, so a single comparison proves their order and
 * that nothing else of the kind happened. Posts are kept in a separate list. Tests vary the
 * outcome by overriding a dependency or by giving a reply function that returns an error.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { nz } from "../../test/text";
import { SquadController, type SquadDeps } from "./squad_controller";

/**
 * Builds a controller whose defaults let everything succeed: the player confirms, an emblem is
 * picked, the tab is shown and the server accepts. Overrides are spread last, so they replace the
 * defaults.
 */
function harness(
  over: Partial<SquadDeps> = {},
  reply: (path: string) => Json | Error = () => ({ ok: true }),
) {
  const log: string[] = [];
  const posts: Array<[string, unknown]> = [];
  const deps: SquadDeps = {
    api: {
      post: vi.fn(async (path: string, data?: unknown) => {
        // Recorded before the reply is worked out, so a refused call still shows up in the posts.
        posts.push([path, data]);
        const r = reply(path);
        // A reply function returns its error instead of throwing it; the throw happens here, which
        // makes the post reject.
        if (r instanceof Error) throw r;
        return r;
      }),
    },
    play: (cue) => void log.push(`cue:${cue}`),
    invalidateMe: () => void log.push("me"),
    invalidateNational: () => void log.push("national"),
    // The prefix keeps errors and plain notices apart in the log. Expected texts go through nz as
    // well, so both sides are compared in the same form.
    snack: (text, bad = false) => void log.push(`${bad ? "bad" : "snack"}:${nz(text)}`),
    sure: vi.fn(async () => true),
    pickEmblem: vi.fn(async () => "e12"),
    go: (l) => void log.push(`go:${l}`),
    shown: () => true,
    ...over,
  };
  return { ctl: new SquadController(deps), deps, log, posts };
}

const refused = (code: string) => new ApiException(code, 409);

describe("leaving", () => {
  it("asks first, then leaves and goes to the squad step", async () => {
    const h = harness();
    await h.ctl.leave();
    expect(h.deps.sure).toHaveBeenCalledWith(
      "ترک هسته",
      expect.stringContaining("از هسته بیرون میای"),
      "ترک هسته",
    );
    expect(h.posts).toEqual([["/squads/leave", undefined]]);
    // The order matters here: the cue first, then the profile reload, then the move to the squad
    // step.
    expect(h.log).toEqual([`cue:${S.confirm}`, "me", "go:/onboarding/squad"]);
  });

  it("sends nothing when the player thinks better of it", async () => {
    const h = harness({ sure: vi.fn(async () => false) });
    await h.ctl.leave();
    expect(h.posts).toEqual([]);
    expect(h.log).toEqual([]);
  });

  it("a refusal (a locked squad) shows the server's message and stays", async () => {
    const h = harness({}, () => refused("squad_locked"));
    await h.ctl.leave();
    // The message is the whole log, which also proves that a refusal brings no cue, no reload and
    // no navigation.
    expect(h.log).toEqual([`bad:${nz(refused("squad_locked").message)}`]);
  });

  it("a tab no longer shown reloads the profile but goes nowhere and says nothing", async () => {
    // Leaving has still happened on the server, so the profile is reloaded even with the tab
    // hidden; only the navigation is dropped. In the refused case nothing has changed, and the log
    // stays empty.
    const h = harness({ shown: () => false });
    await h.ctl.leave();
    expect(h.log).toEqual([`cue:${S.confirm}`, "me"]);
    const failed = harness({ shown: () => false }, () => refused("squad_locked"));
    await failed.ctl.leave();
    expect(failed.log).toEqual([]);
  });
});

describe("hand-over and removal", () => {
  const mate = { userId: "u2", codename: "سایه" };
  // Each row gives the action, its path, the title and question of the confirmation, and the
  // notice shown afterwards.
  it.each([
    [
      "leader",
      "/squads/leader",
      "سپردن فرماندهی",
      "فرماندهی هسته به \u2068سایه\u2069 سپرده بشه؟",
      "فرماندهی سپرده شد",
    ],
    ["kick", "/squads/kick", "خارج کردن از هسته", "\u2068سایه\u2069 از هسته خارج بشه؟", "از هسته خارج شد"],
  ] as const)("%s: confirm, post the member, reload and say so", async (action, path, title, text, done) => {
    const h = harness();
    await h.ctl.manage(action, mate);
    expect(h.deps.sure).toHaveBeenCalledWith(title, text);
    expect(h.posts).toEqual([[path, { userId: "u2" }]]);
    expect(h.log).toEqual([`cue:${S.confirm}`, "me", `snack:${done}`]);
  });

  it("names a member without a codename as an agent, and sends nothing unconfirmed", async () => {
    const h = harness({ sure: vi.fn(async () => false) });
    await h.ctl.manage("kick", { userId: "u9" });
    // The escapes are Unicode isolate marks around the name, which keep a name of either writing
    // direction from disturbing the sentence.
    expect(h.deps.sure).toHaveBeenCalledWith("خارج کردن از هسته", "\u2068مأمور\u2069 از هسته خارج بشه؟");
    expect(h.posts).toEqual([]);
  });
});

describe("the emblem", () => {
  it("posts the picked emblem, then reads the profile and the national board again", async () => {
    const h = harness();
    // The current emblem is passed to the picker, while the slash in the id must be encoded in the
    // path.
    await h.ctl.changeEmblem({ id: "s/1", emblem: "e05" });
    expect(h.deps.pickEmblem).toHaveBeenCalledWith("e05");
    expect(h.posts).toEqual([["/squads/s%2F1/emblem", { emblem: "e12" }]]);
    // The national board is read again too, unlike after a change of members, where only the
    // profile is reloaded.
    expect(h.log).toEqual([`cue:${S.stamp}`, "me", "national"]);
  });

  it("a dismissed picker sends nothing; a refusal changes nothing", async () => {
    // Undefined from the picker means that nothing was chosen.
    const dismissed = harness({ pickEmblem: vi.fn(async () => undefined) });
    await dismissed.ctl.changeEmblem({ id: "s1" });
    expect(dismissed.posts).toEqual([]);
    const h = harness({}, () => refused("leader_only"));
    await h.ctl.changeEmblem({ id: "s1" });
    expect(h.log).toEqual([`bad:${nz(refused("leader_only").message)}`]);
  });
});

describe("join requests and invitations", () => {
  it("a decision posts without a body and reloads; a refused one tells the list no cue is due", async () => {
    const h = harness();
    expect(await h.ctl.decide("rq/1", true)).toBe(true);
    expect(await h.ctl.decide("rq2", false)).toBe(true);
    expect(h.posts).toEqual([
      ["/squads/requests/rq%2F1/approve", undefined],
      ["/squads/requests/rq2/reject", undefined],
    ]);
    // One reload for each of the two decisions and no cue, because the request list plays that
    // itself.
    expect(h.log).toEqual(["me", "me"]);
    const f = harness({}, () => refused("squad_full"));
    // False is the value on which the list stays silent; the controller has already shown the
    // reason by then.
    expect(await f.ctl.decide("rq1", true)).toBe(false);
    expect(f.log).toEqual([`bad:${nz(refused("squad_full").message)}`]);
  });

  it.each([
    ["sent", () => ({ ok: true }), null, [`cue:${S.sent}`, "me"]],
    [
      "a bad number",
      () => new ApiException("phones_invalid", 400),
      "شمارهٔ موبایل رو درست بزن",
      [`cue:${S.denied}`],
    ],
    [
      "another refusal",
      () => new ApiException("squad_full", 409),
      nz(new ApiException("squad_full").message),
      [`cue:${S.denied}`],
    ],
  ] as const)("an invitation %s", async (_name, reply, line, log) => {
    const h = harness({}, reply);
    // The result is null when the invitation went out, otherwise the line to show. A refusal is
    // returned here and not sent to snack, so the log holds only the denied cue.
    const out = await h.ctl.invite("s1", " 0912 111 2233", null);
    expect(out === null ? null : nz(out)).toBe(line);
    // The number is posted exactly as typed, with its leading and inner spaces, and the post is
    // there for the refused rows too.
    expect(h.posts).toEqual([["/squads/s1/invites", { phones: [" 0912 111 2233"], roles: [null] }]]);
    expect(h.log).toEqual(log);
  });

  it("an error that is not the server's passes on", async () => {
    // A TypeError stands for a programming error. Both calls must reject with it, though each
    // handles an ApiException by itself.
    const h = harness({}, () => new TypeError("bug"));
    await expect(h.ctl.leave()).rejects.toThrow("bug");
    await expect(h.ctl.invite("s1", "0912", "media")).rejects.toThrow("bug");
  });
});
