// Builds the script that the render page runs: the source text of every page-side painter.
// NOTE: functions travel by their source, so page-side modules export every function they use.
import * as land from './paint_land.ts';
import * as logo from './paint_logo.ts';
import * as pattern from './paint_pattern.ts';
import * as scene from './paint_scene.ts';
import * as sky from './paint_sky.ts';
import * as util from './paint_util.ts';

/** What the page offers once the script has run. */
export interface PageApi {
  paintScene: typeof scene.paintScene;
  paintLogo: typeof logo.paintLogo;
}

export function pageScript(): string {
  const functions = [util, sky, land, pattern, scene, logo].flatMap((m) => Object.values(m) as Array<() => void>);
  // tsx keeps function names through a `__name` helper that the page does not have.
  return ['var __name = (f) => f;', ...functions.map(String)].join('\n');
}
