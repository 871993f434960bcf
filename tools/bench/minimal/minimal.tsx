// The yardstick of the benchmark: a React page with one Persian line; with `?canvas` it also redraws
// a full-screen canvas on every frame.
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";

function FullScreenCanvas() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // The drawing buffer is sized in device pixels while the style keeps the element at window
    // size: 390 CSS pixels at ratio 2 give a buffer 780 wide.
    canvas.width = window.innerWidth * devicePixelRatio;
    canvas.height = window.innerHeight * devicePixelRatio;
    let frame = 0;
    const draw = (t: number) => {
      ctx.fillStyle = "#060608";
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      // The frame timestamp is in milliseconds, so the hue circles once in 3.6 s and the square
      // moves 250 buffer pixels a second at any frame rate.
      ctx.fillStyle = `hsl(${(t / 10) % 360} 70% 50%)`;
      ctx.fillRect((t / 4) % canvas.width, canvas.height / 2 - 40, 80, 80);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Each draw stores its next request in `frame`, so this cancels the pending one and ends the
    // loop on unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={ref} style={{ position: "fixed", inset: 0, width: "100%", height: "100%" }} />;
}

function Minimal() {
  // Only presence counts: `?canvas=0` also turns the canvas on.
  const canvas = new URLSearchParams(window.location.search).has("canvas");
  return (
    <main data-page="Minimal">
      {canvas && <FullScreenCanvas />}
      <p
        style={{ position: "relative", margin: 0, padding: "40vh 24px 0", fontSize: 22, textAlign: "center" }}
      >
        ارتباط امن برقرار شد
      </p>
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Minimal />);
