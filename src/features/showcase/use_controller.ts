// A component redraws when its controller says it changed.
import { useEffect, useReducer } from "react";
import type { Observable } from "../../core/observable";

export function useRedraw(ctl: Pick<Observable, "subscribe">): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.subscribe(redraw), [ctl]);
}
