// Page-side painters of skies and lights (run inside the browser page, see page_script.ts).
import type {
  AuroraLayer,
  BokehLayer,
  CloudsLayer,
  GlowLayer,
  GradientLayer,
  MoonLayer,
  ReflectionLayer,
  StarsLayer,
  SunLayer,
} from './layers.ts';
import { between, curve, rgba, wiggle } from './paint_util.ts';

export function paintGradient(ctx: CanvasRenderingContext2D, l: GradientLayer): void {
  const { width: w, height: h } = ctx.canvas;
  const a = (l.angle * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = Math.cos(a);
  // Half the gradient line's length, chosen so that the end colours fall exactly on opposite
  // corners. Angle 0 runs top to bottom and 90 left to right; at 45 an 800 × 600 picture gives
  // about 495.
  const half = Math.abs((w / 2) * dx) + Math.abs((h / 2) * dy);
  const g = ctx.createLinearGradient(w / 2 - dx * half, h / 2 - dy * half, w / 2 + dx * half, h / 2 + dy * half);
  // Three stops land at 0, 0.5 and 1. At least two are needed, since a single one gives 0 / 0,
  // which addColorStop rejects.
  l.stops.forEach((c, i) => g.addColorStop(i / (l.stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function paintGlow(ctx: CanvasRenderingContext2D, l: GlowLayer): void {
  const { width: w, height: h } = ctx.canvas;
  const g = ctx.createRadialGradient(l.x * w, l.y * h, 0, l.x * w, l.y * h, l.r * w);
  g.addColorStop(0, rgba(l.color, l.alpha));
  // Fading to the same colour at alpha 0 avoids a grey fringe. Beyond the radius the gradient
  // continues this last stop, so filling the whole canvas leaves the rest untouched.
  g.addColorStop(1, rgba(l.color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function paintSun(ctx: CanvasRenderingContext2D, l: SunLayer): void {
  const { width: w, height: h } = ctx.canvas;
  const x = l.x * w;
  const y = l.y * h;
  const r = l.r * w;
  // The halo starts inside the disc, at 0.8 of its radius, so no gap shows at the rim once the
  // disc is painted over it.
  const g = ctx.createRadialGradient(x, y, r * 0.8, x, y, r * 3.5);
  g.addColorStop(0, rgba(l.halo, 0.55));
  g.addColorStop(1, rgba(l.halo, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = l.color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

export function paintMoon(ctx: CanvasRenderingContext2D, l: MoonLayer): void {
  const { width: w, height: h } = ctx.canvas;
  const r = l.r * w;
  // Takes fractions of the picture, not pixels, because paintGlow does its own scaling.
  paintGlow(ctx, { kind: 'glow', x: l.x, y: l.y, r: l.r * 4, color: l.color, alpha: 0.22 });
  // The crescent is cut on a canvas of its own so that the sky behind it stays whole.
  const c = document.createElement('canvas');
  // The 4 extra pixels leave room for the soft edge of the circle.
  c.width = c.height = Math.ceil(r * 2 + 4);
  const m = c.getContext('2d')!;
  m.fillStyle = l.color;
  m.beginPath();
  m.arc(c.width / 2, c.height / 2, r, 0, Math.PI * 2);
  m.fill();
  // From here on painting erases. The smaller circle, shifted right and up, bites into the disc
  // and leaves a crescent that is thickest at the lower left.
  m.globalCompositeOperation = 'destination-out';
  m.beginPath();
  m.arc(c.width / 2 + r * 0.42, c.height / 2 - r * 0.22, r * 0.86, 0, Math.PI * 2);
  m.fill();
  ctx.drawImage(c, l.x * w - c.width / 2, l.y * h - c.height / 2);
}

export function paintStars(ctx: CanvasRenderingContext2D, l: StarsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  for (let i = 0; i < l.count; i++) {
    const x = rng() * w;
    // The power pulls values towards 0, which crowds the stars near the top: 0.5 becomes about
    // 0.38.
    const y = Math.pow(rng(), 1.4) * l.bottom * h;
    // Cubing keeps large stars rare. A random 0.5 gives a radius of 0.825 pixels, and the limit is
    // 2.4.
    const r = 0.6 + Math.pow(rng(), 3) * 1.8;
    // Stars fade towards the lower limit, where 40 % of their strength is left.
    const a = between(rng, 0.35, 0.95) * (1 - (y / (l.bottom * h)) * 0.6);
    // Only the largest stars glow, those whose random number was above about 0.9. Pixels are
    // turned back into fractions for paintGlow.
    if (r > 1.9) paintGlow(ctx, { kind: 'glow', x: x / w, y: y / h, r: (r * 5) / w, color: l.color, alpha: a * 0.35 });
    ctx.fillStyle = rgba(l.color, a);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Holds pixels. There is no y because the puffs of a cloud all rest on one base line.
 */
interface Puff {
  x: number;
  r: number;
}

/** One path for the whole cloud, so that a translucent fill does not darken where puffs overlap. */
export function cloudShape(ctx: CanvasRenderingContext2D, puffs: Puff[], base: number): void {
  ctx.beginPath();
  for (const p of puffs) {
    // Moving to the start of the arc first keeps a line from being drawn over from the previous
    // puff.
    ctx.moveTo(p.x + p.r, base - p.r);
    ctx.arc(p.x, base - p.r, p.r, 0, Math.PI * 2);
  }
  const first = puffs[0];
  const last = puffs[puffs.length - 1];
  // Fills the gaps under the puffs between the first and last centres, no higher than the smaller
  // end puff. It needs at least one puff, in order from left to right, so that the rectangle turns
  // the same way as the arcs and overlaps stay filled.
  ctx.rect(first.x, base - Math.min(first.r, last.r), last.x - first.x, Math.min(first.r, last.r));
  ctx.fill();
}

export function paintClouds(ctx: CanvasRenderingContext2D, l: CloudsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  for (let i = 0; i < l.count; i++) {
    // One cloud per height band, alternating sides, so they spread evenly.
    const width = between(rng, 0.22, 0.36) * w;
    const centre = (i % 2 === 0 ? between(rng, 0.12, 0.42) : between(rng, 0.58, 0.88)) * w;
    const base = (l.top + ((l.bottom - l.top) * (i + between(rng, 0.2, 0.8))) / l.count) * h;
    const n = 4 + Math.floor(rng() * 3);
    const puffs: Puff[] = [];
    for (let j = 0; j < n; j++) {
      // This is 0 at the ends and 1 in the middle: five puffs give 0, 0.5, 1, 0.5, 0, so the cloud
      // swells at its centre. With n at least 4 the divisor can't be 0.
      const mid = 1 - Math.abs(j - (n - 1) / 2) / ((n - 1) / 2);
      const r = (width / n) * between(rng, 0.55, 0.75) * (1 + mid * 1.1);
      puffs.push({ x: centre - width / 2 + (width * (j + 0.5)) / n, r });
    }
    ctx.save();
    // The blurred shadow goes under the cloud and slightly lower; restoring the state afterwards
    // keeps the cloud itself sharp.
    ctx.filter = 'blur(3px)';
    ctx.fillStyle = rgba('#7088b0', l.alpha * 0.14);
    cloudShape(ctx, puffs, base + width * 0.02);
    ctx.restore();
    ctx.fillStyle = rgba(l.color, l.alpha);
    cloudShape(ctx, puffs, base);
  }
}

export function paintBokeh(ctx: CanvasRenderingContext2D, l: BokehLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  ctx.save();
  ctx.filter = `blur(${l.blur}px)`;
  for (let i = 0; i < l.count; i++) {
    const x = rng() * w;
    const y = rng() * h;
    const r = between(rng, l.minR, l.maxR) * w;
    const c = l.colors[Math.floor(rng() * l.colors.length)];
    const a = l.alpha * between(rng, 0.5, 1);
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, rgba(c, a * 0.7));
    // The strongest point lies at 85 % of the radius, which gives each disc the bright rim of a
    // light out of focus.
    g.addColorStop(0.85, rgba(c, a));
    g.addColorStop(1, rgba(c, a * 0.4));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function paintAurora(ctx: CanvasRenderingContext2D, l: AuroraLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  ctx.save();
  // Screen blending only lightens, so overlapping curtains add up like light.
  ctx.globalCompositeOperation = 'screen';
  ctx.filter = 'blur(14px)';
  l.colors.forEach((color, i) => {
    const bend = wiggle(rng);
    const reach = wiggle(rng);
    const base = (l.top + i * 0.07) * h;
    const y = (x: number) => base + bend(x / w) * h * 0.07;
    // The upper edge follows the lower one but has its own random curve, so the height of the
    // curtain varies along the width.
    const top = (x: number) => y(x) - h * (0.1 + 0.07 * (reach(x / w) + 1));
    const g = ctx.createLinearGradient(0, base - h * 0.28, 0, base + h * 0.06);
    g.addColorStop(0, rgba(color, 0));
    g.addColorStop(0.8, rgba(color, l.alpha));
    g.addColorStop(1, rgba(color, 0));
    ctx.fillStyle = g;
    curve(ctx, top, 8);
    // Walks back from right to left along the lower edge, which turns the upper curve into a
    // closed band.
    for (let x = w; x >= 0; x -= 8) ctx.lineTo(x, y(x) + h * 0.03);
    ctx.closePath();
    ctx.fill();
  });
  ctx.restore();
}

export function paintReflection(ctx: CanvasRenderingContext2D, l: ReflectionLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  const y0 = l.y * h;
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < 110; i++) {
    const t = Math.pow(rng(), 1.2);
    const spread = w * (0.03 + t * 0.22);
    // Multiplying two random numbers gathers the strokes around the middle of the path and thins
    // them out at its sides.
    const x = l.x * w + (rng() - 0.5) * 2 * spread * rng();
    const y = y0 + 4 + t * (h - y0) * 0.95;
    const len = w * between(rng, 0.015, 0.06) * (0.4 + t);
    ctx.strokeStyle = rgba(l.color, l.alpha * (1 - t * 0.55));
    ctx.lineWidth = 1.5 + t * 3.5;
    ctx.beginPath();
    ctx.moveTo(x - len / 2, y);
    ctx.lineTo(x + len / 2, y);
    ctx.stroke();
  }
  ctx.restore();
}
