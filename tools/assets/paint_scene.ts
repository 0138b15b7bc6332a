// Page-side entry points (run inside the browser page, see page_script.ts).
import type { Scene } from './layers.ts';
import { paintHills, paintWaves } from './paint_land.ts';
import { paintBalloons, paintBlobs, paintFacets, paintRays, paintRings, paintScatter, paintStripes } from './paint_pattern.ts';
import {
  paintAurora,
  paintBokeh,
  paintClouds,
  paintGlow,
  paintGradient,
  paintMoon,
  paintReflection,
  paintStars,
  paintSun,
} from './paint_sky.ts';
import { addGrain, makeRng } from './paint_util.ts';

export function paintScene(canvas: HTMLCanvasElement, scene: Scene, width: number, height: number): void {
  // Setting the size also clears the canvas and resets its drawing state, so nothing of an earlier
  // scene remains.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // One generator serves the layers and the grain in turn, so a seed repeats its picture. Adding,
  // moving or resizing the count of a layer that draws random numbers changes what follows;
  // gradient, glow, sun, moon, rings and rays get no generator and don't disturb it.
  const rng = makeRng(scene.seed);
  for (const l of scene.layers) {
    // There is no default case: a kind added to Layer paints nothing until it has a case here.
    switch (l.kind) {
      case 'gradient': paintGradient(ctx, l); break;
      case 'glow': paintGlow(ctx, l); break;
      case 'sun': paintSun(ctx, l); break;
      case 'moon': paintMoon(ctx, l); break;
      case 'stars': paintStars(ctx, l, rng); break;
      case 'clouds': paintClouds(ctx, l, rng); break;
      case 'bokeh': paintBokeh(ctx, l, rng); break;
      case 'aurora': paintAurora(ctx, l, rng); break;
      case 'reflection': paintReflection(ctx, l, rng); break;
      case 'hills': paintHills(ctx, l, rng); break;
      case 'waves': paintWaves(ctx, l, rng); break;
      case 'stripes': paintStripes(ctx, l, rng); break;
      case 'facets': paintFacets(ctx, l, rng); break;
      case 'rings': paintRings(ctx, l); break;
      case 'rays': paintRays(ctx, l); break;
      case 'blobs': paintBlobs(ctx, l, rng); break;
      case 'scatter': paintScatter(ctx, l, rng); break;
      case 'balloons': paintBalloons(ctx, l, rng); break;
    }
  }
  // The grain comes last so that it lies over all the layers.
  addGrain(ctx, rng, scene.grain);
}
