/*
 * Checks the pure functions that turn squad and board records into what the squad tab shows: tile
 * and meta lines, menu entries, board rows, error lines and the role shuffle. Each case passes a
 * small hand-built record straight to a function and compares the result, so no rendering or
 * server is involved. Many records leave fields out on purpose, which pins the fallback for a
 * missing value as well as the ordinary result. The cases share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { bare, nz } from "../../test/text";
import {
  boardErrorText,
  boardRows,
  inviteTileText,
  pendingInvites,
  rankLabel,
  shuffleBody,
  shuffleError,
  squadMenu,
  startingAssignment,
  takenRoles,
  teamMeta,
} from "./squad_logic";

/**
 * The `leader` flag is separate from the "leader" entry in `roles`: the shuffle finds the
 * commander by the flag, while `takenRoles` reads the list.
 */
const member = (userId: string, roles: string[], leader = false): Json => ({ userId, roles, leader });

describe("seats and invitations", () => {
  // Pending invitations use up seats just as members do: 2 members and 1 pending leave 4 - 2 - 1 =
  // 1. Once the sum reaches four, the text drops the number, so it never shows zero seats.
  it.each([
    [2, 2, "احضار یه رفیق دیگه"],
    [3, 1, "احضار یه رفیق دیگه"],
    [2, 1, "۱ جای خالی توی هسته"],
    [1, 0, "۳ جای خالی توی هسته"],
  ])("%i members and %i pending read %s", (members, pending, text) => {
    expect(inviteTileText(members, pending)).toBe(text);
  });

  it("counts only pending invitations; a role is taken by a member or by a pending invitation", () => {
    // The declined invitation must leave "researcher" free, and the pending one without a role
    // must still count as pending while adding nothing to the taken roles.
    const squad: Json = {
      members: [member("a", ["leader"], true), member("b", ["media"])],
      invites: [
        { status: "pending", last4: "1111", role: "narrator" },
        { status: "declined", last4: "2222", role: "researcher" },
        { status: "pending", last4: "3333" },
      ],
    };
    expect(pendingInvites(squad).map((i) => i.last4)).toEqual(["1111", "3333"]);
    expect([...takenRoles(squad)].sort()).toEqual(["leader", "media", "narrator"]);
    expect(pendingInvites({})).toEqual([]);
  });
});

describe("the squad menu", () => {
  const labels = (squad: Json) => squadMenu(squad).map((i) => nz(i.label));
  // The shuffle entry disappears only when `roleChangeLeft` is exactly false. The second row
  // leaves the field out and the last one sends 1, and both keep the entry.
  it.each<[string, Json, string[]]>([
    ["a member", { isLeader: false, hasPass: true }, ["کد احضار هسته", "ترک هسته"]],
    [
      "the commander without a pass word",
      { isLeader: true, hasPass: false },
      ["کد احضار هسته", "گذاشتن اسم رمز هسته", "جابهجایی نقشها (یک بار)", "ترک هسته"],
    ],
    [
      "the commander after the shuffle",
      { isLeader: true, hasPass: true, roleChangeLeft: false },
      ["کد احضار هسته", "عوض کردن اسم رمز", "ترک هسته"],
    ],
    [
      "the commander with a count left",
      { isLeader: true, hasPass: true, roleChangeLeft: 1 },
      ["کد احضار هسته", "عوض کردن اسم رمز", "جابهجایی نقشها (یک بار)", "ترک هسته"],
    ],
  ])("%s", (_name, squad, expected) => {
    expect(labels(squad)).toEqual(expected);
  });
});

describe("the squad's line", () => {
  const squad = { members: [member("a", []), member("b", [])] };
  it("adds the national rank and XP only when the board has the squad's place", () => {
    expect(bare(teamMeta(squad, undefined))).toBe("۲ از ۴ مأمور");
    // A board that loaded without a `me` record reads the same as one not loaded yet: the
    // headcount alone.
    expect(bare(teamMeta(squad, { top: [] }))).toBe("۲ از ۴ مأمور");
    expect(bare(teamMeta(squad, { me: { rank: 22, xp: 2620 } }))).toBe(
      "۲ از ۴ مأمور  |  رتبهٔ ۲۲ کشور  |  ۲۶۲۰ XP",
    );
  });
});

describe("board rows", () => {
  // With the default `mineAt` of -1 no index matches, so no row is marked as the player's own.
  const rows = (n: number, mineAt = -1) =>
    Array.from({ length: n }, (_, i) => ({
      rank: i + 1,
      name: `h${i + 1}`,
      xp: 1000 - i,
      mine: i === mineAt,
    }));

  it("shows at most twenty, then the squad's own place without its emblem when it is not among them", () => {
    // No row of the 25 is marked own, so the place from `me` is returned separately. Its `mine` is
    // set by the code, since the record carries no such flag.
    const b = boardRows({ top: rows(25), me: { rank: 30, name: "ما", xp: 10 } });
    expect(b.top).toHaveLength(20);
    expect(b.mine).toEqual({ rank: 30, name: "ما", xp: 10, mine: true, emblem: null });
  });

  it("adds nothing when the squad is listed, or when the board has no place for it", () => {
    expect(boardRows({ top: rows(5, 2), me: { rank: 3, name: "h3", xp: 998 } }).mine).toBeNull();
    expect(boardRows({ top: rows(5) }).mine).toBeNull();
    expect(boardRows({}).top).toEqual([]);
  });

  // Zero is the rank a row gets when its record has none, so it must read as a dash and not as a
  // place.
  it.each([
    [4, "#۴"],
    [21, "#۲۱"],
    [0, "–"],
  ])("rank %i reads %s", (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });

  // The code "hq_required" alone has its own line; other API errors and plain exceptions share the
  // general one.
  it.each([
    [new ApiException("hq_required", 409), "رتبهٔ محله بعد از ثبت مقر فرماندهی نشون داده میشه"],
    [new ApiException("network"), "رتبهبندی الان در دسترس نیست؛ کمی بعد دوباره سر بزن"],
    [new Error("boom"), "رتبهبندی الان در دسترس نیست؛ کمی بعد دوباره سر بزن"],
  ])("a board failed with %s reads its line", (e, line) => {
    expect(nz(boardErrorText(e))).toBe(line);
  });
});

describe("the role shuffle", () => {
  it("starts from who holds each role; a role nobody holds starts with the commander", () => {
    // Nobody holds "media", so it falls to "b", the marked commander, although "c" has no role at
    // all.
    const members = [member("a", ["researcher"]), member("b", ["leader", "narrator"], true), member("c", [])];
    expect(startingAssignment(members)).toEqual({ researcher: "a", media: "b", narrator: "b" });
  });

  it("takes the first member as the commander when nobody is marked, and sends every key", () => {
    const members = [member("a", ["media"]), member("b", ["researcher"])];
    const start = startingAssignment(members);
    expect(start).toEqual({ researcher: "b", media: "a", narrator: "a" });
    // The leader key comes from the member list and not from the edited assignment, so moving
    // "narrator" to "b" leaves "a" as leader.
    expect(shuffleBody(members, { ...start, narrator: "b" })).toEqual({
      leader: "a",
      researcher: "b",
      media: "a",
      narrator: "b",
    });
  });

  it("explains an unbalanced assignment; any other refusal reads the server's message", () => {
    expect(nz(shuffleError(new ApiException("roles_unbalanced", 400)))).toBe(
      "به هر مأمور حداقل یک نقش بده و به هیچکس بیشتر از دو نقش نده (با فرماندهی).",
    );
    const other = new ApiException("role_change_used", 409);
    expect(shuffleError(other)).toBe(other.message);
  });
});
