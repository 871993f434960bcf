/*
 * Renders the crate and the owned box's cards, checking canvas repaints for the one and text
 * direction for the other.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withFakeFaces } from "../../test/fonts";
import { Crate, Owned } from "./shop_parts";

describe("Crate", () => {
  const env = withFakeFaces();

  it("writes its stamp and stencil again as each of their faces arrives", async () => {
    render(<Crate owned={false} />);
    const [crate] = env.canvases.all();
    // One paint on mount, then one more for each face that arrives, so the counts run 1, 2, 3.
    expect(crate?.paints()).toHaveLength(1);
    await env.fonts.arrive("900");
    expect(crate?.paints()).toHaveLength(2);
    await env.fonts.arrive("400");
    expect(crate?.paints()).toHaveLength(3);
    expect(crate?.lastPaint().filter((d) => d.op === "fillText")).toHaveLength(2);
  });
});

describe("Owned", () => {
  it("shows the server's address and hours in their own direction and keeps the tracking code whole", () => {
    const { container } = render(
      <Owned
        order={{ status: "shipped", trackingCode: "RR-123!" }}
        pickup={{ location: "Valiasr St., No. 12", hours: "9-17 (Sat)" }}
      />,
    );
    expect(screen.getByText("Valiasr St., No. 12").dir).toBe("auto");
    expect(screen.getByText("9-17 (Sat)").dir).toBe("auto");
    // U+2068 and U+2069 isolate the code, so its closing "!" is not moved by the right-to-left
    // sentence around it.
    expect(container.textContent).toContain("کد رهگیری پست: \u2068RR-123!\u2069");
  });
});
