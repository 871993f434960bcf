/*
 * Tests the small design pieces in two ways. Those built from CSS and SVG are rendered, and their
 * inline styles and attributes read back; the marker's painter draws on a recording context, whose
 * calls are then checked in order. The pure helpers, such as the clip polygons, the colour matrix
 * and the choice of avatar file, are called directly with worked values. A fake canvas is
 * installed before each test and restored after it.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeCanvas, points, RecordingContext } from "../test/canvas";
import { argb, C } from "./tokens";
import {
  applyMatrix,
  avatarDecodeWidth,
  avatarFile,
  avatarImage,
  CutFrame,
  cutPolygon,
  cutRing,
  HexAvatar,
  isAvatarId,
  NoirImage,
  noirMatrix,
  paintTri,
  RoundAvatar,
  XpBar,
} from "./widgets";

let canvas: ReturnType<typeof installFakeCanvas>;
beforeEach(() => {
  canvas = installFakeCanvas();
});
afterEach(() => canvas.restore());

describe("cut corners", () => {
  it("clips with the cut silhouette in CSS", () => {
    // Six points: only the top right and bottom left corners are cut, the other two stay square.
    expect(cutPolygon(7)).toBe(
      "polygon(0 0, calc(100% - 7px) 0, 100% 7px, 100% 100%, 7px 100%, 0 calc(100% - 7px))",
    );
  });

  it("rings the silhouette with a band of the same width all round, the cuts included", () => {
    // A half-pixel band either side of the cut-14 edge, in a box grown by half a pixel: the cut moves
    // by d(2 − √2) outside and by d√2 inside, so that the diagonal is as wide as the sides.
    const ring = cutRing(14, 0.5);
    // Outer cut: 14 + 0.5 × (2 − 1.41421) = 14.293, rounded to three decimals.
    expect(ring.startsWith("polygon(evenodd, 0 0, calc(100% - 14.293px) 0, 100% 14.293px,")).toBe(true);
    // Inner cut: 14 + 0.5 × 1.41421 = 14.707, inset by 2 × 0.5 = 1 px. Both contours sit in one
    // polygon, and the even-odd rule leaves the inside of the second one empty.
    expect(ring).toContain("1px 1px, 1px calc(100% - 14.707px), 14.707px calc(100% - 1px)");
    expect(ring.endsWith("calc(100% - 14.707px) 1px, 1px 1px)")).toBe(true);
  });
});

describe("frame outline", () => {
  const lines = (props: { active?: boolean; accent?: boolean }) => {
    const { container } = render(<CutFrame {...props}>x</CutFrame>);
    // Direct children only, so nothing inside the panel is counted. The outline comes first, then
    // the marks if there are some.
    return [...container.querySelectorAll("[data-qv-frame] > [aria-hidden]")] as HTMLElement[];
  };

  it("an active frame is a red outline and no marks, whatever accent says", () => {
    // The marks depend on the outline's colour as well as on `accent`: a red outline drops them.
    for (const accent of [true, false]) {
      const l = lines({ active: true, accent });
      expect(l).toHaveLength(1);
      expect(l[0]?.style.background).toBe("rgb(255, 34, 56)");
      expect(l[0]?.style.clipPath).toContain("evenodd");
    }
  });

  it("an idle accented frame adds the two red marks at the cut corners", () => {
    const l = lines({});
    expect(l).toHaveLength(3);
    // The hairline, 0xff26262d.
    expect(l[0]?.style.background).toBe("rgb(38, 38, 45)");
    expect(l[1]?.style.clipPath).toContain("calc(100% - 28px) 0");
    expect(l[2]?.style.clipPath).toContain("28px 100%");
    expect(l.slice(1).every((m) => m.style.background === "rgb(255, 34, 56)")).toBe(true);
  });

  it("neither active nor accent shows only the hairline", () => {
    expect(lines({ accent: false })).toHaveLength(1);
  });

  it("draws no canvas; a fill replaces the gradient", () => {
    const { container } = render(
      <CutFrame active fill={0xff112233}>
        x
      </CutFrame>,
    );
    expect(container.querySelector("canvas")).toBeNull();
    // The first `div` child is the filled panel; the outline's boxes come after it.
    const inner = container.querySelector("[data-qv-frame] > div") as HTMLElement;
    // 0xff112233 is opaque, with 0x11 = 17, 0x22 = 34 and 0x33 = 51.
    expect(inner.style.background).toContain("rgb(17, 34, 51)");
    expect(inner.style.background).not.toContain("gradient");
    expect(inner.style.clipPath).toContain("calc(100% - 14px)");
    const plain = render(<CutFrame>y</CutFrame>).container.querySelector(
      "[data-qv-frame] > div",
    ) as HTMLElement;
    expect(plain.style.background).toContain("linear-gradient");
  });
});

describe("XpBar", () => {
  it.each([
    [0, null],
    [1, "100%"],
    [0.4, "40%"],
    [3, "100%"],
  ])("fraction %s fills %s of the track", (fraction, width) => {
    const { container } = render(<XpBar fraction={fraction} height={5} />);
    const fill = container.querySelector("[data-qv-fill]") as HTMLElement | null;
    // At zero the fill is not rendered at all, rather than given no width, so its glow does not
    // show either. A fraction of 3 is clamped to 1.
    if (width === null) expect(fill).toBeNull();
    else expect(fill!.style.width).toBe(width);
  });
});

describe("TriMarker painter", () => {
  // The kept halos live as long as the page: every test draws a size of its own.
  const paint = (w: number, scale = 1) => {
    // The backing size and the transform grow together, as on a screen with `scale` device pixels
    // to a logical one; the painter itself is still given logical sizes.
    const rec = new RecordingContext(w * scale, w * scale);
    rec.ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paintTri(rec.ctx, w, 0.85 * w, C.red);
    return rec;
  };
  // Picks out the halo layers among the canvases made: those on which a blur filter was set.
  const halos = () =>
    canvas
      .all()
      .filter((c) => c.calls.some((k) => k.op === "set:filter" && String(k.args[0]).startsWith("blur(")));

  it("copies a halo blurred by sigma 8 at 60 % under the solid triangle", () => {
    const rec = paint(20);
    const [halo] = halos();
    // A marker 20 wide is 0.85 × 20 = 17 high, with its point at half the width, 10.
    const fill = halo!.drawsOf("fill")[0]!;
    expect(points(fill.path)).toEqual([
      [0, 0],
      [20, 0],
      [10, 17],
    ]);
    expect(fill.state.filter).toBe("blur(8px)");
    expect(fill.state.fillStyle).toBe("rgb(255 34 56 / 0.6)");
    // The order matters: the halo copied after the fill would lie over the solid triangle.
    expect(rec.ops().filter((op) => op === "drawImage" || op === "fill")).toEqual(["drawImage", "fill"]);
    const solid = rec.drawsOf("fill")[0]!;
    expect(solid.state.filter).toBe("none");
    expect(solid.state.fillStyle).toBe(argb(C.red));
  });

  it("keeps the halo's sigma at 8 logical pixels on a dense screen", () => {
    // The canvas measures filter lengths in its own pixels, whatever the transform says.
    paint(24, 3);
    // Three device pixels to a logical one: 8 × 3 = 24.
    expect(halos()[0]!.drawsOf("fill")[0]!.state.filter).toBe("blur(24px)");
  });

  it("blurs once per size, and every marker of that size copies the same halo", () => {
    const first = paint(31);
    const second = paint(31);
    paint(47);
    // Three markers in two sizes, 31 and 47, make two halos.
    expect(halos()).toHaveLength(2);
    const image = (rec: RecordingContext) => rec.drawsOf("drawImage")[0]!.args[0];
    // Compared by identity: the second marker must copy the very same image, not an equal one.
    expect(image(first)).toBe(image(second));
  });
});

describe("noir colour matrix", () => {
  it.each([
    [0, [128, 128, 128, 255], [0, 0, 0, 255]],
    [0, [255, 255, 255, 200], [0, 0, 0, 200]],
    [1, [128, 128, 128, 255], [128, 128, 128, 255]],
    [1, [255, 255, 255, 255], [255, 255, 255, 255]],
    [0.5, [0, 0, 0, 255], [0, 0, 0, 255]],
  ] as const)("brightness %s turns %j into %j", (b, px, out) => {
    // Each colour row sums to 1.35 with an offset of −44.8 on the 0–255 scale, so at brightness 1
    // grey 128 gives 172.8 − 44.8 = 128 and white gives 299.45, clamped to 255. At 0.5 black would
    // fall to −22.4 and is clamped to 0. Alpha has a row of its own and passes unchanged, as 200
    // does.
    expect(applyMatrix(noirMatrix(b), px)).toEqual(out);
  });

  it("filters the picture through an sRGB colour matrix", () => {
    const { container } = render(<NoirImage asset="assets/img/ruins.jpg" brightness={0.5} />);
    const img = container.querySelector("img")!;
    const filter = container.querySelector("filter")!;
    expect(img.getAttribute("src")).toBe("/assets/img/ruins.jpg");
    // The quotes are stripped because a style may be read back with them around the URL.
    expect(img.style.filter.replaceAll('"', "")).toBe(`url(#${filter.id})`);
    // SVG filters work in linear RGB by default, where the same matrix would give other greys.
    expect(filter.getAttribute("color-interpolation-filters")).toBe("sRGB");
  });
});

describe("avatars", () => {
  it.each(["g01", "g16", "b01", "b16", "g09", "b10"])("%s is an avatar id", (id) => {
    expect(isAvatarId(id)).toBe(true);
  });
  it.each([["g17"], ["g00"], ["G01"], ["g1"], ["b016"], [1], [null], [undefined], [" g01"], ["x01"]])(
    "%j is not",
    (v) => {
      // The pattern is anchored at both ends, so a leading space or an extra digit fails, and a
      // value that is not a string is refused before it is matched.
      expect(isAvatarId(v)).toBe(false);
    },
  );

  it("a valid id loads its portrait; anything else shows the silhouette", () => {
    const ok = render(avatarImage("b07", 40)).container;
    // 40 × 2.5 = 100, and the smallest copy at least that wide is 120.
    expect(ok.querySelector("img")!.getAttribute("src")).toBe("/assets/avatars/b07_w120.jpg");
    expect(ok.querySelector("img")!.dataset.decodeWidth).toBe("100");
    for (const bad of [undefined, "nope", 5]) {
      const c = render(avatarImage(bad, 40)).container;
      expect(c.querySelector("img")).toBeNull();
      expect(c.querySelector("[data-qv-silhouette]")).not.toBeNull();
    }
  });

  it("a portrait that fails to load shows the silhouette, not a broken image", async () => {
    const { container } = render(<RoundAvatar size={48} ringColor={C.red} avatarId="g03" />);
    const img = container.querySelector("img")!;
    img.dispatchEvent(new Event("error"));
    // The event is sent outside `act`, so React may render the failure later; a turn of the timer
    // lets it.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("[data-qv-silhouette]")).not.toBeNull();
  });

  // The copy is chosen by size × 2.5 alone: a dense screen does not fetch a wider file.
  it.each<[number, number, string]>([
    [40, 1, "b07_w120"],
    [40, 3, "b07_w120"],
    [48, 2, "b07_w120"],
    [49, 1, "b07_w240"],
    [96, 3, "b07_w240"],
    [97, 1, "b07"],
    [200, 3, "b07"],
  ])("a %d px portrait at pixel ratio %d loads %s", (size, ratio, file) => {
    // The ratio belongs to the window all tests share, so it is put back even when an expectation
    // throws.
    const was = window.devicePixelRatio;
    Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
    try {
      const { container } = render(<RoundAvatar size={size} ringColor={C.red} avatarId="b07" />);
      expect(container.querySelector("img")!.getAttribute("src")).toMatch(
        new RegExp(`/assets/avatars/${file}\\.jpg$`),
      );
      // 48 × 2.5 = 120 just fits the first copy; 49 gives 122.5, rounded to 123, and needs 240. 97
      // gives 243 and takes the 480 original, whose name has no width; 200 asks for 500, more than
      // there is, and gets the original too.
      expect(avatarFile("b07", size)).toBe(`assets/avatars/${file}.jpg`);
    } finally {
      Object.defineProperty(window, "devicePixelRatio", { value: was, configurable: true });
    }
  });

  it("decodes at 2.5 times the size", () => {
    expect(avatarDecodeWidth(40)).toBe(100);
    expect(avatarDecodeWidth(34)).toBe(85);
    // 33 × 2.5 = 82.5, which rounds up.
    expect(avatarDecodeWidth(33)).toBe(83);
  });

  it("a hexagonal avatar leaves a 2 px band of its border colour", () => {
    const { container } = render(<HexAvatar size={48} borderColor={C.hairline} />);
    const outer = container.querySelector("[data-qv-avatar=hex]") as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    expect(outer.style.background).toBe("rgb(38, 38, 45)");
    expect(inner.style.inset).toBe("2px");
    // The clip is in percentages, so the same polygon fits both the 48 px box and the 44 px one
    // inside it, and the border colour shows between them.
    expect(outer.style.clipPath).toBe(inner.style.clipPath);
  });
});
