// Shared set-up of the unit and component tests.
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no canvas: painters see no context and draw nothing, quietly.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

afterEach(() => {
  cleanup();
});
