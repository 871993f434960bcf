/*
 * Checks that AfterFirstFrame holds back its children on the first render and shows them once the
 * fake clock has moved on.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AfterFirstFrame } from "./hooks";

describe("AfterFirstFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("leaves its children out of the first build and brings them after the first frame", async () => {
    render(
      <div>
        <span>above</span>
        <AfterFirstFrame>
          <span>below</span>
        </AfterFirstFrame>
      </div>,
    );
    expect(screen.getByText("above")).toBeTruthy();
    expect(screen.queryByText("below")).toBeNull();
    // 40 ms covers one frame of about 16 ms and the zero-delay timeout that its callback sets.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
    expect(screen.getByText("below")).toBeTruthy();
  });
});
