// The kit's one animation controller: a value from 0 to 1 driven by requestAnimationFrame. Listeners run
// imperatively on every frame; React re-renders only where a component asks for it.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

export type AnimStatus = "dismissed" | "forward" | "reverse" | "completed";

type Frame = (cb: (now: number) => void) => number;

const raf: Frame = (cb) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const caf = (id: number) => {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(id);
  else clearTimeout(id);
};

interface Run {
  from: number;
  to: number;
  ms: number;
  start: number | null;
  done: (completed: boolean) => void;
}

export class Anim {
  value = 0;
  status: AnimStatus = "dismissed";
  private run: Run | null = null;
  private frame = 0;
  private repeating: { reverse: boolean } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Forward duration, ms. */
    public duration: number,
    /** Reverse duration, ms; the forward one when not given. */
    public reverseDuration: number = duration,
  ) {}

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Runs to 1 (from `from` when given); resolves true on arrival, false when interrupted. */
  forward(from?: number): Promise<boolean> {
    this.repeating = null;
    if (from !== undefined) this.set(from);
    return this.animate(1, this.duration * (1 - this.value), "forward");
  }

  /** Runs back to 0 (from `from` when given). */
  reverse(from?: number): Promise<boolean> {
    this.repeating = null;
    if (from !== undefined) this.set(from);
    return this.animate(0, this.reverseDuration * this.value, "reverse");
  }

  /** Loops from 0 to 1 without end; with `reverse` it swings back and forth. */
  repeat(opts: { reverse?: boolean } = {}): void {
    this.repeating = { reverse: !!opts.reverse };
    this.loopOnce();
  }

  /** Resolves when a forward run in progress arrives; at once when none runs. */
  whenForwardDone(): Promise<boolean> {
    if (this.status !== "forward" || !this.run) return Promise.resolve(this.value >= 1);
    const run = this.run;
    return new Promise((resolve) => {
      const prev = run.done;
      run.done = (c) => {
        prev(c);
        resolve(c);
      };
    });
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Stops where it is. */
  stop(): void {
    this.repeating = null;
    this.halt(false);
  }

  /** Jumps to a value without animating. */
  set(v: number): void {
    this.halt(false);
    this.value = Math.max(0, Math.min(1, v));
    this.status = this.value >= 1 ? "completed" : this.value <= 0 ? "dismissed" : this.status;
    this.emit();
  }

  private loopOnce(): void {
    const rep = this.repeating;
    if (!rep || this.duration <= 0) return;
    const back = rep.reverse && this.value >= 1;
    if (!rep.reverse && this.value >= 1) this.value = 0;
    const target = back ? 0 : 1;
    const ms = (back ? this.reverseDuration : this.duration) * Math.abs(target - this.value);
    void this.animate(target, ms, back ? "reverse" : "forward").then((completed) => {
      if (completed && this.repeating === rep) this.loopOnce();
    });
  }

  private animate(to: number, ms: number, status: AnimStatus): Promise<boolean> {
    this.halt(false);
    if (ms <= 0 || this.value === to) {
      this.value = to;
      this.status = to >= 1 ? "completed" : "dismissed";
      this.emit();
      return Promise.resolve(true);
    }
    this.status = status;
    return new Promise<boolean>((resolve) => {
      this.run = { from: this.value, to, ms, start: null, done: resolve };
      this.frame = raf(this.tick);
    });
  }

  private tick = (now: number) => {
    const run = this.run;
    if (!run) return;
    if (run.start === null) run.start = now;
    const k = Math.min(1, (now - run.start) / run.ms);
    this.value = run.from + (run.to - run.from) * k;
    if (k >= 1) {
      this.run = null;
      this.value = run.to;
      this.status = run.to >= 1 ? "completed" : "dismissed";
      this.emit();
      run.done(true);
      return;
    }
    this.emit();
    this.frame = raf(this.tick);
  };

  private halt(completed: boolean): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    caf(this.frame);
    run.done(completed);
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export interface AnimationOptions {
  /** Loop without end from the first mount. */
  repeat?: boolean;
  /** With `repeat`: swing back and forth instead of jumping to 0. */
  reverse?: boolean;
  /** Reverse duration, ms. */
  reverseMs?: number;
  /** Run forward once from the first mount. */
  autostart?: boolean;
}

/**
 * A controller owned by the component: created on the first render, stopped when the component leaves.
 * `repeat` (and `autostart`) start it on mount.
 */
export function useAnimation(ms: number, opts: AnimationOptions = {}): Anim {
  const [anim] = useState(() => new Anim(ms, opts.reverseMs ?? ms));
  anim.duration = ms;
  anim.reverseDuration = opts.reverseMs ?? ms;
  const start = useRef({ repeat: !!opts.repeat, reverse: !!opts.reverse, autostart: !!opts.autostart });
  useEffect(() => {
    const s = start.current;
    if (s.repeat) anim.repeat({ reverse: s.reverse });
    else if (s.autostart && anim.value < 1) void anim.forward();
    return () => anim.stop();
  }, [anim]);
  return anim;
}

/** Re-renders on every frame of the controller; for cheap trees only. */
export function useAnimValue(anim: Anim): number {
  return useSyncExternalStore(
    (cb) => anim.addListener(cb),
    () => anim.value,
    () => anim.value,
  );
}

/** Re-renders only when `select(value)` changes (compare with ===). */
export function useAnimSelect<R>(anim: Anim, select: (v: number) => R): R {
  const sel = useRef(select);
  sel.current = select;
  return useSyncExternalStore(
    (cb) => anim.addListener(cb),
    () => sel.current(anim.value),
    () => sel.current(anim.value),
  );
}

/** The same array object for as long as its elements stay the same. */
export function useStableList<T>(list: readonly T[]): readonly T[] {
  const ref = useRef(list);
  const prev = ref.current;
  if (prev !== list && (prev.length !== list.length || prev.some((v, i) => v !== list[i])))
    ref.current = list;
  return ref.current;
}

/** Calls `fn()` on every frame of the controllers, outside React (for imperative style updates), and once on mount. */
export function useAnimListener(anim: Anim | readonly Anim[], fn: () => void): void {
  const f = useRef(fn);
  f.current = fn;
  const list = useStableList(Array.isArray(anim) ? (anim as readonly Anim[]) : [anim as Anim]);
  useEffect(() => {
    f.current();
    const offs = list.map((a) => a.addListener(() => f.current()));
    return () => {
      for (const off of offs) off();
    };
  }, [list]);
}
