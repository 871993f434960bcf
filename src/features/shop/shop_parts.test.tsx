import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withFakeFaces } from "../../test/fonts";
import { Crate } from "./shop_parts";

describe("Crate", () => {
  const env = withFakeFaces();

  it("writes its stamp and stencil again as each of their faces arrives", async () => {
    render(<Crate owned={false} />);
    const [crate] = env.canvases.all();
    expect(crate?.paints()).toHaveLength(1);
    await env.fonts.arrive("900");
    expect(crate?.paints()).toHaveLength(2);
    await env.fonts.arrive("400");
    expect(crate?.paints()).toHaveLength(3);
    expect(crate?.lastPaint().filter((d) => d.op === "fillText")).toHaveLength(2);
  });
});
