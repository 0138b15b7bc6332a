// Page-side painter of the invitation page's background. NOTE: it runs inside the browser page,
// sent there as source text with the helpers of assets/paint_util.ts, so it may use only those.
import { between, makeRng, rgba } from './assets/paint_util.ts';

/** A soft festive sky: glow, rays, bunting, confetti and sparkles over a fading blue. */
export function paintInvite(canvas: HTMLCanvasElement, w: number, h: number, seed: number): void {
  // The invitation page's own blue (invite_page.css), which the picture fades into at its bottom.
  const inviteBlue = '#1f78de';
  const confettiColors = ['#ffd54f', '#ffca28', '#f48fb1', '#ffffff', '#80deea', '#ffab91', '#b39ddb'];
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d')!;
  const rng = makeRng(seed);

  const sky = g.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#5fb2f7');
  sky.addColorStop(0.55, '#3b91ea');
  sky.addColorStop(0.85, inviteBlue);
  sky.addColorStop(1, inviteBlue);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);

  // Light falling from above the title, in soft rays.
  const cx = w / 2;
  const cy = h * 0.18;
  g.save();
  g.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2 + 0.12;
    g.beginPath();
    g.moveTo(cx, cy);
    g.arc(cx, cy, w * 0.9, a, a + 0.14);
    g.closePath();
    const ray = g.createRadialGradient(cx, cy, 0, cx, cy, w * 0.9);
    ray.addColorStop(0, rgba('#ffffff', 0.1));
    ray.addColorStop(1, rgba('#ffffff', 0));
    g.fillStyle = ray;
    g.fill();
  }
  const glow = g.createRadialGradient(cx, cy, 0, cx, cy, w * 0.42);
  glow.addColorStop(0, rgba('#fff6c8', 0.32));
  glow.addColorStop(0.5, rgba('#fff6c8', 0.12));
  glow.addColorStop(1, rgba('#fff6c8', 0));
  g.fillStyle = glow;
  g.fillRect(0, 0, w, h);
  g.restore();

  // Soft out-of-focus lights.
  for (let i = 0; i < 18; i++) {
    const r = between(rng, 14, 46);
    const x = between(rng, 0, w);
    const y = between(rng, 0, h * 0.7);
    const dot = g.createRadialGradient(x, y, 0, x, y, r);
    dot.addColorStop(0, rgba('#ffffff', between(rng, 0.1, 0.22)));
    dot.addColorStop(1, rgba('#ffffff', 0));
    g.fillStyle = dot;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }

  paintBunting(g, w, rng);

  // Confetti thins out toward the bottom, where the page's content begins.
  for (let i = 0; i < 120; i++) {
    const y = Math.pow(rng(), 1.6) * h * 0.82;
    const x = between(rng, 0, w);
    const fade = 1 - y / (h * 0.9);
    g.save();
    g.translate(x, y);
    g.rotate(between(rng, 0, Math.PI));
    g.globalAlpha = Math.max(0, fade) * between(rng, 0.65, 1);
    g.fillStyle = confettiColors[Math.floor(rng() * confettiColors.length)];
    const kind = rng();
    if (kind < 0.45) g.fillRect(-5, -2.5, between(rng, 8, 14), between(rng, 4, 6));
    else if (kind < 0.75) {
      g.beginPath();
      g.arc(0, 0, between(rng, 2.5, 5), 0, Math.PI * 2);
      g.fill();
    } else {
      // A curled streamer.
      g.strokeStyle = g.fillStyle;
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(-10, 0);
      g.bezierCurveTo(-4, -8, 4, 8, 10, 0);
      g.stroke();
    }
    g.restore();
  }

  for (let i = 0; i < 16; i++) paintSparkle(g, between(rng, 20, w - 20), between(rng, 30, h * 0.6), between(rng, 5, 12), rng);

  // The lower part melts into the page's blue, so the picture has no visible edge.
  const melt = g.createLinearGradient(0, h * 0.55, 0, h);
  melt.addColorStop(0, rgba(inviteBlue, 0));
  melt.addColorStop(1, rgba(inviteBlue, 1));
  g.fillStyle = melt;
  g.fillRect(0, 0, w, h);
}

/** Two strings of pennants across the top corners. */
export function paintBunting(g: CanvasRenderingContext2D, w: number, rng: () => number): void {
  const flagColors = ['#ffca28', '#ef5350', '#ffffff', '#4dd0e1', '#f06292'];
  const strings: [number, number, number, number, number][] = [
    [-20, 18, w * 0.55, 70, 40],
    [w * 0.45, 64, w + 20, 10, 36],
  ];
  for (const [x0, y0, x1, y1, sag] of strings) {
    const at = (t: number) => ({
      x: x0 + (x1 - x0) * t,
      y: y0 + (y1 - y0) * t + Math.sin(t * Math.PI) * sag,
    });
    g.strokeStyle = rgba('#ffffff', 0.7);
    g.lineWidth = 2;
    g.beginPath();
    for (let t = 0; t <= 1.0001; t += 0.02) {
      const p = at(t);
      if (t === 0) g.moveTo(p.x, p.y);
      else g.lineTo(p.x, p.y);
    }
    g.stroke();
    const flags = 9;
    for (let i = 0; i < flags; i++) {
      const a = at((i + 0.15) / flags);
      const b = at((i + 0.85) / flags);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      g.fillStyle = flagColors[Math.floor(rng() * flagColors.length)];
      g.globalAlpha = 0.92;
      g.beginPath();
      g.moveTo(a.x, a.y);
      g.lineTo(b.x, b.y);
      g.lineTo(mid.x + between(rng, -2, 2), mid.y + 30);
      g.closePath();
      g.fill();
      g.globalAlpha = 1;
    }
  }
}

export function paintSparkle(g: CanvasRenderingContext2D, x: number, y: number, r: number, rng: () => number): void {
  g.save();
  g.translate(x, y);
  g.globalAlpha = between(rng, 0.55, 0.95);
  g.fillStyle = rng() < 0.5 ? '#ffffff' : '#fff59d';
  g.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const d = i % 2 === 0 ? r : r * 0.22;
    g.lineTo(Math.cos(a) * d, Math.sin(a) * d);
  }
  g.closePath();
  g.fill();
  g.restore();
}
