/*
 * Runs the controller against fake host, sheet and server calls, with no React and no real upload.
 * `setup` builds a controller from a default step and default replies, and a test overrides just
 * the step fields or calls it is about. Items are real `EvidenceItem` objects whose phases are
 * moved by hand, since the fake upload only records what it was given. The first block covers
 * picking, contacts, partner choice, sending and disposal. The second swaps the picks for captured
 * object URLs and counts which stay live, to pin down when a file is let go.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import type { EvidenceItem } from "../../core/uploader";
import { capturedPath, countObjectUrls } from "../../test/object_urls";
import { audioFailedText, EvidenceController, type EvidenceDeps, LostPickOnce } from "./evidence_controller";

/**
 * One ready photo is enough to send: no report or partner is asked for and `minItems` falls back
 * to 1.
 */
const content = { need: { photo: 1 }, accept: ["photo", "audio"], maxItems: 2 };
/**
 * The patch replaces whole top-level fields, so a test that adds a content rule must spread
 * `content` again or lose the photo need and the limit of 2.
 */
const stepOf = (patch: Json = {}): Json => ({ id: 7, status: "open", canAct: true, content, ...patch });

function setup(patch: Json = {}, deps: Partial<EvidenceDeps> = {}) {
  const uploads: EvidenceItem[] = [];
  const snacks: string[] = [];
  const cues: string[] = [];
  const d: EvidenceDeps = {
    api: { get: vi.fn(async () => ({ items: [] })) },
    // Nothing advances an item after this, so it stays unsettled until a test calls `_set`.
    upload: (item) => void uploads.push(item),
    submit: vi.fn(async () => ({ verdict: "accepted", inReview: true })),
    play: (cue) => void cues.push(cue),
    snackBad: (t) => void snacks.push(t),
    chooseSource: async () => "camera",
    chooseAudio: async () => "file",
    pickImage: async () => "blob:photo#a.jpg",
    pickVideo: async () => "blob:video#a.mp4",
    lostPick: async () => null,
    pickAudio: async () => ({ path: "blob:a#v.m4a" }),
    record: async () => "blob:r#rec.m4a",
    ...deps,
  };
  const ctl = new EvidenceController(stepOf(patch), d);
  return { ctl, d, uploads, snacks, cues };
}

/**
 * Both parts matter: `isReady` looks at the phase alone, while `evidencePayload` also drops a
 * ready item that has no media id.
 */
const ready = (item: EvidenceItem, id: string) => {
  item.mediaId = id;
  item._set("ready", 1);
};

describe("EvidenceController", () => {
  it("adds a picked photo and starts its upload at once with the step's id and limit", async () => {
    const { ctl, uploads } = setup();
    await ctl.pick("photo");
    expect(ctl.items.map((i) => [i.kind, i.path])).toEqual([["photo", "blob:photo#a.jpg"]]);
    expect(uploads).toEqual(ctl.items);
    // The step's numeric id 7 is turned into text, the form that `upload` and `submit` take.
    expect(ctl.stepId).toBe("7");
  });

  it("adds nothing for a dismissed sheet or an empty pick", async () => {
    // An undefined source ends `pick` before any picker opens; the two cases below get as far as
    // the picker and receive null from it.
    const a = setup({}, { chooseSource: async () => undefined });
    await a.ctl.pick("photo");
    const b = setup({}, { pickImage: async () => null });
    await b.ctl.pick("photo");
    const c = setup({}, { pickAudio: async () => null });
    await c.ctl.pickAudio();
    expect([a, b, c].map((s) => s.ctl.items.length)).toEqual([0, 0, 0]);
  });

  it.each([
    ["file", { pickAudio: async () => Promise.reject(new Error("host")) }],
    ["rec", { record: async () => Promise.reject(new Error("host")) }],
  ] as const)("shows the audio snack bar when the host fails (%s)", async (choice, deps) => {
    // `chooseAudio` selects the branch, so the one `catch` in `pickAudio` is reached from the file
    // picker and from the recorder.
    const { ctl, snacks } = setup({}, { chooseAudio: async () => choice, ...deps });
    await ctl.pickAudio();
    expect(snacks).toEqual([audioFailedText]);
  });

  it("drops a pick that completes after the view has gone", async () => {
    let finish!: (p: string) => void;
    const { ctl, uploads } = setup({}, { pickImage: () => new Promise((r) => (finish = r)) });
    const picking = ctl.pick("photo");
    // Gives `pick` the turn it needs to get past the source sheet and call `pickImage`, which sets
    // `finish`. Disposing sooner would make `pick` return early, and `finish` would still be
    // undefined.
    await Promise.resolve();
    ctl.dispose();
    finish("blob:x#late.jpg");
    await picking;
    expect(uploads).toEqual([]);
  });

  it("removes only settled items, cancelling them, and cancels everything on disposal", async () => {
    const { ctl } = setup();
    await ctl.pick("photo");
    await ctl.pick("photo");
    const [a, b] = ctl.items as [EvidenceItem, EvidenceItem];
    // The item is still unsettled here, so `remove` ignores the call and the row keeps both.
    ctl.remove(a);
    expect(ctl.items).toHaveLength(2);
    a._set("failed");
    ctl.remove(a);
    expect(ctl.items).toEqual([b]);
    expect(a.cancelled).toBe(true);
    // With `maxItems` 2 the row was full; one item left makes 1 < 2, so there is room again.
    expect(ctl.canAdd).toBe(true);
    ctl.dispose();
    expect(b.cancelled).toBe(true);
  });

  it("recovers a lost pick only for an open step the player can act on, and only once", async () => {
    const retrieve = vi.fn(async () => ({ kind: "video" as const, path: "blob:l#lost.mp4" }));
    // One claim is shared by all four controllers below, as it would be by several evidence steps
    // on screen.
    const once = new LostPickOnce(retrieve);
    const lostPick = () => once.claim();
    const closed = setup({ status: "in_review" }, { lostPick });
    const watcher = setup({ canAct: false }, { lostPick });
    closed.ctl.start();
    watcher.ctl.start();
    // Can be checked without waiting, because `start` reaches `lostPick` synchronously when it
    // does so at all. The claim is therefore still unspent for the next two controllers.
    expect(retrieve).not.toHaveBeenCalled();
    // Added even though video is not accepted here.
    const first = setup({}, { lostPick });
    const second = setup({}, { lostPick });
    first.ctl.start();
    second.ctl.start();
    // `start` does not hand back the recovery's promise, so the test has to poll for the item.
    await vi.waitFor(() => expect(first.ctl.items).toHaveLength(1));
    expect(first.ctl.items[0]?.kind).toBe("video");
    expect(second.ctl.items).toHaveLength(0);
    expect(retrieve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["one contact, chosen at once", { items: [{ id: 9, name: "x" }] }, 1, "9"],
    ["two contacts, none chosen", { items: [{ id: "a" }, { id: "b" }] }, 2, null],
    ["a failing load, shown as none", new ApiException("network"), 0, null],
  ])("loads contacts: %s", async (_name, reply, count, partner) => {
    // The error has to be an `ApiException` to end as an empty list. `loadContacts` returns on
    // other errors with `contacts` still null, and the wait below would time out.
    const get = vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply as Json;
    });
    // `start` loads contacts only when the content requires one.
    const { ctl } = setup({ content: { ...content, requireContact: true } }, { api: { get } });
    ctl.start();
    await vi.waitFor(() => expect(ctl.contacts).not.toBeNull());
    expect(get).toHaveBeenCalledWith("/squads/contacts");
    expect(ctl.contacts).toHaveLength(count);
    // A single contact is chosen without a tap, its numeric id 9 becoming "9"; with two or none
    // the partner stays null.
    expect(ctl.partnerSquadId).toBe(partner);
  });

  it("never clears a chosen partner on a reload", async () => {
    // An empty list offers no sole contact, so `loadContacts` leaves the partner as it was. The
    // single cue comes from `choosePartner`; loading plays none.
    const { ctl, cues } = setup({}, { api: { get: async () => ({ items: [] }) } });
    ctl.choosePartner("s9");
    await ctl.loadContacts();
    expect(ctl.partnerSquadId).toBe("s9");
    expect(cues).toEqual(["select"]);
  });

  it("sends the ready items and clears them when the reply puts the step in review", async () => {
    const { ctl, d } = setup();
    await ctl.pick("photo");
    await ctl.pickAudio();
    const [photo, audio] = ctl.items as [EvidenceItem, EvidenceItem];
    ready(photo, "m1");
    // A failed item does not hold up sending, and its absence from `mediaIds` below shows it is
    // left out of the payload.
    audio._set("failed");
    const seen = vi.fn();
    photo.subscribe(seen);
    await ctl.send();
    expect(d.submit).toHaveBeenCalledWith("7", { mediaIds: ["m1"], report: "" });
    expect(ctl.items).toEqual([]);
    expect(ctl.sending).toBe(false);
    // After `send` has released the item, a phase change no longer reaches even a subscriber added
    // directly to it.
    photo._set("ready", 1);
    expect(seen).not.toHaveBeenCalled();
  });

  it("keeps everything for another try when the reply is not in review or missing", async () => {
    // Only `inReview === true` clears the row, so a missing reply and a reply without that field
    // both leave it alone.
    for (const reply of [null, { verdict: "wrong" }]) {
      const { ctl } = setup({}, { submit: async () => reply });
      await ctl.pick("photo");
      ready(ctl.items[0] as EvidenceItem, "m1");
      ctl.setReport("گزارش");
      await ctl.send();
      expect(ctl.items).toHaveLength(1);
      expect(ctl.report).toBe("گزارش");
      // True again only because `send` also reset `sending`; the phase and media id were never
      // touched.
      expect(ctl.ready).toBe(true);
    }
  });

  it("refuses a second send while one runs, and leaves a view that has gone alone", async () => {
    let answer!: (r: Json) => void;
    const submit = vi.fn(() => new Promise<Json | null>((r) => (answer = r)));
    const { ctl } = setup({}, { submit });
    await ctl.pick("photo");
    const item = ctl.items[0] as EvidenceItem;
    ready(item, "m1");
    const sending = ctl.send();
    // `send` sets `sending` before its first await, so the guard already holds when the call
    // returns its promise.
    expect(ctl.ready).toBe(false);
    await ctl.send();
    expect(submit).toHaveBeenCalledTimes(1);
    ctl.dispose();
    answer({ inReview: true });
    await sending;
    // `send` returns right after the reply once the view has gone, so neither the flag nor the row
    // is updated.
    expect(ctl.sending).toBe(true);
    expect(ctl.items).toEqual([item]);
  });
});

describe("EvidenceController's hold on the captured files", () => {
  // Set by `capturing`, so each test in this block must call it; otherwise `restore` would be
  // called on undefined.
  let urls: ReturnType<typeof countObjectUrls>;
  afterEach(() => urls.restore());

  /** A controller whose picks are real captured blobs, and the files it holds at any time. */
  function capturing(deps: Partial<EvidenceDeps> = {}) {
    // Counting starts before the controller exists, so no pick can create a URL unseen.
    urls = countObjectUrls();
    const fresh = () => capturedPath();
    return setup(
      {},
      { pickImage: fresh, pickAudio: async () => ({ path: await fresh() }), record: fresh, ...deps },
    );
  }

  it("lets go of a file when its item is removed or sent into review, and keeps it for another try", async () => {
    const { ctl, d } = capturing();
    await ctl.pick("photo");
    await ctl.pickAudio();
    const [photo, audio] = ctl.items as [EvidenceItem, EvidenceItem];
    audio._set("failed");
    ctl.remove(audio);
    expect(urls.isLive(audio.path)).toBe(false);
    ready(photo, "m1");
    // Holds for one call only: the second `send` gets the default reply from `setup`, which puts
    // the step in review.
    vi.mocked(d.submit).mockResolvedValueOnce({ verdict: "wrong" });
    await ctl.send();
    expect(urls.isLive(photo.path)).toBe(true);
    await ctl.send();
    expect(urls.live()).toBe(0);
  });

  it("on closing lets go of settled files at once and of an uploading one when its run ends", async () => {
    const { ctl } = capturing();
    await ctl.pick("photo");
    await ctl.pick("photo");
    const [done, uploading] = ctl.items as [EvidenceItem, EvidenceItem];
    ready(done, "m1");
    uploading._set("uploading", 0.5);
    ctl.dispose();
    expect(urls.isLive(done.path)).toBe(false);
    // The part in flight still reads its file.
    expect(urls.isLive(uploading.path)).toBe(true);
    // Ending the run is what frees the file: `dispose` had already asked for its release, which
    // was held back while the upload ran.
    uploading._set("failed");
    expect(urls.live()).toBe(0);
  });

  it.each([
    ["a photo", (c: EvidenceController) => c.pick("photo"), "pickImage"],
    ["an audio file", (c: EvidenceController) => c.pickAudio(), "pickAudio"],
    ["a recording", (c: EvidenceController) => c.pickAudio(), "record"],
  ] as const)("lets go of %s that comes after the view has gone", async (_name, start, dep) => {
    let arrive!: () => void;
    const late = new Promise<void>((r) => (arrive = r));
    // The file is created only after `arrive`, so it cannot exist before the view has gone, and
    // `add` is left to release it.
    const after = async () => {
      await late;
      return capturedPath();
    };
    // Only the picker named by the row is replaced. `pickAudio` must give a record with a `path`,
    // the other two a bare path.
    const { ctl, uploads } = capturing({
      chooseAudio: async () => (dep === "record" ? "rec" : "file"),
      [dep]: dep === "pickAudio" ? async () => ({ path: await after() }) : after,
    });
    const picking = start(ctl);
    // Lets the start call pass its sheet and reach the picker. If the view went first, no file
    // would be made and the zero count would prove nothing.
    await Promise.resolve();
    ctl.dispose();
    arrive();
    await picking;
    expect(uploads).toEqual([]);
    expect(urls.live()).toBe(0);
  });
});
