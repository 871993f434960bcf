/*
 * Drives the media routes in process, from creating a file record through uploading its parts to
 * the end of the scan, and reads the squad's contacts. Setup resets a named world, opens the
 * evidence mission and shrinks the part size, then returns one helper for signed-in JSON calls and
 * one for raw uploads. Each test names its own world, so part sizes and poll counts don't carry
 * over.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import type { Json } from "../world.ts";
import { worldFor } from "../world.ts";

async function setup(world: string) {
  const app = createApp({ log: () => {} });
  const h = { "x-qv-world": world, "content-type": "application/json" };
  await app.request("/__test/reset", { method: "POST", headers: h });
  await app.request("/__test/evidence/open", { method: "POST", headers: h });
  // Four-byte parts let a file of a few bytes need more than one part.
  await app.request("/__test/media", { method: "POST", headers: h, body: JSON.stringify({ partSize: 4 }) });
  const token = worldFor(world).issueTokens("u1", "d1").accessToken;
  const call = async (method: string, path: string, data?: unknown) => {
    const r = await app.request(path, {
      method,
      headers: { ...h, authorization: `Bearer ${token}` },
      ...(data !== undefined ? { body: JSON.stringify(data) } : {}),
    });
    return { status: r.status, body: (await r.json()) as Json };
  };
  // Sends no authorization header, since the upload route goes by the token in the address.
  const put = (url: string, bytes: Uint8Array<ArrayBuffer>) =>
    app.request(url, { method: "PUT", headers: { "x-qv-world": world }, body: bytes });
  return { call, put };
}

describe("media routes", () => {
  it("hands out part addresses, answers each part with its ETag and scans a complete file", async () => {
    const { call, put } = await setup("media-1");
    // Six bytes in parts of four give ceil(6 / 4) = 2 parts, the last holding 6 - 4 = 2 bytes.
    const rec = await call("POST", "/v1/media", {
      stepId: "e1-1",
      kind: "photo",
      mime: "image/png",
      bytes: 6,
    });
    expect(rec.body).toMatchObject({ partSize: 4, partCount: 2 });
    const id = String(rec.body.id);
    const parts = await call("POST", `/v1/media/${id}/parts`, { parts: [1, 2] });
    const urls = parts.body.urls as Record<string, string>;
    // Without the file's token the address refuses the bytes.
    expect((await put(urls["1"]?.replace(/t=[^&]+/, "t=x") ?? "", new Uint8Array(4))).status).toBe(403);
    const first = await put(urls["1"] ?? "", new Uint8Array([1, 2, 3, 4]));
    expect(first.headers.get("etag")).toMatch(/^"[0-9a-f]{32}"$/);
    // A part of the wrong size is refused; a missing part keeps the file from completing.
    expect((await put(urls["2"] ?? "", new Uint8Array(4))).status).toBe(400);
    const etag1 = first.headers.get("etag");
    // Completion walks the parts from 1 and stops at the first one not held or with another ETag.
    // Part 1 matches, so the answer names part 2.
    expect((await call("POST", `/v1/media/${id}/complete`, { parts: [{ n: 1, etag: etag1 }] })).body).toEqual(
      {
        code: "parts_missing",
        part: 2,
      },
    );
    const second = await put(urls["2"] ?? "", new Uint8Array([5, 6]));
    // The done list covers the parts held, not just those asked for, and a held part gets no new
    // address.
    const again = await call("POST", `/v1/media/${id}/parts`, { parts: [2] });
    expect(again.body.done).toHaveLength(2);
    expect(again.body.urls).toEqual({});
    const done = [
      { n: 1, etag: etag1 },
      { n: 2, etag: second.headers.get("etag") },
    ];
    expect((await call("POST", `/v1/media/${id}/complete`, { parts: done })).status).toBe(200);
    const polls = [];
    // Each GET counts as a poll. With scrubPolls at 3, polls 1 to 3 answer "scanning" and the
    // fourth gives the verdict.
    for (let i = 0; i < 4; i++) polls.push((await call("GET", `/v1/media/${id}`)).body.status);
    expect(polls).toEqual(["scanning", "scanning", "scanning", "clean"]);
  });

  it("lists the squad's contacts", async () => {
    const { call } = await setup("media-2");
    expect((await call("GET", "/v1/squads/contacts")).body.items).toHaveLength(2);
  });
});
