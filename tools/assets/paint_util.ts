// Page-side helpers of the painters. NOTE: these functions run inside the browser page: they are
// sent there as source text (see page_script.ts), so they may use only each other and the DOM.

/** mulberry32: tiny, good enough, and the same sequence for the same seed everywhere. */
export function makeRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(rng: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * rng();
}

export function hexRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = hexRgb(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

export function mix(a: string, b: string, t: number): string {
  const ca = hexRgb(a);
  const cb = hexRgb(b);
  const c = ca.map((v, i) => Math.round(v + (cb[i] - v) * t));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** The colour at t (0 to 1) of an even gradient through `colors`. */
export function sample(colors: string[], t: number): string {
  if (colors.length === 1) return colors[0];
  const u = Math.min(Math.max(t, 0), 1) * (colors.length - 1);
  const i = Math.min(Math.floor(u), colors.length - 2);
  return mix(colors[i], colors[i + 1], u - i);
}

/** A smooth wiggle over x in 0..1, roughly within −1..1: a few sines with random phases. */
export function wiggle(rng: () => number): (x: number) => number {
  const waves = [1, 2.3, 5.1].map((f, i) => ({
    f: f * between(rng, 0.8, 1.3),
    p: rng() * Math.PI * 2,
    w: 1 / (i * 1.2 + 1),
  }));
  const total = waves.reduce((s, w) => s + w.w, 0);
  return (x) => waves.reduce((s, w) => s + w.w * Math.sin(x * Math.PI * 2 * w.f + w.p), 0) / total;
}

/** Begins a path along the curve y = f(x) across the picture's width. */
export function curve(ctx: CanvasRenderingContext2D, f: (x: number) => number, step: number): void {
  const w = ctx.canvas.width;
  ctx.beginPath();
  ctx.moveTo(0, f(0));
  for (let x = step; x < w + step; x += step) ctx.lineTo(Math.min(x, w), f(Math.min(x, w)));
}

/** Fills the area under the curve y = f(x) down to the picture's bottom edge. */
export function fillUnder(ctx: CanvasRenderingContext2D, f: (x: number) => number, step: number): void {
  const { width: w, height: h } = ctx.canvas;
  curve(ctx, f, step);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
}

/** Film grain: a faint per-pixel noise that hides the banding of soft gradients. */
export function addGrain(ctx: CanvasRenderingContext2D, rng: () => number, strength: number): void {
  if (strength <= 0) return;
  const { width: w, height: h } = ctx.canvas;
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  const amp = strength * 10;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rng() - 0.5) * amp;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(img, 0, 0);
}
