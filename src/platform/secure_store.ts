// The encrypted key-value store. In a browser and in the Android host's WebView alike it is
// `WebSecureStore`: every value sealed with AES-GCM, every key name replaced by an HMAC of it, both
// secrets wrapped by a non-extractable RSA-OAEP (SHA-256) key pair, all of it in IndexedDB. Nothing of
// it is readable in the clear, and the private key cannot be read out of the browser at all.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The one store of the run, set by start-up. */
export let secureStore: SecureStore;

export function setSecureStore(store: SecureStore): void {
  secureStore = store;
}

/** An in-memory store for unit tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A store whose keys are missing or whose data does not decrypt. */
export class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SecureStoreError";
  }
}

const _keysStore = "keys";
const _entriesStore = "entries";
const _keysId = "main";
const _rsa: RsaHashedKeyGenParams = {
  name: "RSA-OAEP",
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: "SHA-256",
};
const _aes: AesKeyGenParams = { name: "AES-GCM", length: 256 };
const _hmac: HmacKeyGenParams = { name: "HMAC", hash: "SHA-256", length: 256 };

interface _KeysRecord {
  privateKey: CryptoKey;
  aes: ArrayBuffer;
  mac: ArrayBuffer;
}

interface _Entry {
  iv: Uint8Array;
  ct: ArrayBuffer;
}

interface _Keys {
  aes: CryptoKey;
  mac: CryptoKey;
}

const _utf8 = new TextEncoder();

function _req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new SecureStoreError("transaction aborted"));
  });
}

// Tag checks rather than instanceof: what IndexedDB hands back may come from another realm.
const _tag = (v: unknown): string => Object.prototype.toString.call(v);
const _isBuffer = (v: unknown): v is ArrayBuffer => _tag(v) === "[object ArrayBuffer]";
const _isKey = (v: unknown): v is CryptoKey => _tag(v) === "[object CryptoKey]";

function _hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, "0")).join("");
}

export class WebSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _keys: Promise<_Keys> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly dbName = "quorvel_secure",
    private readonly _idb: IDBFactory = globalThis.indexedDB,
  ) {}

  read(key: string): Promise<string | null> {
    return this._serial(async () => {
      const keys = await this._keysOnce();
      const id = await this._id(keys, key);
      const db = await this._open();
      const entry = await _req(db.transaction(_entriesStore).objectStore(_entriesStore).get(id));
      if (entry === undefined) return null;
      const e = entry as Partial<_Entry>;
      if (!(ArrayBuffer.isView(e.iv) && e.iv.byteLength === 12) || !_isBuffer(e.ct)) {
        throw new SecureStoreError("stored entry has a foreign shape");
      }
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: e.iv as Uint8Array<ArrayBuffer>, additionalData: _utf8.encode(key) },
          keys.aes,
          e.ct,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        throw new SecureStoreError("stored entry does not decrypt");
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(async () => {
      const keys = await this._keysOnce();
      const id = await this._id(keys, key);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The key name is bound in as additional data, so an entry moved under another name fails to open.
      const ct = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: _utf8.encode(key) },
        keys.aes,
        _utf8.encode(value),
      );
      const db = await this._open();
      const tx = db.transaction(_entriesStore, "readwrite");
      tx.objectStore(_entriesStore).put({ iv, ct } satisfies _Entry, id);
      await _done(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this._serial(async () => {
      const keys = await this._keysOnce();
      const id = await this._id(keys, key);
      const db = await this._open();
      const tx = db.transaction(_entriesStore, "readwrite");
      tx.objectStore(_entriesStore).delete(id);
      await _done(tx);
    });
  }

  /** Removes the whole database, keys included; the next call starts a new store. */
  wipe(): Promise<void> {
    return this._serial(async () => {
      await this._close();
      await new Promise<void>((resolve, reject) => {
        const r = this._idb.deleteDatabase(this.dbName);
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
    });
  }

  /** Closes the connection (tests, and before the database is deleted). */
  close(): Promise<void> {
    return this._serial(() => this._close());
  }

  // One operation at a time, in call order: a read after a write sees it, two writes land in order.
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._tail.then(op);
    this._tail = run.catch(() => {});
    return run;
  }

  private async _close(): Promise<void> {
    const db = this._db;
    this._db = null;
    this._keys = null;
    if (db) (await db.catch(() => null))?.close();
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this._idb) {
          reject(new SecureStoreError("no IndexedDB in this browser"));
          return;
        }
        const r = this._idb.open(this.dbName, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(_keysStore);
          r.result.createObjectStore(_entriesStore);
        };
        r.onsuccess = () => {
          const db = r.result;
          // Another page wiping or upgrading the database: let it, and open again on the next call.
          db.onversionchange = () => {
            db.close();
            if (this._db === opening) {
              this._db = null;
              this._keys = null;
            }
          };
          resolve(db);
        };
        r.onerror = () => reject(r.error);
      });
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  private _keysOnce(): Promise<_Keys> {
    if (!this._keys) {
      const loading = this._loadKeys();
      this._keys = loading;
      loading.catch(() => {
        if (this._keys === loading) this._keys = null;
      });
    }
    return this._keys;
  }

  private async _loadKeys(): Promise<_Keys> {
    const db = await this._open();
    const found = await _req(db.transaction(_keysStore).objectStore(_keysStore).get(_keysId));
    if (found !== undefined) return this._unwrap(found);
    return this._createKeys(db);
  }

  private async _unwrap(found: unknown): Promise<_Keys> {
    const rec = found as Partial<_KeysRecord>;
    if (!_isKey(rec.privateKey) || !_isBuffer(rec.aes) || !_isBuffer(rec.mac)) {
      throw new SecureStoreError("stored keys have a foreign shape");
    }
    try {
      const oaep = { name: "RSA-OAEP" };
      const aes = await crypto.subtle.unwrapKey("raw", rec.aes, rec.privateKey, oaep, _aes, false, [
        "encrypt",
        "decrypt",
      ]);
      const mac = await crypto.subtle.unwrapKey("raw", rec.mac, rec.privateKey, oaep, _hmac, false, ["sign"]);
      return { aes, mac };
    } catch {
      throw new SecureStoreError("stored keys do not unwrap");
    }
  }

  private async _createKeys(db: IDBDatabase): Promise<_Keys> {
    const pair = await crypto.subtle.generateKey(_rsa, false, ["wrapKey", "unwrapKey"]);
    const aes = await crypto.subtle.generateKey(_aes, true, ["encrypt", "decrypt"]);
    const mac = await crypto.subtle.generateKey(_hmac, true, ["sign"]);
    const record: _KeysRecord = {
      privateKey: pair.privateKey,
      aes: await crypto.subtle.wrapKey("raw", aes, pair.publicKey, { name: "RSA-OAEP" }),
      mac: await crypto.subtle.wrapKey("raw", mac, pair.publicKey, { name: "RSA-OAEP" }),
    };
    const tx = db.transaction([_keysStore, _entriesStore], "readwrite");
    // Entries sealed under keys that are gone can never be read again.
    tx.objectStore(_entriesStore).clear();
    const added = tx.objectStore(_keysStore).add(record, _keysId);
    // Another page of the app may have created its keys first: then use those.
    added.onerror = (ev) => {
      if (added.error?.name === "ConstraintError") {
        ev.preventDefault();
        tx.abort();
      }
    };
    try {
      await _done(tx);
    } catch (e) {
      if (added.error?.name !== "ConstraintError") throw e;
      const other = await _req(db.transaction(_keysStore).objectStore(_keysStore).get(_keysId));
      return this._unwrap(other);
    }
    // Only the unwrapped, non-extractable forms stay in use.
    return this._unwrap(record);
  }

  private async _id(keys: _Keys, key: string): Promise<string> {
    return _hex(await crypto.subtle.sign("HMAC", keys.mac, _utf8.encode(key)));
  }
}
