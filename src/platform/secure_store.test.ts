// @vitest-environment node
// Node's WebCrypto and an in-memory IndexedDB: the same code paths as in the browser.
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { SecureStoreError, WebSecureStore } from "./secure_store";

/**
 * Settles from the request's own events. The handlers go on in the same turn the request is made,
 * so its event cannot fire before they are there.
 */
const req = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/**
 * Has no upgrade handler, so it must run after a `WebSecureStore` has created the object stores.
 * On a new factory it would make an empty database, and the transactions of the callers would
 * throw.
 */
async function openRaw(idb: IDBFactory): Promise<IDBDatabase> {
  return req(idb.open("quorvel_secure", 1));
}

/** Everything the database holds, as it is stored. */
async function dump(idb: IDBFactory) {
  const db = await openRaw(idb);
  const all = async (name: string) => {
    const s = db.transaction(name).objectStore(name);
    // Both lists come back in ascending key order, so `keys[i]` belongs to `values[i]`. The test
    // that swaps entries relies on this pairing.
    return { keys: await req(s.getAllKeys()), values: await req(s.getAll()) };
  };
  const out = { keys: await all("keys"), entries: await all("entries") };
  db.close();
  return out;
}

async function patch(idb: IDBFactory, store: string, fn: (s: IDBObjectStore) => void) {
  const db = await openRaw(idb);
  const tx = db.transaction(store, "readwrite");
  // `fn` has to place its requests at once or from the callback of an earlier request. IndexedDB
  // commits a transaction by itself when no request is pending, so an await on other work in
  // between would end it.
  fn(tx.objectStore(store));
  await new Promise((r) => {
    tx.oncomplete = r;
  });
  // This raw connection does not listen for `versionchange`, so if it stayed open a later `wipe`
  // would wait on it for the deletion.
  db.close();
}

/** Every stored byte and text, to search for anything readable. */
function bytesOf(v: unknown): string {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    // A view may cover just part of its buffer, so offset and length are passed on to search
    // exactly the stored bytes.
    const u8 =
      v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    // Latin-1 maps each byte to one character, so ASCII text inside binary data stays searchable
    // as a substring.
    return Buffer.from(u8).toString("latin1");
  }
  if (typeof v === "string") return v;
  if (v && typeof v === "object") return Object.values(v).map(bytesOf).join("|");
  return String(v);
}

describe("WebSecureStore", () => {
  it("keeps values across instances and deletes them", async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStore("quorvel_secure", idb);
    expect(await a.read("refresh")).toBeNull();
    // The value mixes ASCII with Persian letters, so the round trip also covers multi-byte UTF-8.
    await a.write("refresh", "rt_سری-42");
    await a.write("user_id", "u1");
    // Closing drops the cached keys, and `b` begins with none. Its read works only if the stored
    // keys unwrap to the ones that sealed the value.
    await a.close();

    const b = new WebSecureStore("quorvel_secure", idb);
    expect(await b.read("refresh")).toBe("rt_سری-42");
    await b.delete("refresh");
    expect(await b.read("refresh")).toBeNull();
    expect(await b.read("user_id")).toBe("u1");
  });

  it("stores neither the values nor their names in the clear, under a key that cannot be exported", async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore("quorvel_secure", idb);
    await s.write("install_id", "3f0e2c1a-1111-4222-8333-944445555666");
    await s.write("refresh", "rt_plain_token");
    await s.close();

    const raw = await dump(idb);
    const text = bytesOf(raw);
    // The names are searched for as well as the values, since an entry stored under its plain name
    // would show up among the dumped keys.
    for (const clear of ["3f0e2c1a", "rt_plain_token", "install_id", "refresh"])
      expect(text).not.toContain(clear);
    expect(raw.entries.keys).toHaveLength(2);
    // An HMAC with SHA-256 is 32 bytes, and two hex digits for each byte make 64 characters.
    for (const k of raw.entries.keys) expect(k).toMatch(/^[0-9a-f]{64}$/);

    const rec = raw.keys.values[0] as { privateKey: CryptoKey };
    expect(rec.privateKey.extractable).toBe(false);
    expect(rec.privateKey.algorithm).toMatchObject({ name: "RSA-OAEP", hash: { name: "SHA-256" } });
    await expect(crypto.subtle.exportKey("pkcs8", rec.privateKey)).rejects.toThrow();
  });

  it("fails to read an entry that was altered or moved under another name", async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore("quorvel_secure", idb);
    await s.write("refresh", "rt_1");
    await s.write("user_id", "u1");
    await s.close();
    const raw = await dump(idb);
    // The ids are sorted by their HMAC text, so which of them stands for "refresh" is unknown
    // here. The test treats both entries alike for that reason.
    const [id0, id1] = raw.entries.keys as string[];
    const [v0, v1] = raw.entries.values as Array<{ iv: Uint8Array; ct: ArrayBuffer }>;

    // Each sealed value under the other one's name.
    await patch(idb, "entries", (st) => {
      // The ids stay valid and the ciphertexts intact, so both lookups succeed. Decryption fails
      // because the name given as additional data is not the one the value was sealed with.
      st.put(v1, id0);
      st.put(v0, id1);
    });
    const moved = new WebSecureStore("quorvel_secure", idb);
    await expect(moved.read("refresh")).rejects.toBeInstanceOf(SecureStoreError);
    await expect(moved.read("user_id")).rejects.toBeInstanceOf(SecureStoreError);
    await moved.close();

    // One bit of each ciphertext flipped, each back under its own name.
    const flip = (e: { iv: Uint8Array; ct: ArrayBuffer }) => {
      // Flips a bit in a copy, so the dumped originals keep their bytes.
      const ct = new Uint8Array(e.ct.slice(0));
      ct[0] = ct[0]! ^ 1;
      return { iv: e.iv, ct: ct.buffer };
    };
    await patch(idb, "entries", (st) => {
      // Back under its own id the additional data matches again, which leaves the flipped bit as
      // the sole cause of the failure.
      st.put(flip(v0!), id0);
      st.put(flip(v1!), id1);
    });
    const flipped = new WebSecureStore("quorvel_secure", idb);
    await expect(flipped.read("refresh")).rejects.toBeInstanceOf(SecureStoreError);
    await expect(flipped.read("user_id")).rejects.toBeInstanceOf(SecureStoreError);
  });

  it("fails on keys that no longer unwrap, and starts over after a wipe", async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore("quorvel_secure", idb);
    await s.write("install_id", "id-1");
    await s.close();
    await patch(idb, "keys", (st) => {
      const r = st.get("main");
      // The `put` is placed inside the callback of the `get`, which keeps the transaction alive. A
      // 2048-bit RSA ciphertext is 256 bytes, so the replacement passes the shape check and the
      // failure comes from the unwrapping itself.
      r.onsuccess = () => st.put({ ...r.result, aes: new Uint8Array(256).buffer }, "main");
    });

    const broken = new WebSecureStore("quorvel_secure", idb);
    await expect(broken.read("install_id")).rejects.toBeInstanceOf(SecureStoreError);
    // `wipe` needs no keys, so it works on a store whose keys fail to load. The failed read does
    // not block the queue either, and the reads and writes after it run on newly created keys.
    await broken.wipe();
    expect(await broken.read("install_id")).toBeNull();
    await broken.write("install_id", "id-2");
    expect(await broken.read("install_id")).toBe("id-2");
  });

  it("drops entries that were sealed under keys that are gone", async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore("quorvel_secure", idb);
    await s.write("refresh", "rt_1");
    await s.close();
    // Removes just the key record and leaves the sealed entry behind.
    await patch(idb, "keys", (st) => st.delete("main"));

    const fresh = new WebSecureStore("quorvel_secure", idb);
    expect(await fresh.read("refresh")).toBeNull();
    await fresh.close();
    // The null above is no proof of removal, because a new HMAC key gives "refresh" another id.
    // Only the raw dump shows that creating the keys also cleared the old entry.
    expect((await dump(idb)).entries.keys).toHaveLength(0);
  });

  it("applies operations in call order", async () => {
    const s = new WebSecureStore("quorvel_secure", new IDBFactory());
    // None of these calls is awaited before the next one. Each joins the queue as it is called, so
    // the read below runs fifth and sees "3", not the deletion before it.
    const writes = [s.write("k", "1"), s.write("k", "2"), s.delete("k"), s.write("k", "3")];
    const read = s.read("k");
    await Promise.all(writes);
    expect(await read).toBe("3");
  });

  it("shares the keys of whichever page created them first", async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStore("quorvel_secure", idb);
    const b = new WebSecureStore("quorvel_secure", idb);
    // Both stores may find no keys and generate their own. The one whose `add` comes second gets a
    // ConstraintError, aborts, and takes over the record that is already there.
    await Promise.all([a.write("from_a", "1"), b.write("from_b", "2")]);
    const c = new WebSecureStore("quorvel_secure", idb);
    // `c` knows just the stored keys, so this read would fail if `b` had sealed its value under
    // the pair that lost.
    expect(await c.read("from_b")).toBe("2");
    expect((await dump(idb)).keys.keys).toEqual(["main"]);
  });
});
