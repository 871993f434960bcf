// A navigator that records what pages ask of it, for components that navigate.
import { vi } from "vitest";
import type { Nav } from "../core/nav";

export const fakeNav = (): Nav => ({
  go: vi.fn(),
  push: vi.fn(async () => undefined),
  replace: vi.fn(),
  pop: vi.fn(),
  canPop: () => true,
});
