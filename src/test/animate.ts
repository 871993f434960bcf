// A stand-in for Element.animate, which jsdom lacks. Each animation is recorded with its keyframes; it
// runs on the (fake) timers: `finished` resolves after the duration, and is rejected when the run is
// cancelled first. `play` starts a new run, `cancel` ends one.
export interface FakeAnimation {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /** Runs started: the one of `animate` and one per `play` after it. */
  runs: number;
  /** Whether the last run was cut by `cancel`. */
  cancelled: boolean;
  /** Whether a run is going now. */
  running: boolean;
}

export function installFakeAnimate(): {
  calls: FakeAnimation[];
  on(el: Element): FakeAnimation[];
  restore(): void;
} {
  const calls: FakeAnimation[] = [];
  const had = Object.hasOwn(Element.prototype, "animate");
  const before = Element.prototype.animate;
  Element.prototype.animate = function animate(this: Element, frames, opts) {
    const options = (
      typeof opts === "number" ? { duration: opts } : (opts ?? {})
    ) as KeyframeAnimationOptions;
    const rec: FakeAnimation = {
      target: this,
      keyframes: frames as Keyframe[],
      options,
      runs: 0,
      cancelled: false,
      running: false,
    };
    calls.push(rec);
    let reject: (e: unknown) => void = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const anim = {
      finished: Promise.resolve(),
      effect: {
        target: this,
        setKeyframes(next: Keyframe[]) {
          rec.keyframes = next;
        },
      },
      play() {
        rec.runs += 1;
        rec.cancelled = false;
        rec.running = true;
        anim.finished = new Promise<void>((resolve, no) => {
          reject = no;
          timer = setTimeout(
            () => {
              rec.running = false;
              resolve();
            },
            Number(options.duration ?? 0),
          );
        });
        // Nobody need listen to a cut run.
        anim.finished.catch(() => {});
      },
      cancel() {
        if (!rec.running) return;
        clearTimeout(timer);
        rec.running = false;
        rec.cancelled = true;
        reject(new DOMException("cancelled", "AbortError"));
      },
    };
    anim.play();
    return anim as unknown as Animation;
  };
  return {
    calls,
    on: (el) => calls.filter((c) => c.target === el),
    restore() {
      if (had) Element.prototype.animate = before;
      else delete (Element.prototype as { animate?: unknown }).animate;
    },
  };
}
