// What a page keeps in the browser's storage, for journeys that check nothing is kept in the clear.
import type { Page } from "@playwright/test";

export interface StorageDump {
  /** Every text found in localStorage, sessionStorage and IndexedDB, and every stored byte run decoded. */
  texts: string[];
  databases: string[];
  /** Entries of the encrypted store: hex id → base64 of iv and ciphertext. */
  secureEntries: Record<string, string>;
  /** The encrypted store's private key, as the browser describes it. */
  privateKey: { extractable: boolean; algorithm: string; hash: string } | null;
}

/** Reads all of the page's storage as it is kept, without the app's help. */
export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const secureEntries: Record<string, string> = {};
    let privateKey: StorageDump["privateKey"] = null;
    const b64 = (u8: Uint8Array) => btoa(String.fromCharCode(...u8));
    const walk = (v: unknown): void => {
      if (typeof v === "string") texts.push(v);
      else if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const u8 =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        texts.push(String.fromCharCode(...u8), new TextDecoder().decode(u8));
      } else if (v instanceof CryptoKey) {
        texts.push(`CryptoKey(${v.type}, ${v.extractable})`);
      } else if (v && typeof v === "object") {
        for (const [k, x] of Object.entries(v)) {
          walk(k);
          walk(x);
        }
      } else if (v !== undefined && v !== null) texts.push(String(v));
    };
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? "";
        texts.push(k, s.getItem(k) ?? "");
      }
    }
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, no) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
    const databases = (await indexedDB.databases()).map((d) => d.name ?? "");
    for (const name of databases) {
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await req(store.getAllKeys());
        const values = await req(store.getAll());
        keys.forEach((k, i) => {
          walk(k);
          walk(values[i]);
          if (name === "quorvel_secure" && storeName === "entries") {
            const e = values[i] as { iv: Uint8Array; ct: ArrayBuffer };
            secureEntries[String(k)] = `${b64(e.iv)}:${b64(new Uint8Array(e.ct))}`;
          }
          if (name === "quorvel_secure" && storeName === "keys") {
            const pk = (values[i] as { privateKey: CryptoKey }).privateKey;
            privateKey = {
              extractable: pk.extractable,
              algorithm: pk.algorithm.name,
              hash: (pk.algorithm as RsaHashedKeyAlgorithm).hash.name,
            };
          }
        });
      }
      db.close();
    }
    return { texts, databases, secureEntries, privateKey };
  });
}

/**
 * Opens one entry of the encrypted store the way the app does: unwrap the value and name keys with the
 * stored private key, find the entry under the HMAC of its name, open it with its name as additional data.
 */
export function readSecure(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, no) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(r.error);
      });
    const db = await req(indexedDB.open("quorvel_secure", 1));
    const rec = (await req(db.transaction("keys").objectStore("keys").get("main"))) as {
      privateKey: CryptoKey;
      aes: ArrayBuffer;
      mac: ArrayBuffer;
    };
    const oaep = { name: "RSA-OAEP" };
    const aes = await crypto.subtle.unwrapKey("raw", rec.aes, rec.privateKey, oaep, "AES-GCM", false, [
      "decrypt",
    ]);
    const mac = await crypto.subtle.unwrapKey(
      "raw",
      rec.mac,
      rec.privateKey,
      oaep,
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign"],
    );
    const utf8 = new TextEncoder().encode(key);
    const id = Array.from(new Uint8Array(await crypto.subtle.sign("HMAC", mac, utf8)), (b) =>
      b.toString(16).padStart(2, "0"),
    ).join("");
    const e = (await req(db.transaction("entries").objectStore("entries").get(id))) as
      | { iv: Uint8Array; ct: ArrayBuffer }
      | undefined;
    db.close();
    if (!e) return null;
    const iv = new Uint8Array(e.iv);
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv, additionalData: utf8 }, aes, e.ct);
    return new TextDecoder().decode(plain);
  }, name);
}

/** Flips one bit of every sealed value of the encrypted store. */
export function corruptSecureStore(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, no) => {
      const r = indexedDB.open("quorvel_secure", 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => no(r.error);
    });
    const tx = db.transaction("entries", "readwrite");
    const store = tx.objectStore("entries");
    const cursor = store.openCursor();
    await new Promise<void>((ok, no) => {
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        const e = c.value as { iv: Uint8Array; ct: ArrayBuffer };
        const ct = new Uint8Array(e.ct.slice(0));
        ct[0] = (ct[0] ?? 0) ^ 1;
        c.update({ iv: e.iv, ct: ct.buffer });
        c.continue();
      };
      tx.oncomplete = () => ok();
      tx.onerror = () => no(tx.error);
    });
    db.close();
  });
}
