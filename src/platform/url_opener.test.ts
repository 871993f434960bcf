/*
 * Runs `openWebAddress` against a stubbed `window.open`: https and the loopback http address must
 * open once and answer true, the others must answer false without opening anything.
 */
import { afterEach, expect, it, vi } from "vitest";
import { openWebAddress } from "./url_opener";

afterEach(() => vi.restoreAllMocks());

it.each([
  ["https://bank.example/pay", true],
  ["http://127.0.0.1:8787/__test/pay/1", true],
  ["http://bank.example/pay", false],
  ["javascript:alert(1)", false],
  ["intent://pay#Intent;end", false],
  ["not a url", false],
])("%s opens: %s", async (address, opens) => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  expect(await openWebAddress(address)).toBe(opens);
  expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
});
