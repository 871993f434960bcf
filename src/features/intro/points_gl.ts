// Round points in one draw call per pass: a tiny WebGL layer for the swarm, where a 2D path of a
// thousand discs or squares costs a slow phone its frame.

const VERTEX = `
attribute vec2 p;
uniform vec2 res;
uniform float size;
void main() {
  vec2 c = p / res * 2.0 - 1.0;
  gl_Position = vec4(c.x, -c.y, 0.0, 1.0);
  gl_PointSize = size;
}`;

const FRAGMENT = `
precision mediump float;
uniform vec4 color;
void main() {
  vec2 d = gl_PointCoord - vec2(0.5);
  if (dot(d, d) > 0.25) discard;
  gl_FragColor = vec4(color.rgb * color.a, color.a);
}`;

/** 0xAARRGGBB with an opacity, as straight RGBA in 0..1. */
export const rgba = (argb: number, opacity = 1): [number, number, number, number] => [
  ((argb >>> 16) & 0xff) / 255,
  ((argb >>> 8) & 0xff) / 255,
  (argb & 0xff) / 255,
  (((argb >>> 24) & 0xff) / 255) * opacity,
];

export class PointLayer {
  private _w = 0;
  private _h = 0;
  private _ratio = 1;
  private _drawn = false;

  private constructor(
    private readonly gl: WebGLRenderingContext,
    private readonly canvas: HTMLCanvasElement,
    private readonly loc: {
      p: number;
      res: WebGLUniformLocation;
      size: WebGLUniformLocation;
      color: WebGLUniformLocation;
    },
    private readonly buffer: WebGLBuffer,
  ) {}

  /** A layer on the canvas, or null where WebGL is missing or fails. */
  static create(canvas: HTMLCanvasElement): PointLayer | null {
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = canvas.getContext("webgl", {
        premultipliedAlpha: true,
        antialias: false,
        alpha: true,
        depth: false,
      });
    } catch {
      gl = null;
    }
    if (!gl) return null;
    const shader = (type: number, src: string) => {
      const s = gl.createShader(type);
      if (!s) return null;
      gl.shaderSource(s, src);
      gl.compileShader(s);
      return gl.getShaderParameter(s, gl.COMPILE_STATUS) ? s : null;
    };
    const vs = shader(gl.VERTEX_SHADER, VERTEX);
    const fs = shader(gl.FRAGMENT_SHADER, FRAGMENT);
    const prog = gl.createProgram();
    const buffer = gl.createBuffer();
    if (!vs || !fs || !prog || !buffer) return null;
    gl.attachShader(prog, vs);
    gl.attachShader(prog, fs);
    gl.linkProgram(prog);
    if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) return null;
    // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook
    gl.useProgram(prog);
    const res = gl.getUniformLocation(prog, "res");
    const size = gl.getUniformLocation(prog, "size");
    const color = gl.getUniformLocation(prog, "color");
    if (!res || !size || !color) return null;
    const p = gl.getAttribLocation(prog, "p");
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.enableVertexAttribArray(p);
    gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 0, 0);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    return new PointLayer(gl, canvas, { p, res, size, color }, buffer);
  }

  /** Starts a frame of the given layout size: clears what the last one drew. */
  begin(width: number, height: number, ratio: number): void {
    const gl = this.gl;
    const pw = Math.ceil(width * ratio);
    const ph = Math.ceil(height * ratio);
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
    if (width !== this._w || height !== this._h || ratio !== this._ratio) {
      this._w = width;
      this._h = height;
      this._ratio = ratio;
      gl.viewport(0, 0, pw, ph);
      gl.uniform2f(this.loc.res, width, height);
    }
    if (this._drawn) {
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      this._drawn = false;
    }
  }

  /** Hands the frame's point list to the layer once; every pass after draws from it. */
  load(pts: Float32Array, n: number): void {
    this.gl.bufferData(this.gl.ARRAY_BUFFER, pts.subarray(0, 2 * n), this.gl.DYNAMIC_DRAW);
  }

  /** Draws the loaded points as discs of the diameter in layout pixels. */
  points(n: number, diameter: number, color: [number, number, number, number]): void {
    if (n <= 0 || color[3] <= 0) return;
    const gl = this.gl;
    gl.uniform1f(this.loc.size, Math.max(1, diameter * this._ratio));
    gl.uniform4f(this.loc.color, color[0], color[1], color[2], color[3]);
    gl.drawArrays(gl.POINTS, 0, n);
    this._drawn = true;
  }

  dispose(): void {
    this.gl.deleteBuffer(this.buffer);
    this.gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
}
