// A recording stand-in for CanvasRenderingContext2D, for painter tests (jsdom has no canvas). It keeps
// every call in order and, for each fill, stroke, clip or rectangle, the path and the drawing state at
// that moment.
import { afterEach, beforeEach, vi } from "vitest";

interface Call {
  /** A method name, or "set:<property>" for an assignment. */
  op: string;
  args: unknown[];
}

/**
 * One code per path method: A is arc, AT arcTo, C bezierCurveTo, Q quadraticCurveTo, R rect, RR
 * roundRect, E ellipse, Z closePath. A Z segment has no args.
 */
type SegCmd = "M" | "L" | "Z" | "A" | "C" | "Q" | "R" | "E" | "RR" | "AT";
export interface Seg {
  cmd: SegCmd;
  args: number[];
}

/**
 * What save and restore carry, and what is copied into each draw. The current path is not in it,
 * so a restore leaves the path alone, as on a real canvas.
 */
interface DrawState {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  filter: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  lineDash: number[];
  /** a, b, c, d, e, f */
  transform: [number, number, number, number, number, number];
  /** How many clips are in force. */
  clips: number;
}

type DrawOp =
  | "fill"
  | "stroke"
  | "clip"
  | "fillRect"
  | "strokeRect"
  | "clearRect"
  | "fillText"
  | "strokeText"
  | "drawImage";

/**
 * A draw is a copy taken at the moment of the call, so later changes of path, transform or style
 * do not alter it. A gradient in fillStyle or strokeStyle is the exception: it is held by
 * reference.
 */
export interface Draw {
  op: DrawOp;
  /** The current path for fill, stroke and clip; a single "R" segment for the rectangle calls. */
  path: Seg[];
  args: unknown[];
  state: DrawState;
}

/**
 * Stands in for CanvasGradient. The painter assigns it to fillStyle or strokeStyle, so a test can
 * read its kind, geometry and stops back from the state of a draw.
 */
export class RecordingGradient {
  readonly stops: Array<[number, string]> = [];
  constructor(
    readonly kind: "linear" | "radial" | "conic",
    readonly args: number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * A function and not a shared constant, because clips and the style properties are changed in
 * place: each recorder, and each reset, needs an object and arrays of its own.
 */
const initialState = (): DrawState => ({
  fillStyle: "#000000",
  strokeStyle: "#000000",
  lineWidth: 1,
  lineCap: "butt",
  lineJoin: "miter",
  miterLimit: 10,
  globalAlpha: 1,
  globalCompositeOperation: "source-over",
  filter: "none",
  shadowBlur: 0,
  shadowColor: "rgba(0, 0, 0, 0)",
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  font: "10px sans-serif",
  textAlign: "start",
  textBaseline: "alphabetic",
  direction: "inherit",
  lineDash: [],
  transform: [1, 0, 0, 1, 0, 0],
  clips: 0,
});

/**
 * The properties a painter sets by plain assignment. Both the Prop type and the accessors defined
 * below the class come from this list; a property missing here would not be recorded as a "set:"
 * call. Line dash, transform and clips are absent because methods change them.
 */
const PROPS = [
  "fillStyle",
  "strokeStyle",
  "lineWidth",
  "lineCap",
  "lineJoin",
  "miterLimit",
  "globalAlpha",
  "globalCompositeOperation",
  "filter",
  "shadowBlur",
  "shadowColor",
  "shadowOffsetX",
  "shadowOffsetY",
  "font",
  "textAlign",
  "textBaseline",
  "direction",
] as const;

type Prop = (typeof PROPS)[number];

/**
 * Declares the style properties for the type checker only. Declared as class fields they could
 * become own properties of each recorder and hide the prototype accessors that do the recording.
 */
export interface RecordingContext extends Record<Prop, unknown> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the drawing state properties are added below
export class RecordingContext {
  readonly calls: Call[] = [];
  readonly draws: Draw[] = [];
  readonly canvas: { width: number; height: number };
  /**
   * A plain field: assigning it adds no call, and save and restore do not touch it.
   */
  imageSmoothingEnabled = true;
  private state: DrawState = initialState();
  private stack: DrawState[] = [];
  private path: Seg[] = [];

  /**
   * The defaults are the size of an HTML canvas with no width or height attribute.
   */
  constructor(width = 300, height = 150) {
    this.canvas = { width, height };
  }

  /** This recorder typed as the real context, to hand to a painter. */
  get ctx(): CanvasRenderingContext2D {
    // The cast switches off the check that every member of the real context exists, so a painter
    // that calls a method not defined here fails at run time.
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The names of the calls, in order ("set:fillStyle", "beginPath", ...). */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** Only the draws of one kind. */
  drawsOf(op: DrawOp): Draw[] {
    return this.draws.filter((d) => d.op === op);
  }

  /**
   * The draws split into paints: each starts at a clearRect (the painter component clears before every
   * paint). Draws before the first clearRect form the first paint.
   */
  paints(): Draw[][] {
    const out: Draw[][] = [];
    for (const d of this.draws) {
      // A clearRect opens a new paint but is not listed in it. The draws fill, clearRect, stroke,
      // fill give [[fill], [stroke, fill]]. When clearRect comes first, the single push keeps an
      // empty paint from appearing before it.
      if (d.op === "clearRect" || out.length === 0) out.push([]);
      if (d.op !== "clearRect") out[out.length - 1]!.push(d);
    }
    return out;
  }

  /** The draws of the latest paint. */
  lastPaint(): Draw[] {
    return this.paints().at(-1) ?? [];
  }

  /** Forgets what was recorded (the state stays). */
  clear(): void {
    // Emptied in place, so an array a test already took from calls or draws is emptied too. The
    // path and the saved states stay along with the current state.
    this.calls.length = 0;
    this.draws.length = 0;
  }

  private rec(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private snapshot(): DrawState {
    // The two arrays are copied as well, since a plain spread would share them between the
    // snapshot and the live state.
    return { ...this.state, lineDash: [...this.state.lineDash], transform: [...this.state.transform] };
  }

  private draw(op: DrawOp, args: unknown[], path: Seg[] = this.path): void {
    // The segments are copied because the live path goes on growing: a fill, then lineTo, then
    // stroke must leave the fill with the shorter path.
    this.draws.push({
      op,
      path: path.map((s) => ({ cmd: s.cmd, args: [...s.args] })),
      args,
      state: this.snapshot(),
    });
  }

  save(): void {
    this.rec("save", []);
    // A copy has to go on the stack, because the property setters and clip change the live state
    // in place and would otherwise alter the saved one.
    this.stack.push(this.snapshot());
  }
  restore(): void {
    this.rec("restore", []);
    const s = this.stack.pop();
    // With nothing saved the state stays as it is, though the call is still recorded.
    if (s) this.state = s;
  }
  reset(): void {
    this.rec("reset", []);
    // Drawing state, saved states and path start afresh, while the recorded calls and draws are
    // kept.
    this.state = initialState();
    this.stack = [];
    this.path = [];
  }

  translate(x: number, y: number): void {
    this.rec("translate", [x, y]);
    const [a, b, c, d, e, f] = this.state.transform;
    // The offset passes through the current matrix first. After scale(2, 3), translate(10, 5)
    // moves the origin by 2 * 10 = 20 and 3 * 5 = 15.
    this.state.transform = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  scale(x: number, y: number): void {
    this.rec("scale", [x, y]);
    const [a, b, c, d, e, f] = this.state.transform;
    this.state.transform = [a * x, b * x, c * y, d * y, e, f];
  }
  rotate(r: number): void {
    this.rec("rotate", [r]);
    const [a, b, c, d, e, f] = this.state.transform;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // The rotation is applied before the matrix already in force. After scale(2, 1), a quarter
    // turn gives about [0, 1, -2, 0, 0, 0].
    this.state.transform = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  /** Multiplies the current matrix by (a b c d e f), as the real one does. */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.rec("transform", [a, b, c, d, e, f]);
    const [A, B, C, D, E, F] = this.state.transform;
    // Capitals are the current matrix and small letters the new one. The new matrix acts on a
    // point first, so its offset e, f is scaled and turned by the current one before E, F are
    // added.
    this.state.transform = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.rec("setTransform", [a, b, c, d, e, f]);
    // Replaces the matrix instead of multiplying it, so earlier translate, scale and rotate calls
    // no longer count.
    this.state.transform = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.rec("resetTransform", []);
    this.state.transform = [1, 0, 0, 1, 0, 0];
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.state.transform;
    return { a, b, c, d, e, f };
  }

  setLineDash(dash: number[]): void {
    // Copied once for the record and once for the state, so a painter may reuse or change its own
    // array afterwards.
    this.rec("setLineDash", [[...dash]]);
    this.state.lineDash = [...dash];
  }
  getLineDash(): number[] {
    return [...this.state.lineDash];
  }

  beginPath(): void {
    this.rec("beginPath", []);
    // A new array, not an emptied one. Without this call segments pile up, and a second fill would
    // record the first shape again.
    this.path = [];
  }
  closePath(): void {
    this.rec("closePath", []);
    this.path.push({ cmd: "Z", args: [] });
  }
  moveTo(x: number, y: number): void {
    this.rec("moveTo", [x, y]);
    // Points are stored as the painter passed them, untransformed; the matrix in force at the draw
    // is found in its state.transform.
    this.path.push({ cmd: "M", args: [x, y] });
  }
  lineTo(x: number, y: number): void {
    this.rec("lineTo", [x, y]);
    this.path.push({ cmd: "L", args: [x, y] });
  }
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    this.rec("arc", [x, y, r, a0, a1, ccw]);
    // Segment args are all numbers, so the direction flag becomes 1 or 0 here, while the call
    // record keeps the boolean.
    this.path.push({ cmd: "A", args: [x, y, r, a0, a1, ccw ? 1 : 0] });
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.rec("arcTo", [x1, y1, x2, y2, r]);
    this.path.push({ cmd: "AT", args: [x1, y1, x2, y2, r] });
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rot: number,
    a0: number,
    a1: number,
    ccw = false,
  ): void {
    this.rec("ellipse", [x, y, rx, ry, rot, a0, a1, ccw]);
    this.path.push({ cmd: "E", args: [x, y, rx, ry, rot, a0, a1, ccw ? 1 : 0] });
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.rec("bezierCurveTo", [a, b, c, d, x, y]);
    this.path.push({ cmd: "C", args: [a, b, c, d, x, y] });
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number): void {
    this.rec("quadraticCurveTo", [a, b, x, y]);
    this.path.push({ cmd: "Q", args: [a, b, x, y] });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.rec("rect", [x, y, w, h]);
    this.path.push({ cmd: "R", args: [x, y, w, h] });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number | number[] = 0): void {
    this.rec("roundRect", [x, y, w, h, r]);
    // A list of radii is flattened after the box: radius 4 gives [x, y, w, h, 4], and [4, 8] gives
    // [x, y, w, h, 4, 8].
    this.path.push({ cmd: "RR", args: [x, y, w, h, ...(Array.isArray(r) ? r : [r])] });
  }

  fill(...args: unknown[]): void {
    this.rec("fill", args);
    this.draw("fill", args);
  }
  stroke(...args: unknown[]): void {
    this.rec("stroke", args);
    this.draw("stroke", args);
  }
  clip(...args: unknown[]): void {
    this.rec("clip", args);
    this.draw("clip", args);
    // Counted after the draw is recorded, so a clip's own state tells how many clips were in force
    // before it. The count is part of the state, so restore brings the earlier number back.
    this.state.clips++;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rec("fillRect", [x, y, w, h]);
    // The rectangle is passed as a path of its own, which leaves the current path untouched, as
    // the real fillRect does.
    this.draw("fillRect", [x, y, w, h], [{ cmd: "R", args: [x, y, w, h] }]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.rec("strokeRect", [x, y, w, h]);
    this.draw("strokeRect", [x, y, w, h], [{ cmd: "R", args: [x, y, w, h] }]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.rec("clearRect", [x, y, w, h]);
    this.draw("clearRect", [x, y, w, h], [{ cmd: "R", args: [x, y, w, h] }]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    // An absent maxWidth is left out rather than recorded as undefined, so a test can compare
    // against just [text, x, y].
    const args = maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth];
    this.rec("fillText", args);
    // The empty path keeps the default, the current path, from being attached to a text draw.
    this.draw("fillText", args, []);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    const args = maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth];
    this.rec("strokeText", args);
    this.draw("strokeText", args, []);
  }
  measureText(text: string): { width: number } {
    this.rec("measureText", [text]);
    // Takes the first number followed by px in the font, or 10 if there is none. Each UTF-16 unit
    // then counts as half that size: five letters in "bold 16px serif" measure 5 * 16 * 0.5 = 40.
    const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? "10");
    return { width: text.length * size * 0.5 };
  }
  drawImage(...args: unknown[]): void {
    this.rec("drawImage", args);
    this.draw("drawImage", args, []);
  }
  isPointInPath(): boolean {
    // A fixed answer; the recorded path is not tested.
    return false;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    this.rec("createLinearGradient", [x0, y0, x1, y1]);
    return new RecordingGradient("linear", [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): RecordingGradient {
    this.rec("createRadialGradient", [x0, y0, r0, x1, y1, r1]);
    return new RecordingGradient("radial", [x0, y0, r0, x1, y1, r1]);
  }
  createConicGradient(a: number, x: number, y: number): RecordingGradient {
    this.rec("createConicGradient", [a, x, y]);
    return new RecordingGradient("conic", [a, x, y]);
  }
  createPattern(...args: unknown[]): object {
    this.rec("createPattern", args);
    return { pattern: args };
  }
}

for (const prop of PROPS) {
  // On the prototype, so one pair of accessors serves all recorders. The casts are needed because
  // calls and state are reached from outside the class body.
  Object.defineProperty(RecordingContext.prototype, prop, {
    get(this: RecordingContext) {
      return (this as unknown as { state: DrawState }).state[prop];
    },
    set(this: RecordingContext, v: unknown) {
      // Setting fillStyle to "red" records "set:fillStyle" with ["red"]. The value is stored
      // unchecked and unnormalised, so reading it back gives exactly what was assigned.
      (this as unknown as { calls: Call[] }).calls.push({ op: `set:${prop}`, args: [v] });
      (this as unknown as { state: Record<string, unknown> }).state[prop] = v;
    },
  });
}

/** Runs a painter on a fresh recorder of the given size. */
export function recordPaint<A extends readonly unknown[]>(
  painter: (ctx: CanvasRenderingContext2D, w: number, h: number, ...args: A) => void,
  w: number,
  h: number,
  ...args: A
): RecordingContext {
  // The painter runs synchronously and its return value is ignored; anything it draws later still
  // lands in the returned recorder.
  const rec = new RecordingContext(w, h);
  painter(rec.ctx, w, h, ...args);
  return rec;
}

/** The points of the move and line segments of a path, rounded to 1/1000. */
export function points(path: Seg[]): Array<[number, number]> {
  // Rounding lets tests compare computed coordinates exactly: 1.23456 becomes 1.235. Curves, arcs
  // and rectangles contribute no points.
  const r = (v: number) => Math.round(v * 1000) / 1000;
  return path
    .filter((s) => s.cmd === "M" || s.cmd === "L")
    .map((s) => [r(s.args[0] ?? 0), r(s.args[1] ?? 0)] as [number, number]);
}

/**
 * Makes every canvas of the document hand out a recorder (one per canvas). Restore the real getContext
 * with `restore()`.
 */
export function installFakeCanvas(): {
  contextOf(canvas: HTMLCanvasElement): RecordingContext | undefined;
  all(): RecordingContext[];
  restore(): void;
} {
  const proto = HTMLCanvasElement.prototype;
  // The whole descriptor is kept, so restore puts the property back with its original flags as
  // well as its function.
  const original = Object.getOwnPropertyDescriptor(proto, "getContext");
  const made = new Map<HTMLCanvasElement, RecordingContext>();
  Object.defineProperty(proto, "getContext", {
    configurable: true,
    writable: true,
    value(this: HTMLCanvasElement, kind: string) {
      if (kind !== "2d") return null;
      // The same canvas gets the same recorder each time, as a real canvas does, so its draws
      // accumulate over repaints until clear is called.
      let rec = made.get(this);
      if (!rec) {
        rec = new RecordingContext(this.width, this.height);
        made.set(this, rec);
      }
      // The recorder has its own size object, not the element, so the size is copied again on each
      // getContext in case the canvas was resized.
      rec.canvas.width = this.width;
      rec.canvas.height = this.height;
      return rec;
    },
  });
  return {
    contextOf: (canvas) => made.get(canvas),
    all: () => [...made.values()],
    restore: () => {
      if (original) Object.defineProperty(proto, "getContext", original);
    },
  };
}

/**
 * jsdom lays nothing out, so every box measures 0 and a painter that fills its parent never runs. This
 * makes every element report the given client size, also through a resize observer that reports each
 * box as it starts observing it, until `restore()`.
 */
export function installFakeLayout(width: number, height: number): { restore(): void } {
  const proto = HTMLElement.prototype;
  // In the DOM these getters belong to Element, so HTMLElement's prototype normally has none of
  // its own. Restore then deletes the override and the inherited getter shows again; configurable
  // is what permits that.
  const saved = ["clientWidth", "clientHeight"].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  Object.defineProperty(proto, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(proto, "clientHeight", { configurable: true, get: () => height });
  const savedObserver = globalThis.ResizeObserver;
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe(target: Element) {
      const contentRect = { x: 0, y: 0, top: 0, left: 0, width, height, right: width, bottom: height };
      // Called synchronously inside observe, unlike a real observer, so a test need not wait. The
      // entry has only target and contentRect, and no later report follows.
      this.cb([{ target, contentRect } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  return {
    restore: () => {
      globalThis.ResizeObserver = savedObserver;
      for (const [k, d] of saved) {
        if (d) Object.defineProperty(proto, k, d);
        else delete (proto as unknown as Record<string, unknown>)[k];
      }
    },
  };
}

/**
 * Around each test of a file: fake timeouts and animation frames, and canvases that record. Returns
 * the recorders' accessor of the running test.
 */
export function fakePaintingAround(): () => ReturnType<typeof installFakeCanvas> {
  let canvas: ReturnType<typeof installFakeCanvas> | undefined;
  beforeEach(() => {
    // Only these two are faked: a test drives timeouts and frames itself, while Date and promises
    // go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    // A new set for each test, so no recorder carries draws over from the test before.
    canvas = installFakeCanvas();
  });
  afterEach(() => {
    canvas?.restore();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });
  // An accessor is returned because the set does not exist yet when the test file calls this
  // function. Using it before the first beforeEach has run throws.
  return () => {
    if (!canvas) throw new Error("outside a test");
    return canvas;
  };
}
