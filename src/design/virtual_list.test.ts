/*
 * Checks the search that picks the rows meeting a band of pixels, on bare offsets with no
 * component: a table of bands, then the empty list.
 */
import { describe, expect, it } from "vitest";
import { rowsIn } from "./virtual_list";

describe("the rows a virtual list mounts", () => {
  // Four rows of 100, 300, 50 and 200 px.
  const offsets = [0, 100, 400, 450, 650];
  it.each([
    ["the band over the first row only", 0, 100, [0, 0]],
    ["a band that starts inside a row takes it", 120, 130, [1, 1]],
    ["a band that ends on a row's top leaves that row out", 0, 400, [0, 1]],
    ["a band above the list starts at the first row", -500, 50, [0, 0]],
    ["a band below the end keeps the last row", 900, 1400, [3, 3]],
    ["a band across everything", -500, 2000, [0, 3]],
  ])("%s", (_, from, to, rows) => {
    expect(rowsIn(offsets, from, to)).toEqual(rows);
  });

  it("mounts nothing for an empty list", () => {
    // A single offset means no rows; a last row of -1 stops a loop from first to last before it
    // starts.
    expect(rowsIn([0], 0, 1000)).toEqual([0, -1]);
  });
});
