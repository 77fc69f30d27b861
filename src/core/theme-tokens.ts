/**
 * Colour tokens, the typeface and the type scale of the Pelnavor look. Every
 * page uses these constants instead of literal colours.
 */

/** The colours of the design kit, as CSS colour strings. */
export const PelnavorColors = {
  primary: '#6B5CFF',
  secondary: '#5B8DEF',
  danger: '#B42318',
  ink: '#16141F',
  /** Ink at opacity 0.4: behind the kit's dialogs and composers. */
  scrim: 'rgba(22, 20, 31, 0.4)',
  muted: '#7A7589',
  border: '#E8EAED',
  selectionTint: '#EEEAFF',
  pageBackground: '#F5F6F8',
  fieldFill: '#FAFBFC',
  chipFill: '#F8F9FA',
  switchTrackOff: '#D0D4DB',
  success: '#2E7D32',
  warning: '#F57F17',
  accent: '#C2185B',
  white: '#FFFFFF',
} as const;

export type PelnavorColor = string;

/** The one typeface of the application. */
export const PelnavorFonts = {
  family: '"Vazirmatn FD", Tahoma, sans-serif',
} as const;

/**
 * `color` with its alpha set to `opacity` (0..1). Accepts `#RRGGBB`,
 * `#RRGGBBAA` and `rgb()/rgba()` strings; anything else comes back unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const alpha = Number((a / 255).toFixed(3));
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex !== null) {
    const v = parseInt(hex[1] ?? '0', 16);
    return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${alpha})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (rgb !== null) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  return color;
}

export interface TypeStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight: number;
}

function style(fontSize: number, lineHeight: number, fontWeight: number): TypeStyle {
  return { fontSize, lineHeight: lineHeight / fontSize, fontWeight };
}

/**
 * The 2021 Material Design 3 type scale (size and line height in px, weight).
 * Its tracking is left out: letter spacing tears the joined Persian letters
 * apart. Exposed as typography variants of the theme under these names.
 */
export const PelnavorTypeScale = {
  displayLarge: style(57, 64, 400),
  displayMedium: style(45, 52, 400),
  displaySmall: style(36, 44, 400),
  headlineLarge: style(32, 40, 400),
  headlineMedium: style(28, 36, 400),
  headlineSmall: style(24, 32, 400),
  titleLarge: style(22, 28, 400),
  titleMedium: style(16, 24, 500),
  titleSmall: style(14, 20, 500),
  labelLarge: style(14, 20, 500),
  labelMedium: style(12, 16, 500),
  labelSmall: style(11, 16, 500),
  bodyLarge: style(16, 24, 400),
  bodyMedium: style(14, 20, 400),
  bodySmall: style(12, 16, 400),
} as const;

export type PelnavorTypeName = keyof typeof PelnavorTypeScale;
