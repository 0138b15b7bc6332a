// Material Design colour swatches (shade → hex), the ones the app uses.

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<Shade, string>>;
/**
 * Accent swatches have just these four shades, so asking one for 500 is a type error.
 */
export type AccentShade = 100 | 200 | 400 | 700;
export type AccentSwatch = Readonly<Record<AccentShade, string>>;

/**
 * Pairs colours with shades by position, so `hex` needs ten entries from lightest to darkest; a
 * missing one would leave its shade undefined behind the cast.
 */
const swatch = (hex: string[]): Swatch => {
  const shades: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  return Object.freeze(Object.fromEntries(shades.map((s, i) => [s, hex[i]]))) as Swatch;
};

export const materialColors = {
  blue: swatch(['#E3F2FD', '#BBDEFB', '#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5', '#1976D2', '#1565C0', '#0D47A1']),
  blueGrey: swatch(['#ECEFF1', '#CFD8DC', '#B0BEC5', '#90A4AE', '#78909C', '#607D8B', '#546E7A', '#455A64', '#37474F', '#263238']),
  grey: swatch(['#FAFAFA', '#F5F5F5', '#EEEEEE', '#E0E0E0', '#BDBDBD', '#9E9E9E', '#757575', '#616161', '#424242', '#212121']),
  green: swatch(['#E8F5E9', '#C8E6C9', '#A5D6A7', '#81C784', '#66BB6A', '#4CAF50', '#43A047', '#388E3C', '#2E7D32', '#1B5E20']),
  yellow: swatch(['#FFFDE7', '#FFF9C4', '#FFF59D', '#FFF176', '#FFEE58', '#FFEB3B', '#FDD835', '#FBC02D', '#F9A825', '#F57F17']),
  amber: swatch(['#FFF8E1', '#FFECB3', '#FFE082', '#FFD54F', '#FFCA28', '#FFC107', '#FFB300', '#FFA000', '#FF8F00', '#FF6F00']),
  orange: swatch(['#FFF3E0', '#FFE0B2', '#FFCC80', '#FFB74D', '#FFA726', '#FF9800', '#FB8C00', '#F57C00', '#EF6C00', '#E65100']),
  red: swatch(['#FFEBEE', '#FFCDD2', '#EF9A9A', '#E57373', '#EF5350', '#F44336', '#E53935', '#D32F2F', '#C62828', '#B71C1C']),
  redAccent: Object.freeze({ 100: '#FF8A80', 200: '#FF5252', 400: '#FF1744', 700: '#D50000' }) as AccentSwatch,
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** "#RRGGBB" → "r, g, b", the form Ionic's *-rgb variables take. */
export function rgbTriplet(hex: string): string {
  // The slice drops the '#' and anything after six digits. '#2196F3' gives 0x21, 0x96 and 0xF3, so
  // the result is '33, 150, 243'.
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Mixes `hex` toward black (amount < 0) or white (amount > 0); |amount| in 0..1. */
export function mix(hex: string, amount: number): string {
  // An amount of 0 takes the white target but moves no channel, so the colour comes back in upper
  // case.
  const target = amount < 0 ? 0 : 255;
  const a = Math.abs(amount);
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 255;
    // Moves the channel by the share `a` of its distance to the target. '#2196F3' at 0.5 turns 33
    // into 144, 150 into 203 and 243 into 249, giving '#90CBF9'; at -0.5 it gives '#114B7A'.
    // Padding keeps values below 16 at two digits, so 5 becomes '05'.
    return Math.round(c + (target - c) * a)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}
