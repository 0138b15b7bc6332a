// The 24 book pictures, bg01 to bg24, in order. Each one is calm, light enough around the
// middle for a white card, and has a palette of its own. bg01 is the default book's picture;
// bg05, bg16, bg03 and bg08 belong to the first books (生活, 工作, 学习, 生日本).
import type { Scene } from './layers.ts';

/**
 * Plain data for the book backgrounds: each entry is one picture, made of a seed, a grain strength
 * and a list of layers. make_assets.ts walks the array in order and names each file by position,
 * so index 4 becomes bg05.jpeg; inserting or swapping entries renames pictures, and a length other
 * than 24 stops the run. Entries are passed into the browser page through evaluate, so they must
 * stay serialisable, without functions. A busier scene costs file size: encoding tries JPEG
 * quality 92 down to 50 in steps of 3 and throws if the result still isn't under 120,000 bytes.
 */
export const scenes: Scene[] = [
  // 01 blue sky with clouds over soft hills
  { seed: 101, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#7FB8F5', '#B9DAFA', '#E6F2FD'] },
    { kind: 'glow', x: 0.75, y: 0.12, r: 0.7, color: '#FFFFFF', alpha: 0.35 },
    { kind: 'clouds', count: 5, top: 0.1, bottom: 0.62, color: '#FFFFFF', alpha: 0.92 },
    { kind: 'hills', colors: ['#B7D5F2', '#94BEE9', '#71A5DC'], top: 0.8, bottom: 0.9, roughness: 0.5 },
  ] },
  // 02 peach sunset
  { seed: 202, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FFA8A0', '#FFCBA4', '#FFEBCC'] },
    { kind: 'sun', x: 0.5, y: 0.58, r: 0.13, color: '#FFF5E6', halo: '#FFE0B8' },
    { kind: 'hills', colors: ['#F2A99E', '#E08D8B', '#C77A86', '#A56A80'], top: 0.64, bottom: 0.88, roughness: 0.7 },
  ] },
  // 03 mint meadow with trees
  { seed: 303, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#C8EEE0', '#E4F7EE', '#F5FBF2'] },
    { kind: 'sun', x: 0.28, y: 0.22, r: 0.08, color: '#FFFFFF', halo: '#FFFDE8' },
    { kind: 'hills', colors: ['#B3E0C5', '#8FCDA9', '#6DB78E', '#519E78'], top: 0.6, bottom: 0.86, roughness: 0.6, trees: true },
  ] },
  // 04 night with a crescent moon
  { seed: 404, grain: 0.35, layers: [
    { kind: 'gradient', angle: 0, stops: ['#1F2B4D', '#3A4A7A', '#6E73AA'] },
    { kind: 'stars', count: 170, bottom: 0.75, color: '#FFFFFF' },
    { kind: 'moon', x: 0.72, y: 0.18, r: 0.09, color: '#FFF4D6' },
    { kind: 'hills', colors: ['#38447A', '#2C3664', '#20284D'], top: 0.78, bottom: 0.9, roughness: 0.5 },
  ] },
  // 05 warm bokeh
  { seed: 505, grain: 0.3, layers: [
    { kind: 'gradient', angle: 160, stops: ['#FFD6E0', '#FFE3CF', '#FFF2D1'] },
    { kind: 'bokeh', count: 28, colors: ['#FFFFFF', '#FFB4A2', '#F9BCCB', '#FFDCA0'], minR: 0.04, maxR: 0.15, alpha: 0.45, blur: 4 },
  ] },
  // 06 sea waves under a pale sky
  { seed: 606, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#9FDCF0', '#D4F1F9', '#EAF9FC'] },
    { kind: 'clouds', count: 3, top: 0.1, bottom: 0.35, color: '#FFFFFF', alpha: 0.8 },
    { kind: 'waves', colors: ['#86D3E6', '#58BCD6', '#3AA3C4', '#2587AB'], top: 0.6, bottom: 0.86, amplitude: 0.018, frequency: 1.6 },
  ] },
  // 07 lavender mountains
  { seed: 707, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#D8C3F5', '#E6DCFA', '#F3EEFC'] },
    { kind: 'sun', x: 0.7, y: 0.3, r: 0.07, color: '#FFFFFF', halo: '#F6EEFF' },
    { kind: 'hills', colors: ['#C4B3EC', '#A895DD', '#8C7AC9', '#7062AF'], top: 0.55, bottom: 0.84, roughness: 1.1, peaks: true },
  ] },
  // 08 birthday confetti
  { seed: 808, grain: 0.2, layers: [
    { kind: 'gradient', angle: 20, stops: ['#FFD5E0', '#FFE9EF', '#FFF6E8'] },
    { kind: 'glow', x: 0.5, y: 0.45, r: 0.8, color: '#FFFFFF', alpha: 0.5 },
    { kind: 'scatter', shape: 'confetti', colors: ['#FF8FAB', '#FFC857', '#7BD3EA', '#A1EEBD', '#C9A7EB'], count: 45, size: 0.04, alpha: 0.8 },
    { kind: 'balloons', colors: ['#FF9BB3', '#FFCF70', '#86CFEA', '#C3A6EC'], count: 4, size: 0.085, top: 0.04, bottom: 0.86 },
  ] },
  // 09 blue glass facets
  { seed: 909, grain: 0, layers: [
    { kind: 'facets', colors: ['#C6E2FB', '#A6CBF5', '#8FB4EE', '#7B9DE3'], cols: 5, rows: 7, jitter: 0.8 },
  ] },
  // 10 sunburst rising from the bottom
  { seed: 1010, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FFE7B0', '#FFF0CC', '#FFE2B8'] },
    { kind: 'glow', x: 0.5, y: 0.9, r: 0.9, color: '#FFD08A', alpha: 0.4 },
    { kind: 'rays', x: 0.5, y: 1.02, count: 28, color: '#FFFFFF', alpha: 0.55 },
    { kind: 'sun', x: 0.5, y: 1.02, r: 0.22, color: '#FFC97A', halo: '#FFD99A' },
    { kind: 'rings', x: 0.5, y: 1.02, count: 1, colors: ['#FFB760'], r: 0.14, step: 0, lineWidth: 1, alpha: 1, filled: true },
  ] },
  // 11 pastel stripes
  { seed: 1111, grain: 0.2, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FBF4EE', '#EEDFD3'] },
    { kind: 'stripes', colors: ['#F4D3C4', '#F8E7D8', '#E6C4C0', '#FBEFE3', '#D9CBE0'], angle: 30, width: 0.13, alpha: 0.75 },
  ] },
  // 12 mid-century sun arcs
  { seed: 1212, grain: 0.25, layers: [
    { kind: 'gradient', angle: 0, stops: ['#F6EEDF', '#F2E6D0'] },
    { kind: 'rings', x: 0.22, y: 0.92, count: 5, colors: ['#F6EEDF', '#81B29A', '#F2CC8F', '#E9A47E', '#E07A5F'], r: 0.14, step: 0.12, lineWidth: 1, alpha: 1, filled: true },
    { kind: 'sun', x: 0.76, y: 0.2, r: 0.08, color: '#E9A47E', halo: '#F6EEDF' },
  ] },
  // 13 aurora over a dark forest
  { seed: 1313, grain: 0.35, layers: [
    { kind: 'gradient', angle: 0, stops: ['#10222E', '#1E3B4A', '#2D566A'] },
    { kind: 'stars', count: 120, bottom: 0.6, color: '#FFFFFF' },
    { kind: 'aurora', colors: ['#43E9A0', '#38D9F9', '#8E8CF0'], top: 0.34, alpha: 0.55 },
    { kind: 'hills', colors: ['#1B3340', '#12242E'], top: 0.8, bottom: 0.88, roughness: 0.4, trees: true },
  ] },
  // 14 sunrise over a calm sea
  { seed: 1414, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#F9C6D6', '#FFD9CC', '#FFEBD6'] },
    { kind: 'sun', x: 0.5, y: 0.5, r: 0.1, color: '#FFF6EC', halo: '#FFE6D0' },
    { kind: 'waves', colors: ['#F4B9C4', '#EBA7B9', '#DE95AE'], top: 0.58, bottom: 0.7, amplitude: 0.004, frequency: 2 },
    { kind: 'reflection', x: 0.5, y: 0.58, color: '#FFF6EC', alpha: 0.8 },
  ] },
  // 15 autumn hills
  { seed: 1515, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FFD3A8', '#FFE4C6', '#FFF3E4'] },
    { kind: 'sun', x: 0.68, y: 0.34, r: 0.1, color: '#FFF6E8', halo: '#FFDDB8' },
    { kind: 'hills', colors: ['#F5BE82', '#EA9E64', '#D8804C', '#BC6540'], top: 0.62, bottom: 0.86, roughness: 0.7, trees: true },
  ] },
  // 16 quiet slate rings
  { seed: 1616, grain: 0.25, layers: [
    { kind: 'gradient', angle: 160, stops: ['#E9EEF5', '#CED8E6'] },
    { kind: 'glow', x: 0.9, y: 0.1, r: 0.9, color: '#FFFFFF', alpha: 0.5 },
    { kind: 'rings', x: 0.9, y: 0.1, count: 12, colors: ['#8CA3C2'], r: 0.08, step: 0.075, lineWidth: 2.5, alpha: 0.45 },
    { kind: 'rings', x: 0.08, y: 0.95, count: 7, colors: ['#8CA3C2'], r: 0.06, step: 0.075, lineWidth: 2.5, alpha: 0.3 },
  ] },
  // 17 cherry blossom petals
  { seed: 1717, grain: 0.2, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FFE4EA', '#FFF1F3', '#FFFAF7'] },
    { kind: 'glow', x: 0.2, y: 0.1, r: 0.6, color: '#FFC8D6', alpha: 0.5 },
    { kind: 'scatter', shape: 'petal', colors: ['#FFB3C4', '#FF9EB4', '#FFC9D5', '#F7A8BF'], count: 46, size: 0.05, alpha: 0.85 },
  ] },
  // 18 mint blobs
  { seed: 1818, grain: 0.2, layers: [
    { kind: 'gradient', angle: 30, stops: ['#E8FBF3', '#DAF2F4'] },
    { kind: 'blobs', colors: ['#A8E6CF', '#BDEFE6', '#AFDCE6', '#CBF5D2'], count: 9, minR: 0.18, maxR: 0.36, alpha: 0.75 },
  ] },
  // 19 golden hour mountains
  { seed: 1919, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FCDD8F', '#F9B98E', '#F49A8E'] },
    { kind: 'sun', x: 0.35, y: 0.42, r: 0.11, color: '#FFF5D8', halo: '#FFE7A8' },
    { kind: 'hills', colors: ['#E7967F', '#CD7570', '#AE5C63', '#8A4756'], top: 0.56, bottom: 0.84, roughness: 1.1, peaks: true },
  ] },
  // 20 snowy winter
  { seed: 2020, grain: 0.25, layers: [
    { kind: 'gradient', angle: 0, stops: ['#C9DEF4', '#E1EDF9', '#F4F8FD'] },
    { kind: 'hills', colors: ['#D9E7F5', '#C6DAEE', '#B3CCE6'], top: 0.7, bottom: 0.86, roughness: 0.6, trees: true },
    { kind: 'scatter', shape: 'snow', colors: ['#FFFFFF'], count: 90, size: 0.028, alpha: 0.95 },
  ] },
  // 21 rainbow arcs
  { seed: 2125, grain: 0.2, layers: [
    { kind: 'gradient', angle: 0, stops: ['#FFF9F0', '#FDF1E3'] },
    { kind: 'rings', x: 0.5, y: 1, count: 6, colors: ['#FFF9F0', '#B8D8F0', '#C8E6C6', '#FFEFB5', '#FDD7A6', '#F6B8A8'], r: 0.2, step: 0.075, lineWidth: 1, alpha: 1, filled: true },
    { kind: 'clouds', count: 2, top: 0.12, bottom: 0.34, color: '#FFFFFF', alpha: 0.95 },
  ] },
  // 22 city lights at dusk
  { seed: 2222, grain: 0.35, layers: [
    { kind: 'gradient', angle: 0, stops: ['#1D4E5F', '#3F7A7A', '#79B08F'] },
    { kind: 'bokeh', count: 34, colors: ['#B5FFD9', '#FFFFFF', '#FFE9A8'], minR: 0.025, maxR: 0.1, alpha: 0.3, blur: 4 },
  ] },
  // 23 misty forest
  { seed: 2323, grain: 0.3, layers: [
    { kind: 'gradient', angle: 0, stops: ['#D2DED8', '#E4ECE8', '#F0F4F1'] },
    { kind: 'hills', colors: ['#BBCEC4', '#9DB6A8', '#80A08D', '#648873'], top: 0.5, bottom: 0.82, roughness: 0.5, trees: true },
  ] },
  // 24 violet ripples
  { seed: 2424, grain: 0.25, layers: [
    { kind: 'gradient', angle: 20, stops: ['#E6CDF6', '#CFCDF6', '#BCCBF4'] },
    { kind: 'glow', x: 0.6, y: 0.62, r: 0.5, color: '#FFFFFF', alpha: 0.35 },
    { kind: 'rings', x: 0.6, y: 0.62, count: 14, colors: ['#FFFFFF'], r: 0.05, step: 0.065, lineWidth: 3, alpha: 0.35 },
  ] },
];
