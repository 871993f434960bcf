// A stand-in for document.fonts (jsdom has none): every face is missing until the test says it
// arrived, by its weight ("700"); a load of a missing face waits for that.
import { act } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { installFakeCanvas } from "./canvas";

export function installFakeFonts(): { arrive(weight: string): Promise<void>; restore(): void } {
  const arrived = new Set<string>();
  const waiting = new Map<string, Array<() => void>>();
  const weight = (font: string) => font.split(" ")[0] as string;
  const fonts = {
    check: (font: string) => arrived.has(weight(font)),
    load: (font: string) =>
      arrived.has(weight(font))
        ? Promise.resolve([])
        : new Promise<unknown[]>((res) => {
            const w = weight(font);
            waiting.set(w, [...(waiting.get(w) ?? []), () => res([])]);
          }),
  };
  Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
  return {
    async arrive(w) {
      arrived.add(w);
      const held = waiting.get(w) ?? [];
      waiting.delete(w);
      await act(async () => {
        for (const go of held) go();
      });
    },
    restore: () => Reflect.deleteProperty(document, "fonts"),
  };
}

/** For a describe block: every test gets a recording canvas and faces that arrive when it says. */
export function withFakeFaces(): {
  canvases: ReturnType<typeof installFakeCanvas>;
  fonts: ReturnType<typeof installFakeFonts>;
} {
  const env = {} as ReturnType<typeof withFakeFaces>;
  beforeEach(() => {
    env.canvases = installFakeCanvas();
    env.fonts = installFakeFonts();
  });
  afterEach(() => {
    env.canvases.restore();
    env.fonts.restore();
  });
  return env;
}
