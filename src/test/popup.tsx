// A stand-in for the router's showPopup in component tests: renders what the popup builds into the
// document and resolves when it closes. Use with
//   vi.mock("../core/nav", async (o) => ({ ...(await o()), showPopup: vi.fn(fakeShowPopup) }));
import { act, render } from "@testing-library/react";
import type { PopupOptions } from "../core/nav";

export interface OpenPopup {
  kind: PopupOptions["kind"];
  dismissible: boolean;
  /** Closes it as back would. */
  back(): void;
}

export const openPopups: OpenPopup[] = [];

export function fakeShowPopup<T = unknown>(opts: PopupOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    let unmount = () => {};
    const entry: OpenPopup = {
      kind: opts.kind,
      dismissible: opts.dismissible ?? true,
      back: () => {
        if (entry.dismissible) close(undefined);
      },
    };
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      const i = openPopups.indexOf(entry);
      if (i >= 0) openPopups.splice(i, 1);
      queueMicrotask(() => act(() => unmount()));
      resolve(value as T | undefined);
    };
    openPopups.push(entry);
    const r = render(opts.build(close));
    unmount = r.unmount;
  });
}
