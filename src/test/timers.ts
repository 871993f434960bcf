// Fake timers around each test of a file, with the controllers it made disposed after it.
import { afterEach, beforeEach, vi } from "vitest";

export function fakeTimersAround(): <T extends { dispose(): void }>(made: T) => T {
  const live: Array<{ dispose(): void }> = [];
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    for (const c of live.splice(0)) c.dispose();
    vi.useRealTimers();
  });
  return (made) => {
    live.push(made);
    return made;
  };
}
