/*
 * Plain read-only data that passes from buildTheme through the configuration to the accessors and
 * the CSS variables.
 */
import type { Swatch } from './zy_colors';

// The shape of a theme: what the configuration holds and the accessors read.

export interface TextStyle {
  /**
   * A bare number, which React writes out as pixels when the style is spread into an element.
   */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ZyTextTheme {
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
}

/**
 * The shades are stored beside the swatch they came from, so replacing primarySwatch alone leaves
 * primary and the others unchanged.
 */
export interface ZyThemeData {
  readonly primarySwatch: Swatch;
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly canvasColor: string;
  readonly backgroundColor: string;
  readonly dividerColor: string;
  readonly errorColor: string;
  readonly splashColor: string;
  readonly appBarTitle: TextStyle;
  readonly text: ZyTextTheme;
}
