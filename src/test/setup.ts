// Shared set-up of the unit and component tests.
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no canvas: painters see no context and draw nothing, quietly.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// Other suites share the machine: waits for a state get time enough on a busy one.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
