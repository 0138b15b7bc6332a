// The vocabulary of the book pictures: a scene is a stack of layers painted in order.
// Colours are "#rrggbb"; positions and sizes are fractions of the picture's width (x, sizes) or height (y).

export interface GradientLayer {
  kind: 'gradient';
  /** Degrees clockwise from "top to bottom". */
  angle: number;
  stops: string[];
}

export interface GlowLayer {
  kind: 'glow';
  x: number;
  y: number;
  r: number;
  color: string;
  alpha: number;
}

export interface SunLayer {
  kind: 'sun';
  x: number;
  y: number;
  r: number;
  color: string;
  halo: string;
}

export interface MoonLayer {
  kind: 'moon';
  x: number;
  y: number;
  r: number;
  color: string;
}

export interface StarsLayer {
  kind: 'stars';
  count: number;
  /** Stars stay above this height. */
  bottom: number;
  color: string;
}

/** Rolling ridges from far (first colour) to near (last colour). */
export interface HillsLayer {
  kind: 'hills';
  colors: string[];
  top: number;
  bottom: number;
  roughness: number;
  /** Pointed peaks instead of rounded tops. */
  peaks?: boolean;
  /** Fir trees standing on the ridges. */
  trees?: boolean;
}

export interface WavesLayer {
  kind: 'waves';
  colors: string[];
  top: number;
  bottom: number;
  amplitude: number;
  /** Wave crests across the width. */
  frequency: number;
}

export interface CloudsLayer {
  kind: 'clouds';
  count: number;
  top: number;
  bottom: number;
  color: string;
  alpha: number;
}

export interface BokehLayer {
  kind: 'bokeh';
  count: number;
  colors: string[];
  minR: number;
  maxR: number;
  alpha: number;
  blur: number;
}

export interface StripesLayer {
  kind: 'stripes';
  colors: string[];
  angle: number;
  width: number;
  alpha: number;
}

export interface FacetsLayer {
  kind: 'facets';
  colors: string[];
  cols: number;
  rows: number;
  jitter: number;
}

export interface RingsLayer {
  kind: 'rings';
  x: number;
  y: number;
  colors: string[];
  count: number;
  /** Radius of the innermost ring and the step between rings; rings take the colours in turn. */
  r: number;
  step: number;
  lineWidth: number;
  alpha: number;
  /** Filled bands (a rainbow) instead of thin lines. */
  filled?: boolean;
}

/** Sunburst: wedges fanning out from one point, every other one tinted. */
export interface RaysLayer {
  kind: 'rays';
  x: number;
  y: number;
  count: number;
  color: string;
  alpha: number;
}

export interface BlobsLayer {
  kind: 'blobs';
  colors: string[];
  count: number;
  minR: number;
  maxR: number;
  alpha: number;
}

/** Small falling shapes: confetti bits, petals or snow flakes. */
export interface ScatterLayer {
  kind: 'scatter';
  shape: 'confetti' | 'petal' | 'snow';
  colors: string[];
  count: number;
  size: number;
  alpha: number;
}

/** Party balloons on strings, spread over a band of heights, alternating sides. */
export interface BalloonsLayer {
  kind: 'balloons';
  colors: string[];
  count: number;
  size: number;
  top: number;
  bottom: number;
}

export interface AuroraLayer {
  kind: 'aurora';
  colors: string[];
  top: number;
  alpha: number;
}

export interface ReflectionLayer {
  kind: 'reflection';
  /** Horizon height; the sun's glitter path runs below it. */
  y: number;
  x: number;
  color: string;
  alpha: number;
}

export type Layer =
  | GradientLayer
  | GlowLayer
  | SunLayer
  | MoonLayer
  | StarsLayer
  | HillsLayer
  | WavesLayer
  | CloudsLayer
  | BokehLayer
  | StripesLayer
  | FacetsLayer
  | RingsLayer
  | RaysLayer
  | BlobsLayer
  | ScatterLayer
  | BalloonsLayer
  | AuroraLayer
  | ReflectionLayer;

export interface Scene {
  seed: number;
  layers: Layer[];
  /** Strength of the film grain that hides gradient banding (0 to 1). */
  grain: number;
}
