// A stand-in for Element.animate, which jsdom lacks: each call is recorded, and its `finished` settles on
// the (fake) timers: resolved after the duration, rejected when cancelled first.
export interface FakeAnimation {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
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
    const rec: FakeAnimation = { target: this, keyframes: frames as Keyframe[], options, cancelled: false };
    calls.push(rec);
    let reject: (e: unknown) => void = () => {};
    const finished = new Promise((resolve, no) => {
      reject = no;
      setTimeout(resolve, Number(options.duration ?? 0));
    });
    // Nobody need listen to a cancelled animation.
    finished.catch(() => {});
    return {
      finished,
      cancel() {
        if (rec.cancelled) return;
        rec.cancelled = true;
        reject(new DOMException("cancelled", "AbortError"));
      },
    } as unknown as Animation;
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
