// Page-side painters of abstract patterns (run inside the browser page, see page_script.ts).
import type { BalloonsLayer, BlobsLayer, FacetsLayer, RaysLayer, RingsLayer, ScatterLayer, StripesLayer } from './layers.ts';
import { between, mix, rgba, sample } from './paint_util.ts';

export function paintStripes(ctx: CanvasRenderingContext2D, l: StripesLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  // A square with the diagonal as its side, centred on the picture, covers it at any rotation. An
  // 800 × 600 picture gives 1000.
  const d = Math.hypot(w, h);
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate((l.angle * Math.PI) / 180);
  let i = 0;
  // Here x advances by the random band width while i only picks the colour. The layer's width must
  // be above 0, or x would never reach the end.
  for (let x = -d / 2; x < d / 2; i++) {
    const band = l.width * w * between(rng, 0.6, 1.5);
    ctx.fillStyle = rgba(l.colors[i % l.colors.length], l.alpha);
    ctx.fillRect(x, -d / 2, band, d);
    x += band;
  }
  ctx.restore();
}

export function paintFacets(ctx: CanvasRenderingContext2D, l: FacetsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  const cw = w / l.cols;
  const ch = h / l.rows;
  const grid: Array<Array<[number, number]>> = [];
  for (let r = 0; r <= l.rows; r++) {
    const row: Array<[number, number]> = [];
    for (let c = 0; c <= l.cols; c++) {
      // Points on the border keep their border coordinate, so the mesh reaches the picture's edges
      // without gaps. Inner points move by at most half a cell each way at jitter 1.
      const edgeX = c === 0 || c === l.cols;
      const edgeY = r === 0 || r === l.rows;
      row.push([
        c * cw + (edgeX ? 0 : (rng() - 0.5) * cw * l.jitter),
        r * ch + (edgeY ? 0 : (rng() - 0.5) * ch * l.jitter),
      ]);
    }
    grid.push(row);
  }
  const tri = (a: [number, number], b: [number, number], c: [number, number]) => {
    // The triangle's centre chooses its place in the colour range, counting 35 % across and 65 %
    // down. A centre in the middle of the picture gives 0.175 + 0.325 = 0.5.
    const t = ((a[0] + b[0] + c[0]) / (3 * w)) * 0.35 + ((a[1] + b[1] + c[1]) / (3 * h)) * 0.65;
    const shade = rng();
    // The lower half of the random range lightens by a weight of up to 0.11, the upper half
    // darkens by up to 0.04.
    const color = shade < 0.5 ? mix(sample(l.colors, t), '#ffffff', shade * 0.22) : mix(sample(l.colors, t), '#000000', (shade - 0.5) * 0.08);
    ctx.fillStyle = ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(...a);
    ctx.lineTo(...b);
    ctx.lineTo(...c);
    ctx.closePath();
    ctx.fill();
    // Stroking in the fill colour covers the thin seams that antialiasing leaves between
    // neighbouring triangles.
    ctx.stroke();
  };
  for (let r = 0; r < l.rows; r++) {
    for (let c = 0; c < l.cols; c++) {
      const [p, q, s, t] = [grid[r][c], grid[r][c + 1], grid[r + 1][c + 1], grid[r + 1][c]];
      // The cell's corners run clockwise from the top left. The cut switches diagonal from cell to
      // cell like a chessboard, which avoids one slant across the whole picture.
      if ((r + c) % 2 === 0) {
        tri(p, q, s);
        tri(p, s, t);
      } else {
        tri(p, q, t);
        tri(q, s, t);
      }
    }
  }
}

export function paintRings(ctx: CanvasRenderingContext2D, l: RingsLayer): void {
  const { width: w, height: h } = ctx.canvas;
  ctx.save();
  ctx.lineWidth = l.lineWidth;
  // Goes from the largest ring to the smallest, because a filled disc would hide smaller ones
  // painted before it. With r 0.1, step 0.05 and count 3 the radii are 0.2, 0.15 and 0.1 of the
  // width, and the innermost still takes the first colour.
  for (let i = l.count - 1; i >= 0; i--) {
    const color = rgba(l.colors[i % l.colors.length], l.alpha);
    ctx.beginPath();
    ctx.arc(l.x * w, l.y * h, (l.r + i * l.step) * w, 0, Math.PI * 2);
    if (l.filled) {
      ctx.fillStyle = color;
      ctx.fill();
    } else {
      ctx.strokeStyle = color;
      ctx.stroke();
    }
  }
  ctx.restore();
}

export function paintRays(ctx: CanvasRenderingContext2D, l: RaysLayer): void {
  const { width: w, height: h } = ctx.canvas;
  const x = l.x * w;
  const y = l.y * h;
  // Wedges end in a straight edge that must stay outside the picture. From a centre inside it,
  // four wedges still reach 1.5 × cos 45°, about 1.06 diagonals; fewer may fall short.
  const far = Math.hypot(w, h) * 1.5;
  const g = ctx.createRadialGradient(x, y, 0, x, y, h * 1.1);
  g.addColorStop(0, rgba(l.color, l.alpha));
  g.addColorStop(1, rgba(l.color, l.alpha * 0.25));
  ctx.fillStyle = g;
  // Every second wedge is painted: a count of 24 gives 12 wedges of 15°. The count should be even,
  // since with 5 the wedges 4 and 0 touch and merge.
  for (let k = 0; k < l.count; k += 2) {
    const a0 = (k / l.count) * Math.PI * 2;
    const a1 = ((k + 1) / l.count) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + far * Math.cos(a0), y + far * Math.sin(a0));
    ctx.lineTo(x + far * Math.cos(a1), y + far * Math.sin(a1));
    ctx.closePath();
    ctx.fill();
  }
}

export function paintBlobs(ctx: CanvasRenderingContext2D, l: BlobsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  for (let i = 0; i < l.count; i++) {
    const x = between(rng, -0.1, 1.1) * w;
    const y = between(rng, -0.05, 1.05) * h;
    const r = between(rng, l.minR, l.maxR) * w;
    const p1 = rng() * Math.PI * 2;
    const p2 = rng() * Math.PI * 2;
    const color = l.colors[i % l.colors.length];
    const g = ctx.createLinearGradient(x - r, y - r, x + r, y + r);
    g.addColorStop(0, rgba(mix(color, '#ffffff', 0.25), l.alpha));
    g.addColorStop(1, rgba(color, l.alpha));
    ctx.fillStyle = g;
    ctx.beginPath();
    for (let k = 0; k <= 72; k++) {
      const a = (k / 72) * Math.PI * 2;
      // Two waves bend the circle by at most 21 % of its radius. Their whole-number frequencies, 2
      // and 3, bring the outline back to its start after a full turn, so it closes without a step.
      const rr = r * (1 + 0.13 * Math.sin(2 * a + p1) + 0.08 * Math.sin(3 * a + p2));
      if (k === 0) ctx.moveTo(x + rr * Math.cos(a), y + rr * Math.sin(a));
      else ctx.lineTo(x + rr * Math.cos(a), y + rr * Math.sin(a));
    }
    ctx.closePath();
    ctx.fill();
  }
}

export function paintScatter(ctx: CanvasRenderingContext2D, l: ScatterLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  for (let i = 0; i < l.count; i++) {
    const s = l.size * w * between(rng, 0.5, 1.2);
    // Each piece gets its own saved state, so its shift, rotation and any blur end with it.
    ctx.save();
    ctx.translate(rng() * w, rng() * h);
    ctx.rotate(rng() * Math.PI * 2);
    ctx.fillStyle = rgba(l.colors[Math.floor(rng() * l.colors.length)], l.alpha * between(rng, 0.6, 1));
    ctx.beginPath();
    // Confetti draws one extra random number here, and pieces that get 0.6 or more fall through to
    // the round shape at the end. Petals and snow don't draw it, so changing the shape also
    // changes the random numbers that follow.
    if (l.shape === 'confetti' && rng() < 0.6) {
      ctx.roundRect(-s / 2, -s * 0.2, s, s * 0.4, s * 0.1);
    } else if (l.shape === 'petal') {
      ctx.moveTo(0, -s * 0.55);
      ctx.bezierCurveTo(s * 0.6, -s * 0.45, s * 0.45, s * 0.35, 0, s * 0.55);
      ctx.bezierCurveTo(-s * 0.45, s * 0.35, -s * 0.6, -s * 0.45, 0, -s * 0.55);
    } else {
      if (l.shape === 'snow' && s > l.size * w * 0.9) ctx.filter = 'blur(2px)';
      ctx.arc(0, 0, s * 0.28, 0, Math.PI * 2);
    }
    ctx.fill();
    ctx.restore();
  }
}

export function paintBalloons(ctx: CanvasRenderingContext2D, l: BalloonsLayer, rng: () => number): void {
  const { width: w, height: h } = ctx.canvas;
  for (let i = 0; i < l.count; i++) {
    const s = l.size * w * between(rng, 0.75, 1.15);
    const x = (i % 2 === 0 ? between(rng, 0.08, 0.4) : between(rng, 0.6, 0.92)) * w;
    // Each balloon has its own slice of the height band. With top 0.2, bottom 0.6 and count 4 the
    // first lands between 0.22 and 0.28.
    const y = (l.top + ((l.bottom - l.top) * (i + between(rng, 0.2, 0.8))) / l.count) * h;
    const color = l.colors[i % l.colors.length];
    ctx.strokeStyle = rgba('#9a8a9a', 0.55);
    ctx.lineWidth = 2;
    // The string comes first, then the knot over its upper end, then the body over the tip of the
    // knot.
    ctx.beginPath();
    ctx.moveTo(x, y + s);
    ctx.bezierCurveTo(x - s * 0.4, y + s * 1.8, x + s * 0.4, y + s * 2.4, x - s * 0.1, y + s * 3.2);
    ctx.stroke();
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(x, y + s * 0.9);
    ctx.lineTo(x + s * 0.12, y + s * 1.08);
    ctx.lineTo(x - s * 0.12, y + s * 1.08);
    ctx.closePath();
    ctx.fill();
    const g = ctx.createRadialGradient(x - s * 0.3, y - s * 0.4, s * 0.1, x, y, s * 1.1);
    g.addColorStop(0, mix(color, '#ffffff', 0.45));
    g.addColorStop(1, color);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, s * 0.78, s * 0.95, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}
