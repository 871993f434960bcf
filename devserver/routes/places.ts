// The map's areas and headquarters, the player's statistics, deleting the account, and the shop of the
// squad's box with its orders and a payment page of our own.
import type { App, Ctx } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";

/**
 * Orders are changed in place: the maps hold the same object, so a new status needs no second
 * `set`. `status` is "pending_payment" on creation and "paid" after payment, but the shop control
 * can put any string there.
 */
interface Order {
  id: string;
  squadId: string;
  status: string;
  fulfillment: string;
  trackingCode: string | null;
  parentPhone: string | null;
}

interface PlacesState {
  /** Squad id → its headquarters. */
  hq: Map<string, { lat: number; lon: number }>;
  orders: Map<string, Order>;
  /** Squad id → the id of its latest order. */
  latest: Map<string, string>;
  /** Squad ids that hold the box. */
  owned: Set<string>;
  /**
   * One pickup place for the whole world, not one per squad. The box record shows it only to a
   * squad that owns the box.
   */
  pickup: Json | null;
}

/**
 * Centre of the map for a player whose squad has no headquarters. No area is marked as the
 * player's own then.
 */
const HOME = { lat: 35.6997, lon: 51.3381 };

/**
 * A function rather than a constant, so each call builds new maps and no two states share them.
 */
const seed = (): PlacesState => ({
  // The seeded squad set its headquarters a few streets from the home target.
  hq: new Map([["s1", { lat: 35.7009, lon: 51.3396 }]]),
  orders: new Map(),
  latest: new Map(),
  owned: new Set(),
  pickup: {
    location: "خیابان فردوسی، کوچهٔ برلن، کتاب‌فروشی سایه",
    hours: "شنبه تا چهارشنبه، ۱۰ تا ۱۸",
  },
});

/**
 * All the code here reaches its state through this call and changes the returned maps directly.
 */
const places = (w: World) => w.slice("places", seed);

/** The squad's headquarters, or null before it has set one. */
export const squadHq = (w: World, squadId: string): { lat: number; lon: number } | null =>
  places(w).hq.get(squadId) ?? null;

/**
 * Replaces any earlier headquarters of the squad. The map overview reads the same entry, so its
 * centre moves with the next request.
 */
export function setSquadHq(w: World, squadId: string, at: { lat: number; lon: number }): void {
  places(w).hq.set(squadId, at);
}

const _mPerLat = 111_320;
/**
 * Six decimals of a degree, about 0.1 m of latitude.
 */
const _round = (v: number) => Math.round(v * 1e6) / 1e6;

/** Pointy-top hexagons of 420 m around `c`, two rings deep: 19 areas, deterministic counts. */
function hexesAround(c: { lat: number; lon: number }, hq: { lat: number; lon: number } | null): Json[] {
  const R = 420;
  // A degree of longitude shrinks with the cosine of the latitude: at 35.7° it is about 90,400 m
  // against 111,320 m for latitude. Without this the hexagons would come out squeezed from east to
  // west.
  const mPerLon = _mPerLat * Math.cos((c.lat * Math.PI) / 180);
  // Turns metres east (`x`) and north (`y`) of the centre into a [lat, lon] pair, in that order.
  const at = (x: number, y: number): [number, number] => [
    _round(c.lat + y / _mPerLat),
    _round(c.lon + x / mPerLon),
  ];
  const out: Json[] = [];
  let n = 0;
  for (let q = -2; q <= 2; q++) {
    // The bounds keep q, r and q + r within -2 to 2, which cuts the grid to a hexagon. The columns
    // hold 3, 4, 5, 4 and 3 areas, 19 in all.
    for (let r = Math.max(-2, -q - 2); r <= Math.min(2, -q + 2); r++) {
      // Axial coordinates to metres: neighbours in a row are about 727 m apart, rows are 630 m
      // apart, and each row is shifted by half a width.
      const x = R * Math.sqrt(3) * (q + r / 2);
      const y = R * 1.5 * r;
      const boundary = Array.from({ length: 6 }, (_, i) => {
        // Corners lie at -30°, 30°, 90° and so on, so the third points north. Six points are
        // returned; the first is not repeated to close the ring.
        const a = ((60 * i - 30) * Math.PI) / 180;
        return at(x + R * Math.cos(a), y + R * Math.sin(a));
      });
      // The grid is centred on the headquarters when there is one, so the squad's own area is the
      // middle one, cell h22.
      const mine = hq !== null && q === 0 && r === 0;
      // `n` numbers the areas from 1, and the count follows from it alone. The second area gets 14
      // % 5 = 4 and shows it; the third gets 21 % 5 = 1 and shows null. The own area is the tenth
      // and is set to 3 whatever the formula gives.
      n += 1;
      // Areas with fewer than three squads carry no count.
      const count = (n * 7) % 5;
      out.push({
        cell: `h${q + 2}${r + 2}`,
        center: at(x, y),
        squads: mine ? 3 : count >= 3 ? count : null,
        mine,
        boundary,
      });
    }
  }
  return out;
}

/**
 * Null both for a player without a squad and for a squad id that has no record.
 */
function squadOf(w: World, p: Player): Json | null {
  return p.squadId ? (w.squads.get(p.squadId) ?? null) : null;
}

/**
 * Only `leader === true` on the player's own member entry counts. No squad, or no member list,
 * gives false.
 */
function leads(w: World, p: Player): boolean {
  const members = squadOf(w, p)?.members;
  return Array.isArray(members) && members.some((m: Json) => m.userId === p.id && m.leader === true);
}

/**
 * What the shop shows the player. Ownership and the latest order are looked up separately, so the
 * box can be owned with no order at all, as the shop control allows. `trackingCode` is left out,
 * not sent as null, until there is one.
 */
function boxRecord(w: World, p: Player): Json {
  const st = places(w);
  const sid = p.squadId ?? "";
  const orderId = st.latest.get(sid);
  const order = orderId ? st.orders.get(orderId) : undefined;
  const owned = st.owned.has(sid);
  return {
    owned,
    title: "جعبهٔ پروندهٔ دوز",
    priceIrr: 4_900_000,
    isLeader: leads(w, p),
    order: order
      ? {
          id: order.id,
          status: order.status,
          fulfillment: order.fulfillment,
          ...(order.trackingCode ? { trackingCode: order.trackingCode } : {}),
        }
      : null,
    pickup: owned ? st.pickup : null,
  };
}

/**
 * Payment changes three things together: the order's status, the squad's ownership of the box and
 * the squad's own status. Ownership is what blocks further orders and reveals the pickup place, so
 * setting the status alone would not be enough. Repeating it leaves the same result.
 */
function markPaid(w: World, order: Order): void {
  const st = places(w);
  order.status = "paid";
  st.owned.add(order.squadId);
  const squad = w.squads.get(order.squadId);
  if (squad) squad.status = "locked";
}

/**
 * Replaces the characters that HTML treats specially with numeric references, so "<" becomes
 * "&#60;". The payment page needs it because it prints the id taken from its address.
 */
const _escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Finds the order named in the path. An unknown id and another squad's order give the same 404, so
 * the reply does not tell whether the order exists. It compares squads and does not look at the
 * leader role.
 */
function orderFor(c: Ctx, p: Player): Order {
  const o = places(world(c)).orders.get(c.req.param("id") ?? "");
  if (!o || o.squadId !== p.squadId) fail(404, "not_found");
  return o;
}

export function registerPlaces(app: App): void {
  app.get("/v1/map/overview", (c) => {
    const w = world(c);
    const p = requireUser(c);
    // Kept apart from `center`: `center` falls back to HOME, while a null `hq` tells the client
    // and `hexesAround` that no headquarters is set.
    const hq = p.squadId ? (places(w).hq.get(p.squadId) ?? null) : null;
    const center = hq ?? HOME;
    const squad = squadOf(w, p);
    return c.json({
      center,
      hexes: hexesAround(center, hq),
      myHq: hq ? { ...hq, squad: String(squad?.name ?? "") } : null,
    });
  });

  app.get("/v1/me/stats", (c) => {
    const p = requireUser(c);
    // Without a stored issue date the current time is sent, so `since` then changes from request
    // to request. The three figures below are fixed.
    const since = typeof p.profile.issuedAt === "string" ? p.profile.issuedAt : new Date().toISOString();
    return c.json({ since, solved: 7, attempts: 12, uploads: 3 });
  });

  app.delete("/v1/me", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const typed = String(body(c).codename ?? "").trim();
    // An empty codename is refused even if the profile's is empty too. The check stands before any
    // deletion, so a mismatch changes nothing.
    if (!typed || typed !== p.profile.codename) fail(400, "codename_mismatch");
    w.players.delete(p.id);
    // `access` maps a token to a user id, while `refresh` maps it to a record with `userId`, hence
    // the two different tests. Both must go, or a token issued earlier would outlive the player.
    for (const [t, u] of [...w.access]) if (u === p.id) w.access.delete(t);
    for (const [t, s] of [...w.refresh]) if (s.userId === p.id) w.refresh.delete(t);
    // `p` is still the object read at the start, so its squad can be found although the player is
    // already gone from `players`. Orders and the box stay with the squad.
    const squad = squadOf(w, p);
    if (squad && Array.isArray(squad.members))
      squad.members = squad.members.filter((m: Json) => m.userId !== p.id);
    return c.json({ ok: true });
  });

  app.get("/v1/shop/box", (c) => c.json(boxRecord(world(c), requireUser(c))));

  app.post("/v1/orders", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const st = places(w);
    // The checks run from the general to the particular: having a squad, leading it, then not
    // owning the box yet. The client gets the code of the first one that fails.
    if (!p.squadId) fail(403, "squad_required");
    if (!leads(w, p)) fail(403, "role_required", { role: "leader" });
    if (st.owned.has(p.squadId)) fail(409, "box_already_bought");
    // Whatever is not exactly "post" becomes "pickup", including a missing value.
    const fulfillment = body(c).fulfillment === "post" ? "post" : "pickup";
    const order: Order = {
      id: w.nextId("ord_"),
      squadId: p.squadId,
      status: "pending_payment",
      fulfillment,
      trackingCode: null,
      parentPhone: null,
    };
    st.orders.set(order.id, order);
    // A newer order takes over as the squad's latest, even when the former is still unpaid. The
    // former stays in `orders` and can still be reached by its id.
    st.latest.set(p.squadId, order.id);
    return c.json({ id: order.id });
  });

  app.post("/v1/orders/:id/pay", (c) => {
    const p = requireUser(c);
    const o = orderFor(c, p);
    // Only an order waiting for payment gets an address. This route does not mark anything as
    // paid; the POST of the payment page does.
    if (o.status !== "pending_payment") fail(409, "box_already_yours");
    // The stand-in's bank: a page of our own on the client's origin (proxied like the test controls).
    const origin = new URL(c.req.url).origin;
    return c.json({ url: `${origin}/__test/pay/${encodeURIComponent(o.id)}` });
  });

  app.post("/v1/orders/:id/parent-link", (c) => {
    const p = requireUser(c);
    const o = orderFor(c, p);
    const phone = String(body(c).phone ?? "");
    // At least ten ASCII digits and nothing else: a leading plus, spaces or Persian digits are
    // refused.
    if (!/^\d{10,}$/.test(phone)) fail(400, "phone_invalid");
    o.parentPhone = phone;
    return c.json({ ok: true });
  });

  registerPlacesControls(app);
}

function registerPlacesControls(app: App): void {
  // The stand-in's payment page: one button that pays the order.
  app.get("/__test/pay/:id", (c) => {
    const id = c.req.param("id");
    // A missing order still gets a page, which says it was not found; only the POST behind the
    // button answers 404.
    const o = places(world(c)).orders.get(id);
    const safe = _escape(id);
    return c.html(
      `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>درگاه آزمایشی</title>` +
        `<body style="background:#111;color:#eee;font-family:sans-serif;padding:24px">` +
        `<h1>درگاه آزمایشی</h1><p>سفارش ${safe}: ${o ? _escape(o.status) : "پیدا نشد"}</p>` +
        `<form method="post" action="/__test/pay/${encodeURIComponent(id)}"><button data-pay>پرداخت</button></form></body></html>`,
    );
  });

  // Takes no signed-in user, since the plain HTML form sends no authorization header.
  app.post("/__test/pay/:id", (c) => {
    const w = world(c);
    const o = places(w).orders.get(c.req.param("id"));
    if (!o) fail(404, "not_found");
    markPaid(w, o);
    return c.html(
      `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><body data-paid>پرداخت شد</body></html>`,
    );
  });

  // {"squadId"?: "s1", "orderId"?}: pays the given order, or the squad's latest.
  app.post("/__test/orders/paid", (c) => {
    const w = world(c);
    const st = places(w);
    const b = body<{ squadId?: string; orderId?: string }>(c);
    // A given `orderId` wins over `squadId`. With neither, the latest order of s1 is paid.
    const id = b.orderId ?? st.latest.get(b.squadId ?? "s1");
    const o = id ? st.orders.get(id) : undefined;
    if (!o) fail(404, "not_found");
    markPaid(w, o);
    return c.json({ ok: true, id: o.id });
  });

  // {"squadId"?: "s1", "status"?, "owned"?, "fulfillment"?, "trackingCode"?, "pickup"?: record or null}:
  // puts the squad's box in any state.
  app.post("/__test/shop", (c) => {
    const w = world(c);
    const st = places(w);
    const b = body<{
      squadId?: string;
      status?: string;
      owned?: boolean;
      fulfillment?: string;
      trackingCode?: string | null;
      pickup?: Json | null;
    }>(c);
    const sid = b.squadId ?? "s1";
    let o = st.orders.get(st.latest.get(sid) ?? "");
    // A status needs an order to sit on, so one is created when the squad has none. Without a
    // status no order is made, and a `fulfillment` or `trackingCode` sent alone is then ignored.
    if (b.status !== undefined && !o) {
      o = {
        id: w.nextId("ord_"),
        squadId: sid,
        status: b.status,
        fulfillment: "pickup",
        trackingCode: null,
        parentPhone: null,
      };
      st.orders.set(o.id, o);
      st.latest.set(sid, o.id);
    }
    if (o && b.status !== undefined) o.status = b.status;
    if (o && b.fulfillment !== undefined) o.fulfillment = b.fulfillment;
    // Undefined leaves the value as it is, while null clears it. The same holds for `pickup`
    // below.
    if (o && b.trackingCode !== undefined) o.trackingCode = b.trackingCode;
    // Ownership is set apart from the status: sending status "paid" alone does not give the squad
    // the box, unlike a payment through `markPaid`.
    if (b.owned === true) st.owned.add(sid);
    if (b.owned === false) st.owned.delete(sid);
    if (b.pickup !== undefined) st.pickup = b.pickup;
    return c.json({ ok: true });
  });

  // {"squadId"?: "s1", "hq": {"lat", "lon"} or null}
  app.post("/__test/map", (c) => {
    const st = places(world(c));
    const b = body<{ squadId?: string; hq?: { lat: number; lon: number } | null }>(c);
    const sid = b.squadId ?? "s1";
    // Null removes the headquarters, so the map falls back to HOME; a missing `hq` changes
    // nothing.
    if (b.hq === null) st.hq.delete(sid);
    else if (b.hq) st.hq.set(sid, b.hq);
    return c.json({ ok: true });
  });
}
