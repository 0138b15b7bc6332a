// The page-side painters of the app's own pictures, sent to the render page (see render_page.ts).
// NOTE: functions travel by their source, so page-side modules export every function they use.
import * as land from './paint_land.ts';
import * as logo from './paint_logo.ts';
import * as pattern from './paint_pattern.ts';
import * as scene from './paint_scene.ts';
import * as sky from './paint_sky.ts';
import * as util from './paint_util.ts';

/** What the page offers once the painters are in. */
export interface PageApi {
  paintScene: typeof scene.paintScene;
  paintLogo: typeof logo.paintLogo;
  paintFullBleedLogo: typeof logo.paintFullBleedLogo;
}

export const pageModules: object[] = [util, sky, land, pattern, scene, logo];
