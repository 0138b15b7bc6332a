// Page-side painters of hills, mountains, trees and water (run inside the browser page, see page_script.ts).
import type { HillsLayer, WavesLayer } from './layers.ts';
import { between, curve, fillUnder, mix, rgba, wiggle } from './paint_util.ts';

/**
 * Paints in the caller's fillStyle, with (x, y) near the foot of the trunk. The three tiers go
 * from the widest up to the narrowest and overlap: at size 100 the lowest spans 17 to 65 above y,
 * and the tip stands 115 above it.
 */
export function paintFir(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  ctx.fillRect(x - size * 0.04, y - size * 0.2, size * 0.08, size * 0.25);
  for (let k = 0; k < 3; k++) {
    const top = y - size * (0.45 + k * 0.25);
    const half = size * (0.3 - k * 0.06);
    ctx.beginPath();
    ctx.moveTo(x, top - size * 0.2);
    ctx.lineTo(x + half, top + size * 0.28);
    ctx.lineTo(x - half, top + size * 0.28);
    ctx.closePath();
    ctx.fill();
  }
}

/** Low-poly mountain range with a lighter sunlit face on each peak. */
export function paintPeaks(ctx: CanvasRenderingContext2D, rng: () => number, base: number, amp: number): void {
  const { width: w, height: h } = ctx.canvas;
  const pts: Array<[number, number]> = [];
  let up = rng() < 0.5;
  for (let x = -w * 0.1; x < w * 1.2; x += between(rng, 0.12, 0.24) * w) {
    // Canvas y grows downwards, so peaks subtract from the base and valleys add to it. With a
    // positive amp, peaks therefore stand above both neighbours.
    pts.push([x, up ? base - amp * between(rng, 0.7, 1.5) : base + amp * between(rng, 0, 0.4)]);
    up = !up;
  }
  ctx.beginPath();
  ctx.moveTo(pts[0][0], h);
  for (const [x, y] of pts) ctx.lineTo(x, y);
  ctx.lineTo(pts[pts.length - 1][0], h);
  ctx.closePath();
  ctx.fill();
  // The caller's colour is kept here and put back after the translucent white faces.
  const fill = ctx.fillStyle;
  ctx.fillStyle = 'rgba(255,255,255,0.1)';
  for (let i = 1; i < pts.length - 1; i++) {
    const [px, py] = pts[i];
    // A point that isn't higher than its left neighbour is a valley and gets no face.
    if (py >= pts[i - 1][1]) continue;
    const [vx, vy] = pts[i + 1];
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(vx, vy);
    ctx.lineTo(px + (vx - px) * 0.25, Math.max(vy, py) + amp * 0.8);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = fill;
}

export function paintHills(ctx: CanvasRenderingContext2D, l: HillsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  const n = l.colors.length;
  l.colors.forEach((color, i) => {
    // Depth runs from 0 for the first colour to 1 for the last; a lone colour takes 1, which
    // avoids 0 / 0. With top 0.6, bottom 0.9 and three colours the bases lie at 0.6, 0.75 and 0.9
    // of the height.
    const depth = n === 1 ? 1 : i / (n - 1);
    const base = (l.top + (l.bottom - l.top) * depth) * h;
    const amp = l.roughness * h * 0.07 * (1 - depth * 0.35);
    ctx.fillStyle = color;
    if (l.peaks) {
      paintPeaks(ctx, rng, base, amp);
      // Peaks take precedence: a layer with both flags set gets no trees.
      return;
    }
    const f = wiggle(rng);
    const y = (x: number) => base + amp * f(x / w);
    fillUnder(ctx, y, 6);
    if (!l.trees) return;
    ctx.fillStyle = mix(color, '#000000', 0.08);
    const size = h * (0.05 + depth * 0.05);
    for (let k = 0; k < 9 + i * 3; k++) {
      const x = rng() * w;
      // The foot goes a little below the ridge line, so the trunk doesn't float where the ground
      // slopes.
      paintFir(ctx, x, y(x) + size * 0.15, size * between(rng, 0.6, 1.1));
    }
  });
}

export function paintWaves(ctx: CanvasRenderingContext2D, l: WavesLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  const n = l.colors.length;
  l.colors.forEach((color, i) => {
    const depth = n === 1 ? 1 : i / (n - 1);
    const base = (l.top + (l.bottom - l.top) * depth) * h;
    const amp = l.amplitude * h * (0.6 + 0.4 * depth);
    const phase = rng() * Math.PI * 2;
    const drift = wiggle(rng);
    // The sine gives the regular crests, and the random drift keeps them from looking mechanical.
    // The same function shapes the fill and the white line below, so the crest line follows the
    // edge of the water.
    const y = (x: number) => base + amp * Math.sin((x / w) * Math.PI * 2 * l.frequency + phase) + amp * 0.6 * drift(x / w);
    ctx.fillStyle = color;
    fillUnder(ctx, y, 4);
    ctx.strokeStyle = rgba('#ffffff', 0.3);
    ctx.lineWidth = 2;
    curve(ctx, y, 4);
    ctx.stroke();
  });
}
