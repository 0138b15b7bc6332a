// Page-side painter of the app's logo (run inside the browser page, see page_script.ts):
// a tear-off calendar page with binder rings, a turned-up corner and a bold "1" on a blue rounded tile.
// Drawn on a 128-unit grid and scaled, so every size comes from the same drawing.

/** The white page, 80 × 74 at (24, 32), with round corners except the folded one at the bottom right. */
export function pagePath(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(38, 32);
  ctx.arcTo(104, 32, 104, 46, 14);
  ctx.lineTo(104, 88);
  ctx.lineTo(86, 106);
  ctx.arcTo(24, 106, 24, 92, 14);
  ctx.arcTo(24, 32, 38, 32, 14);
  ctx.closePath();
}

/** The blue of the tile, top left to bottom right. */
export function tileGradient(ctx: CanvasRenderingContext2D): CanvasGradient {
  const tile = ctx.createLinearGradient(0, 0, 128, 128);
  tile.addColorStop(0, '#42A5F5');
  tile.addColorStop(1, '#1976D2');
  return tile;
}

/** A canvas of `size` pixels, cleared and scaled to the 128-unit grid. */
export function logoCanvas(canvas: HTMLCanvasElement, size: number): CanvasRenderingContext2D {
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  ctx.clearRect(0, 0, size, size);
  ctx.scale(size / 128, size / 128);
  return ctx;
}

export function paintLogo(canvas: HTMLCanvasElement, size: number): void {
  const ctx = logoCanvas(canvas, size);
  ctx.fillStyle = tileGradient(ctx);
  ctx.beginPath();
  ctx.roundRect(4, 4, 120, 120, 28);
  ctx.fill();
  paintCalendarPage(ctx);
}

/**
 * The logo for launchers that cut their own shape (maskable icons, iOS touch icons): the blue
 * fills every pixel, and the page shrinks into the circle of 80 % that every mask keeps.
 */
export function paintFullBleedLogo(canvas: HTMLCanvasElement, size: number): void {
  const ctx = logoCanvas(canvas, size);
  ctx.fillStyle = tileGradient(ctx);
  ctx.fillRect(0, 0, 128, 128);
  ctx.translate(64, 64);
  ctx.scale(0.84, 0.84);
  ctx.translate(-64, -64);
  paintCalendarPage(ctx);
}

/** The calendar page with its rings, corner and day number, on the 128-unit grid. */
export function paintCalendarPage(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.shadowColor = 'rgba(13,71,161,0.35)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  ctx.fillStyle = '#FFFFFF';
  pagePath(ctx);
  ctx.fill();
  ctx.restore();

  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#BBDEFB';
  ctx.fillRect(24, 32, 80, 20);
  ctx.restore();

  // The turned-up corner of the page: the day is about to be torn off.
  ctx.fillStyle = '#90CAF9';
  ctx.beginPath();
  ctx.moveTo(104, 88);
  ctx.lineTo(90, 88);
  ctx.quadraticCurveTo(86, 88, 86, 92);
  ctx.lineTo(86, 106);
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = '#0D47A1';
  for (const x of [47, 81]) {
    ctx.beginPath();
    ctx.roundRect(x - 4.5, 22, 9, 22, 4.5);
    ctx.fill();
  }

  // The day number "1", stroked by hand so that no font is needed.
  ctx.strokeStyle = '#1E88E5';
  ctx.lineWidth = 10;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(58.2, 69.2);
  ctx.lineTo(65.8, 62);
  ctx.lineTo(65.8, 98);
  ctx.stroke();
}
