/*
 * Checks that init rejects from an error the element already holds, without waiting for an event.
 */
import { describe, expect, it } from "vitest";
import { WebVideo } from "./web_video";

describe("a network video", () => {
  it("fails its preparation at once when its loading has already failed", async () => {
    const v = new WebVideo("https://f.example/gone.mp4", { loop: true });
    Object.defineProperty(v.el, "error", { value: { code: 2 } });
    // An init that hangs loses to the zero-delay timer, giving "still waiting" instead of a
    // timeout.
    const outcome = await Promise.race([
      v.init().then(
        () => "ready",
        () => "failed",
      ),
      new Promise((r) => setTimeout(() => r("still waiting"), 0)),
    ]);
    expect(outcome).toBe("failed");
  });
});
