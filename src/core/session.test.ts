/*
 * Exercises the stored sign-in against an in-memory key-value store, whose `data` the tests fill
 * beforehand and inspect afterwards. A session is constructed and then loaded, and loading a
 * second one over the same store plays the part of the next app start. The later groups cover what
 * happens when the store cannot be read, and how the loaded session is handed to the provider.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore, type SecureStore } from "../platform/secure_store";
import { openSession, overrideSession, SessionStore, sessionProvider, type WipeableStore } from "./session";

/**
 * In a version 4 UUID the third group starts with 4 and the fourth with 8, 9, a or b. Short ids
 * such as "i-1" do not match, so a match also shows that the id was generated.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Calling this twice with one `kv` simulates a restart: memory starts afresh and only what was
 * stored carries over.
 */
async function started(kv: SecureStore) {
  const s = new SessionStore(kv);
  await s.load();
  return s;
}

describe("SessionStore", () => {
  it("creates the install id on the first start and reads the same one on the second", async () => {
    const kv = new MemorySecureStore();
    const first = await started(kv);
    expect(first.installId).toMatch(uuidV4);
    expect(kv.data.get("install_id")).toBe(first.installId);
    expect(first.refreshToken).toBeNull();

    // The spy is set after the first start, whose write of the new id must not count.
    const write = vi.spyOn(kv, "write");
    const second = await started(kv);
    expect(second.installId).toBe(first.installId);
    expect(write).not.toHaveBeenCalled();
  });

  it("loads the stored sign-in without an access token", async () => {
    const kv = new MemorySecureStore();
    kv.data.set("install_id", "i-1").set("refresh", "rt").set("device_id", "d-1").set("user_id", "u-1");
    const s = await started(kv);
    expect([s.installId, s.refreshToken, s.deviceId, s.userId, s.accessToken]).toEqual([
      "i-1",
      "rt",
      "d-1",
      "u-1",
      null,
    ]);
    expect(s.hasSignIn).toBe(true);
  });

  it("counts a refresh token without a device id as no sign-in", async () => {
    const kv = new MemorySecureStore();
    kv.data.set("refresh", "rt");
    expect((await started(kv)).hasSignIn).toBe(false);
  });

  it("saves a refresh without touching the stored device and user, in order", async () => {
    const kv = new MemorySecureStore();
    const s = await started(kv);
    await s.save("at1", "rt1", { device: "d-1", user: "u-1" });
    // Comparing the whole call list proves that a save without ids writes the refresh token and
    // nothing else.
    const writes = vi.spyOn(kv, "write");
    await s.save("at2", "rt2");
    expect(writes.mock.calls).toEqual([["refresh", "rt2"]]);
    expect([s.accessToken, s.refreshToken, s.deviceId, s.userId]).toEqual(["at2", "rt2", "d-1", "u-1"]);
    expect(kv.data.get("device_id")).toBe("d-1");
    expect(kv.data.get("user_id")).toBe("u-1");

    writes.mockClear();
    await s.save("at3", "rt3", { device: "d-2", user: "u-2" });
    expect(writes.mock.calls.map((c) => c[0])).toEqual(["refresh", "device_id", "user_id"]);
  });

  // `signOut` decides only the fate of `intro_seen`; `undefined` is what the map returns for a key
  // that is gone.
  it.each([
    [false, "1"],
    [true, undefined],
  ])("clear (signOut %s) keeps the device and install ids; intro_seen is %s", async (signOut, intro) => {
    const kv = new MemorySecureStore();
    const s = await started(kv);
    await s.save("at", "rt", { device: "d-1", user: "u-1" });
    await s.markIntroSeen();
    await s.clear({ signOut });
    expect([s.accessToken, s.refreshToken, s.userId, s.deviceId]).toEqual([null, null, null, "d-1"]);
    expect(kv.data.get("intro_seen")).toBe(intro);

    // The checks above read the session's memory; a fresh start shows that the store was cleared
    // to match.
    const next = await started(kv);
    expect(next.refreshToken).toBeNull();
    expect(next.userId).toBeNull();
    expect(next.deviceId).toBe("d-1");
    expect(next.installId).toBe(s.installId);
  });

  it("tells its listeners when the sign-in ends or passes to another player", async () => {
    const s = await started(new MemorySecureStore());
    const changed = vi.fn();
    const off = s.onPlayerChange(changed);
    await s.save("at", "rt", { device: "d", user: "u-1" });
    // Going from no player to u-1 counts as a change. The two saves that follow, one without ids
    // and one with the same user, do not, so the count stays at 1 until u-2 arrives.
    expect(changed).toHaveBeenCalledTimes(1);
    await s.save("at2", "rt2");
    await s.save("at3", "rt3", { device: "d", user: "u-1" });
    expect(changed).toHaveBeenCalledTimes(1);
    await s.save("at4", "rt4", { device: "d", user: "u-2" });
    expect(changed).toHaveBeenCalledTimes(2);
    await s.clear();
    expect(changed).toHaveBeenCalledTimes(3);
    off();
    await s.clear({ signOut: true });
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it("keeps a save whose write failed in memory and writes it again with the next save", async () => {
    const kv = new MemorySecureStore();
    const s = new SessionStore(kv);
    await s.load();
    // Only the next write is rejected; later ones reach the real store again.
    const write = vi.spyOn(kv, "write").mockRejectedValueOnce(new Error("disk full"));
    await expect(s.save("a1", "r1", { device: "d1", user: "u1" })).rejects.toThrow("disk full");
    expect([s.accessToken, s.refreshToken, s.deviceId, s.userId]).toEqual(["a1", "r1", "d1", "u1"]);
    write.mockClear();
    // This save passes no ids, yet d1 and u1 are written, because the failed save still owes them
    // to the store.
    await s.save("a2", "r2");
    expect(write.mock.calls).toEqual([
      ["refresh", "r2"],
      ["device_id", "d1"],
      ["user_id", "u1"],
    ]);
    await s.save("a3", "r3");
    // Once the owed ids are stored, a plain save is back to one write: had the ids been written
    // again, the last call would not be the refresh token.
    expect(write.mock.calls.at(-1)).toEqual(["refresh", "r3"]);
  });

  it("hands a failure of the key-value store to the caller", async () => {
    const kv = new MemorySecureStore();
    vi.spyOn(kv, "read").mockRejectedValue(new Error("disk"));
    await expect(new SessionStore(kv).load()).rejects.toThrow("disk");
  });
});

/**
 * A store whose reads throw until it is wiped. With `wipeFails` set the wipe throws before it
 * mends anything, so the store stays unreadable.
 */
class Flaky extends MemorySecureStore implements WipeableStore {
  broken = true;
  wiped = 0;
  wipeFails = false;
  override async read(key: string) {
    if (this.broken) throw new Error("does not decrypt");
    return super.read(key);
  }
  async wipe() {
    // Counted before the possible throw, so a failed wipe is counted too.
    this.wiped++;
    if (this.wipeFails) throw new Error("no storage");
    this.data.clear();
    this.broken = false;
  }
}

describe("openSession", () => {
  it("loads a readable store as it is", async () => {
    const kv = new Flaky();
    kv.broken = false;
    kv.data.set("install_id", "i-1").set("refresh", "rt").set("device_id", "d");
    const s = await openSession(kv);
    expect([s.installId, s.refreshToken, kv.wiped]).toEqual(["i-1", "rt", 0]);
    expect(s.kv).toBe(kv);
  });

  it("wipes a store that cannot be read and starts signed out with a new install id", async () => {
    const kv = new Flaky();
    // "i-old" does not fit the UUID pattern, so the match below proves that the old id was not
    // carried over.
    kv.data.set("install_id", "i-old").set("refresh", "rt");
    const s = await openSession(kv);
    expect(kv.wiped).toBe(1);
    expect(s.kv).toBe(kv);
    expect(s.refreshToken).toBeNull();
    expect(s.installId).toMatch(uuidV4);
    expect(kv.data.get("install_id")).toBe(s.installId);
  });

  it("keeps the sign-in in memory when even a wiped store fails", async () => {
    const kv = new Flaky();
    kv.wipeFails = true;
    const fallback = new MemorySecureStore();
    // The second argument supplies the replacement store; holding on to the instance lets the test
    // check that the session really uses it.
    const s = await openSession(kv, () => fallback);
    expect(s.kv).toBe(fallback);
    expect(fallback.data.get("install_id")).toBe(s.installId);
  });
});

describe("sessionProvider", () => {
  it("fails until main installs the store", async () => {
    const client = new QueryClient();
    // Reading the provider before `overrideSession` throws instead of yielding an empty session,
    // so the override has to come first for a client.
    expect(() => sessionProvider(client)).toThrow("overridden in main");
    const s = new SessionStore(new MemorySecureStore());
    overrideSession(client, s);
    expect(sessionProvider(client)).toBe(s);
  });
});
