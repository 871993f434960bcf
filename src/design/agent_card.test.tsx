/*
 * Checks the identity card at three levels. The pure helpers for the date, the barcode and the
 * fingerprint are compared by value, without a canvas. The card is rendered and read through its
 * data attributes, first with the required props alone and then with everything set. The seal,
 * which exists only as canvas drawing, is checked through recorded draw calls and fake fonts.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { RecordingContext } from "../test/canvas";
import { withFakeFaces } from "../test/fonts";
import { AGENT_CODE_PLACEHOLDER, AgentIdCard, barcodeBars, fingerprintLit, jalali } from "./agent_card";

describe("jalali", () => {
  // The rows sit on both sides of two new years. Solar year 1402 ends on 12/29, but 1403 is a leap
  // year and ends on 12/30, so the new year falls on March 20 in 2024 and on March 21 in 2025.
  it.each([
    [2024, 3, 20, "۱۴۰۳/۰۱/۰۱"],
    [2024, 3, 19, "۱۴۰۲/۱۲/۲۹"],
    [2025, 3, 20, "۱۴۰۳/۱۲/۳۰"],
    [2025, 3, 21, "۱۴۰۴/۰۱/۰۱"],
  ])("%i-%i-%i reads %s", (y, m, d, text) => {
    // Date counts months from 0, hence m - 1. Five past midnight is still the previous day in UTC
    // wherever local time is ahead of it.
    expect(jalali(new Date(y, m - 1, d, 0, 5))).toBe(text);
  });

  it("reads the device's local day, not the UTC one", () => {
    // The opposite edge: five to midnight is already the next UTC day in zones behind UTC.
    const late = new Date(2024, 2, 19, 23, 55);
    expect(jalali(late)).toBe("۱۴۰۲/۱۲/۲۹");
  });
});

describe("barcode", () => {
  it("draws the same bars for a code, bars and gaps of 1 to 3 px, other bars for another code", () => {
    const a = barcodeBars("AG-123-4567", 200);
    expect(barcodeBars("AG-123-4567", 200)).toEqual(a);
    expect(barcodeBars("AG-123-4568", 200)).not.toEqual(a);
    for (let i = 0; i < a.length; i++) {
      const [x, w] = a[i]!;
      expect(w).toBeGreaterThanOrEqual(1);
      expect(w).toBeLessThanOrEqual(3);
      const next = a[i + 1];
      // The distance from this bar's right edge to the next bar's left edge is the gap; the last
      // bar has no next one to measure.
      if (next) expect(next[0] - (x + w)).toBeGreaterThanOrEqual(1);
      if (next) expect(next[0] - (x + w)).toBeLessThanOrEqual(3);
    }
    // Only the start of the last bar has to lie inside the width; its right edge may pass it.
    expect(a.at(-1)![0]).toBeLessThan(200);
  });
});

describe("fingerprint", () => {
  // At 0.5 the helper compares 0.525 with ninths: 4/9 is about 0.444 and 5/9 about 0.556, so four
  // ridges are lit. At exactly 0.05 the core is still dark, as its limit is strict.
  it.each([
    [0.5, 4, true],
    [0.05, 0, false],
    [1, 9, true],
    [0, 0, false],
  ])("progress %f lights %i ridges (core %s)", (p, n, core) => {
    const lit = fingerprintLit(p);
    expect(lit.ridges.filter(Boolean).length).toBe(n);
    expect(lit.ridges.slice(0, n).every(Boolean)).toBe(true);
    expect(lit.core).toBe(core);
  });
});

describe("AgentIdCard", () => {
  it("without code, squad, date or photo: the placeholder number and no empty rows", () => {
    const { container } = render(<AgentIdCard codename="سارا" clearance="سطح ۱ | کارآموز" />);
    expect(container.querySelector('[data-card-row="شمارهٔ مأمور"]')?.textContent).toContain(
      AGENT_CODE_PLACEHOLDER,
    );
    expect(container.querySelector("[data-card-barcode-text]")?.textContent).toBe("AG  •••  ••••");
    expect(container.querySelector('[data-card-row="هسته"]')).toBeNull();
    expect(container.querySelector('[data-card-row="تاریخ صدور"]')).toBeNull();
    expect(container.querySelector("[data-card-photo]")).toBeNull();
    expect(container.querySelector("[data-card-subtitle]")).toBeNull();
    expect(container.querySelector("[data-card-edit]")).toBeNull();
  });

  it("with everything: squad, Solar Hijri date and the edit badge of a tappable photo", () => {
    const { container } = render(
      <AgentIdCard
        avatarId="g03"
        codename="عقاب"
        subtitle="متولد ۱۳۸۰"
        agentCode="AG-120-5531"
        clearance="سطح ۱ | کارآموز"
        squadName="ققنوس"
        issued={new Date(2024, 2, 20, 12)}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector('[data-card-row="هسته"]')?.textContent).toContain("ققنوس");
    expect(container.querySelector('[data-card-row="تاریخ صدور"]')?.textContent).toContain("۱۴۰۳/۰۱/۰۱");
    expect(container.querySelector("[data-card-edit]")).not.toBeNull();
    expect(container.querySelector("[data-card-photo]")).not.toBeNull();
  });
});

describe("the card's seal", () => {
  const env = withFakeFaces();

  it("is written again in the black face once it arrives", async () => {
    render(<AgentIdCard codename="سارا" clearance="سطح ۱ | کارآموز" />);
    // The card draws on several canvases, and the seal's is the one that writes "vaz". It is
    // looked up again on each call.
    const seal = () =>
      env.canvases
        .all()
        .find((c) => c.drawsOf("fillText").some((d) => d.args[0] === "vaz")) as RecordingContext;
    expect(seal().paints()).toHaveLength(1);
    await env.fonts.arrive("900");
    expect(seal().paints()).toHaveLength(2);
    expect(
      seal()
        .lastPaint()
        .filter((d) => d.op === "fillText"),
    ).toHaveLength(2);
  });
});
