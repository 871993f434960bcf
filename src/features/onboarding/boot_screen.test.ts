import { describe, expect, it } from "vitest";
import { stepFromPath } from "./boot_screen";
import { onbSteps } from "./onboarding_flow";

describe("stepFromPath", () => {
  it("keeps the wizard's order", () => {
    expect(onbSteps).toEqual([
      "phone",
      "otp",
      "identity",
      "scanning",
      "avatar",
      "card",
      "codename",
      "cleared",
      "squad",
    ]);
  });

  it.each(onbSteps.map((s) => [s, s]))("names %s", (text, step) => {
    expect(stepFromPath(text)).toBe(step);
  });

  it.each(["", "Squad", " squad", "squad/", "toString", "__proto__", "constructor"])(
    "reads %j as phone",
    (text) => {
      expect(stepFromPath(text)).toBe("phone");
    },
  );
});
