/*
 * Turns one colour swatch into a complete theme, then serves it in two ways. Ionic components and
 * stylesheets get it as CSS variables, written once per call of applyTheme; inline styles call the
 * accessors, which read the current configuration. A theme changed in the configuration therefore
 * reaches the variables only after applyTheme runs again.
 */
import { materialColors, mix, rgbTriplet, type Swatch } from './zy_colors';
import { zyConfig } from './zy_config';
import type { TextStyle, ZyThemeData } from './zy_theme_data';

// The app's only theme (light), and short accessors that read it from the configuration.
// Sizes are pixels: text must not follow the system font scale.

const ink = 'rgba(0, 0, 0, 0.87)';
/**
 * Every text style starts out in the same ink; callers spread the style and put their own colour
 * after it, as in { ...body1(), color }.
 */
const style = (fontSize: number, fontWeight: number): TextStyle => ({ fontSize, fontWeight, color: ink });

/**
 * Only the primary shades and the splash colour follow the swatch; canvas, background, divider and
 * error colours are the same for any swatch.
 */
export function buildTheme(primarySwatch: Swatch): ZyThemeData {
  return {
    primarySwatch,
    primary: primarySwatch[500],
    primaryLight: primarySwatch[100],
    primaryDark: primarySwatch[700],
    canvasColor: materialColors.blueGrey[50],
    backgroundColor: materialColors.white,
    dividerColor: 'rgba(0, 0, 0, 0.12)',
    errorColor: materialColors.redAccent[200],
    splashColor: primarySwatch[300],
    appBarTitle: style(20, 700),
    text: {
      // Not set by the app: the toolkit's own headline-medium.
      headlineMedium: style(28, 400),
      headlineSmall: style(24, 800),
      titleLarge: style(18, 700),
      titleMedium: style(16, 600),
      titleSmall: style(14, 600),
      bodyLarge: style(14, 600),
      bodyMedium: style(14, 500),
      bodySmall: style(12, 500),
      labelLarge: style(16, 600),
    },
  };
}

/** Ionic's CSS variables, so its components wear the theme. */
function themeVariables(t: ZyThemeData): Record<string, string> {
  // Ionic needs each colour also as a bare RGB triplet, because its styles put that into rgba() to
  // add transparency. For 'primary' this gives six variables, from --ion-color-primary to
  // --ion-color-primary-tint.
  const color = (name: string, hex: string, contrast: string) => ({
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgbTriplet(hex),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(hex, -0.12),
    [`--ion-color-${name}-tint`]: mix(hex, 0.1),
  });
  // Ionic's danger colour is set apart from the theme's errorColor, so a change to one does not
  // recolour the other.
  return {
    ...color('primary', t.primary, materialColors.white),
    ...color('danger', materialColors.red[400], materialColors.white),
    '--ion-background-color': t.backgroundColor,
    '--ion-background-color-rgb': rgbTriplet(t.backgroundColor),
    '--ion-text-color': '#212121',
    '--ion-text-color-rgb': rgbTriplet('#212121'),
    '--ion-border-color': t.dividerColor,
    '--zy-toast-background': t.primarySwatch[900],
    '--zy-canvas-color': t.canvasColor,
    '--zy-divider-color': t.dividerColor,
    '--zy-error-color': t.errorColor,
    '--zy-splash-color': t.splashColor,
  };
}

/**
 * Inline properties on the root element win over ordinary stylesheet rules for it, and a second
 * call overwrites the same names, leaving nothing of the earlier theme.
 */
export function applyTheme(t: ZyThemeData): void {
  const root = document.documentElement;
  for (const [k, v] of Object.entries(themeVariables(t))) root.style.setProperty(k, v);
}

/**
 * Looked up on each call, so importing this module needs no configuration yet.
 */
const theme = () => zyConfig().theme;

/**
 * The short names differ from the theme's keys: head6 is titleLarge (18 pixels, weight 700), while
 * head4 is headlineMedium (28, weight 400).
 */
export const body1 = () => theme().text.bodyLarge;
export const sub1 = () => theme().text.titleMedium;
export const sub2 = () => theme().text.titleSmall;
export const head6 = () => theme().text.titleLarge;
export const head4 = () => theme().text.headlineMedium;
export const caption = () => theme().text.bodySmall;
export const primary = () => theme().primary;
export const primaryLight = () => theme().primaryLight;
export const primaryDark = () => theme().primaryDark;
export const backgroundColor = () => theme().backgroundColor;
export const canvasColor = () => theme().canvasColor;
export const dividerColor = () => theme().dividerColor;
export const errorColor = () => theme().errorColor;
