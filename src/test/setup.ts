// Shared set-up of the unit and component tests.
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { plugPorts } from "../ports";

// jsdom has no canvas: painters see no context and draw nothing, quietly.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// The layers are joined as start-up joins them.
plugPorts();

// findBy and waitFor wait for a state; on a busy machine a state may take longer than a second to come.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  // A test that plugs a fake of its own leaves the next one the start-up's.
  plugPorts();
});
