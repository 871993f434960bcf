/*
 * Drives sign-out and account deletion through a real Api and SessionStore, with the network
 * adapter scripted and the secure storage held in memory. The setup helper writes each dependency
 * call and each store clear into one steps array, so a test can check the order of the clean-up as
 * well as its content. The replies cover success, refusal and a lost network, because the two
 * exits differ there: sign-out goes on regardless, while deletion stops and keeps the session.
 */
import { describe, expect, it, vi } from "vitest";
import { Api } from "../../core/api";
import { SessionStore } from "../../core/session";
import { S } from "../../core/sound";
import { MemorySecureStore } from "../../platform/secure_store";
import { type FakeReply, scriptedAdapter } from "../../test/api_fakes";
import { deleteForGood, type LeaveDeps, signOut } from "./account_actions";

async function setup(reply: (method: string, path: string) => FakeReply, storeFails = false) {
  const kv = new MemorySecureStore();
  const store = new SessionStore(kv);
  await store.load();
  await store.save("at", "rt", { device: "d1", user: "u1" });
  await store.markIntroSeen();
  const { adapter, requests } = scriptedAdapter((r) => reply(r.method, r.path));
  const api = new Api(store, { adapter, baseURL: "/v1" });
  const steps: string[] = [];
  // Installed after the saves above, so the session is in place and only later deletes reject.
  if (storeFails) vi.spyOn(kv, "delete").mockRejectedValue(new Error("store gone"));
  // Bound before the spy replaces the method; calling store.clear inside the mock would otherwise
  // call the mock itself without end.
  const clear = store.clear.bind(store);
  vi.spyOn(store, "clear").mockImplementation(async (o) => {
    steps.push(`clear${o?.signOut ? "+signOut" : ""}`);
    return clear(o);
  });
  const deps: LeaveDeps = {
    api,
    play: (cue) => steps.push(`play:${cue}`),
    cancelAll: async () => {
      steps.push("cancelAll");
    },
    resetPush: () => steps.push("resetPush"),
    leave: () => steps.push("leave"),
  };
  return { deps, steps, requests, store, kv };
}

describe("sign-out", () => {
  it.each([
    ["answered", { status: 200, body: { ok: true } }],
    ["unreachable", "network"],
    ["refused", { status: 500, body: { code: "oops" } }],
  ] as const)("server %s: the local clean-up runs in order and the player leaves", async (_n, reply) => {
    const { deps, steps, requests, store } = await setup(() => reply as FakeReply);
    await signOut(deps);
    expect(requests[0]).toMatchObject({
      method: "POST",
      path: "/me/logout",
      body: { installId: store.installId },
    });
    expect(steps).toEqual([`play:${S.close}`, "cancelAll", "resetPush", "clear+signOut", "leave"]);
    expect(store.refreshToken).toBeNull();
  });
});

describe("deletion", () => {
  it("sends the typed codename trimmed, then cleans up and leaves", async () => {
    const { deps, steps, requests, kv } = await setup(() => ({ status: 200, body: { ok: true } }));
    expect(await deleteForGood(deps, "  شاهین \n")).toBe(true);
    expect(requests[0]).toMatchObject({ method: "DELETE", path: "/me", body: { codename: "شاهین" } });
    // Unlike sign-out, the cue comes after the server's answer, so a refused deletion makes no
    // sound.
    expect(steps).toEqual([`play:${S.fail}`, "cancelAll", "resetPush", "clear+signOut", "leave"]);
    // The setup marked the intro as seen; clearing with signOut removes that mark too.
    expect(await kv.read("intro_seen")).toBeNull();
  });

  it.each([
    ["a wrong codename", { status: 400, body: { code: "codename_mismatch" } }],
    ["no network", "network"],
  ] as const)("%s keeps everything", async (_n, reply) => {
    const { deps, steps, store } = await setup(() => reply as FakeReply);
    expect(await deleteForGood(deps, "x")).toBe(false);
    expect(steps).toEqual([]);
    expect(store.refreshToken).toBe("rt");
  });

  it("once the server has deleted the account, a failing local store still leaves signed out", async () => {
    const { deps, steps, store } = await setup(() => ({ status: 200, body: { ok: true } }), true);
    expect(await deleteForGood(deps, "شاهین")).toBe(true);
    expect(steps.at(-1)).toBe("leave");
    // Both tokens are gone from memory even though the storage delete rejected, and the clean-up
    // swallowed that error.
    expect(store.accessToken).toBeNull();
    expect(store.refreshToken).toBeNull();
  });
});
