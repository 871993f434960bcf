/*
 * Checks the glyph table along both ways out of it: as SVG text from iconFragment and iconSvg, and
 * as React elements that fragmentElements parses from that text and QVIcon draws. The colour
 * helpers are tested through hex strings, because the alpha is gone by the time a colour reaches
 * the markup.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { accentFor, fragmentElements, hex, ICON_NAMES, iconFragment, iconSvg, QVIcon } from "./icons";
import { C } from "./tokens";

describe("icon set", () => {
  it("holds the 45 glyphs, and every one draws shapes", () => {
    expect(ICON_NAMES).toHaveLength(45);
    for (const name of ICON_NAMES) {
      const { container, unmount } = render(<QVIcon name={name} size={20} color={C.grey} />);
      const svg = container.querySelector("svg")!;
      expect(svg.querySelectorAll("path, circle, rect").length, name).toBeGreaterThan(0);
      unmount();
    }
  });

  it("an unknown name draws an empty box of the size", () => {
    const { container } = render(<QVIcon name="nope" size={18} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("18");
    expect(svg.getAttribute("height")).toBe("18");
    expect(svg.children).toHaveLength(0);
    // Plain objects inherit toString, so a bare index into the table would find a function here
    // instead of nothing.
    expect(iconFragment("toString", C.red)).toBe("");
  });

  // Pale pink needs red above 0.8, green below 0.45 and blue below 0.5 together. White passes on
  // red alone, as its green and blue are 1, so it gets the red accent.
  it.each([
    ["red", C.red, "#ffd3d8"],
    ["coral", C.coral, "#ffd3d8"],
    ["grey", C.grey, "#ff2238"],
    ["white", C.white, "#ff2238"],
    ["green", C.green, "#ff2238"],
    ["light grey", C.lightGrey, "#ff2238"],
  ])("a %s icon gets the accent %s", (_n, color, accent) => {
    expect(hex(accentFor(color))).toBe(accent);
  });

  it("drops the alpha of a translucent colour", () => {
    expect(hex(0x40ff2238)).toBe("#ff2238");
    // The number is padded to eight digits, 00000001, before the first two are cut off; unpadded,
    // the cut would eat into the colour.
    expect(hex(0x00000001)).toBe("#000001");
    const { container } = render(<QVIcon name="check" color={0x55c7c7d0} />);
    expect(container.querySelector("svg")!.getAttribute("stroke")).toBe("#c7c7d0");
  });

  it("expands the macros into the document", () => {
    expect(iconSvg("home", C.grey, 2)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#8d8d98" stroke-width="2.0" ' +
        'stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="8">' +
        '<path fill="#8d8d98" fill-opacity=".16" d="M4 21V10.5l8-6 8 6V21z"/><path d="M9.5 21v-5.5h5V21"/>' +
        '<path d="M12 4.5V2.2"/><circle fill="#ff2238" stroke="none" cx="12" cy="2" r="1.4"/></svg>',
    );
    expect(iconFragment("sound", C.red)).toContain('<path stroke="#ffd3d8" d="M16 9a4');
    expect(iconSvg("check", C.white, 1.7)).toContain('stroke-width="1.7"');
  });

  it("keeps the one group with its children", () => {
    // The closing tag pops the group off the parser's stack and puts it in the root list, so one
    // element comes back, not three.
    const els = fragmentElements(iconFragment("seat", C.white));
    expect(els).toHaveLength(1);
    const { container } = render(<svg>{els}</svg>);
    const g = container.querySelector("g")!;
    expect(g.getAttribute("stroke-dasharray")).toBe("2.2 2.2");
    expect(g.children).toHaveLength(2);
  });

  it("filled: the document's fill is the icon colour, so open paths fill too", () => {
    const { container } = render(<QVIcon name="heart" color={0xffff3040} filled strokeWidth={1.6} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("fill")).toBe("#ff3040");
    // The path has no fill of its own and takes the one on the svg element.
    expect(svg.querySelector("path")!.getAttribute("fill")).toBeNull();
    expect(svg.getAttribute("stroke-width")).toBe("1.6");
  });
});
