// A canvas context for painter tests: it records every drawing call, in order, with the paint state
// (colours, widths, filter, joins) in force at the call.

export interface Gradient {
  kind: "linear" | "radial";
  args: number[];
  stops: Array<[number, string]>;
}

export interface Op {
  op: string;
  args: unknown[];
  fillStyle: string | Gradient;
  strokeStyle: string | Gradient;
  lineWidth: number;
  lineJoin: string;
  filter: string;
}

const _recorded = new Set([
  "fillRect",
  "strokeRect",
  "clearRect",
  "beginPath",
  "moveTo",
  "lineTo",
  "closePath",
  "arc",
  "rect",
  "fill",
  "stroke",
  "clip",
  "save",
  "restore",
  "setTransform",
  "translate",
  "scale",
]);

export function recordingCanvas(): { ctx: CanvasRenderingContext2D; ops: Op[] } {
  const ops: Op[] = [];
  const state: Record<string, unknown> = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineJoin: "miter",
    lineCap: "butt",
    filter: "none",
    globalAlpha: 1,
  };
  const stack: Array<Record<string, unknown>> = [];
  const gradient = (kind: Gradient["kind"], args: number[]) => {
    const g: Gradient & { addColorStop(o: number, c: string): void } = {
      kind,
      args,
      stops: [],
      addColorStop(o, c) {
        g.stops.push([o, c]);
      },
    };
    return g;
  };
  const target: Record<string, unknown> = {
    createLinearGradient: (...a: number[]) => gradient("linear", a),
    createRadialGradient: (...a: number[]) => gradient("radial", a),
  };
  const ctx = new Proxy(target, {
    get(t, key: string) {
      if (key in t) return t[key];
      if (key in state) return state[key];
      if (_recorded.has(key)) {
        return (...args: unknown[]) => {
          if (key === "save") stack.push({ ...state });
          if (key === "restore") Object.assign(state, stack.pop() ?? {});
          ops.push({
            op: key,
            args,
            fillStyle: state.fillStyle as string,
            strokeStyle: state.strokeStyle as string,
            lineWidth: state.lineWidth as number,
            lineJoin: state.lineJoin as string,
            filter: state.filter as string,
          });
        };
      }
      return () => {};
    },
    set(_t, key: string, value) {
      state[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/** The alpha of a colour written "rgb(r g b / a)" (1 without the alpha part). */
export function alphaOf(color: unknown): number {
  const m = /\/\s*([0-9.]+)\s*\)/.exec(String(color));
  return m ? Number(m[1]) : 1;
}

/** The "r g b" of a colour written "rgb(r g b ...)". */
export function rgbOf(color: unknown): string {
  const m = /rgb\((\d+) (\d+) (\d+)/.exec(String(color));
  return m ? `${m[1]} ${m[2]} ${m[3]}` : "";
}
