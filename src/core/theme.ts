/**
 * The design kit's theme: the application theme, one text-style function,
 * shadow presets and the kit's field decoration. Its views (panel, filter
 * chip, backdrop) are widgets; its dialog is a host function.
 *
 * Paddings that must land on physical sides go through `physicalPadding`:
 * every style sheet passes the right-to-left plugin, which mirrors left and
 * right, so the helper pre-mirrors them.
 */
import type { CSSProperties } from 'react';
import { createTheme, type CSSProperties as MuiCSSProperties, type Theme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import type { SxProps } from '@mui/material/styles';
import { PelnavorColors, PelnavorFonts, PelnavorTypeScale, withOpacity, type PelnavorTypeName, type TypeStyle } from './theme-tokens';

export { PelnavorColors, PelnavorFonts, PelnavorTypeScale, withOpacity } from './theme-tokens';

/**
 * Keyed by the names of PelnavorTypeScale, so a variant added to the scale is also required here
 * and accepted by the module declarations below.
 */
type TypeVariants = Record<PelnavorTypeName, MuiCSSProperties>;
type TypeVariantFlags = Record<PelnavorTypeName, true>;

/**
 * Merges the scale's names into MUI's typography types: the first interface covers reading them
 * from a built theme, the second passing them to createTheme. Both must be interfaces, since a
 * type alias can't merge with MUI's declaration; the members come from extends, which is why the
 * bodies are empty.
 */
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TypeVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TypeVariants> {}
}

/**
 * Lets the variant prop of Typography accept names such as titleLarge. Having the styles in the
 * theme is not enough for the type checker, which consults this interface.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TypeVariantFlags {}
}

const C = PelnavorColors;

/**
 * CSS padding whose left and right are physical sides in the mirrored
 * (right-to-left) style sheets of the application.
 */
export function physicalPadding(left: number, top: number, right: number, bottom: number): string {
  // CSS reads four values as top, right, bottom, left, so left is deliberately written in the slot
  // for right and the other way round. For (1, 2, 3, 4) this gives '2px 1px 4px 3px'; the plugin
  // swaps the second and fourth values to '2px 3px 4px 1px', which puts 1px on the left and 3px on
  // the right. In a plain inline style, which the plugin doesn't process, the two sides would come
  // out exchanged.
  return `${top}px ${left}px ${bottom}px ${right}px`;
}

export interface PelnavorTextOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a factor of the font size. */
  height?: number;
}

/**
 * A text style with the family and exactly those of colour, size, weight and
 * line height that are given; everything else is inherited.
 */
export function pelnavorText(options: PelnavorTextOptions = {}): CSSProperties {
  const style: CSSProperties = { fontFamily: PelnavorFonts.family };
  // The options are compared with undefined instead of being tested for truth, so 0 and an empty
  // string still count as given. An omitted option must not leave a key holding undefined: spread
  // over another style, that key would erase the value underneath.
  if (options.color !== undefined) style.color = options.color;
  if (options.fontSize !== undefined) style.fontSize = options.fontSize;
  if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
  // Stays a bare number, which CSS takes as a factor: 1.35 at a font size of 12 gives lines of
  // 16.2px.
  if (options.height !== undefined) style.lineHeight = options.height;
  return style;
}

/**
 * The horizontal offset and the spread are fixed at zero, so right-to-left mirroring has no side
 * to swap. shadow(4, 16, 0.06) gives '0px 4px 16px 0px rgba(0, 0, 0, 0.06)'. The GlassPanel tests
 * compare the computed box-shadow with this text, so its form matters as well as its values.
 */
function shadow(y: number, blur: number, opacity: number): string {
  return `0px ${y}px ${blur}px 0px rgba(0, 0, 0, ${opacity})`;
}

/** The three shadow presets, as CSS `box-shadow` values. */
export class PelnavorShadows {
  /** Raised cards and panels. */
  static get lift(): string {
    return shadow(4, 16, 0.06);
  }
  /** Resting cards, panels, composer frames. */
  static get hair(): string {
    return shadow(1, 4, 0.03);
  }
  /** Single-line fields, select boxes, compact buttons. */
  static get field(): string {
    return shadow(1, 2, 0.02);
  }
}

/** Props to spread on an MUI `TextField`. */
export interface PelnavorDecoration {
  placeholder: string | undefined;
  variant: 'outlined';
  size: 'small';
  hiddenLabel: true;
  /**
   * An sx written after the spread replaces this whole object, including the fill, borders and
   * hint style; the two are not merged.
   */
  sx: SxProps<Theme>;
}

/**
 * Builds selectors relative to the TextField that receives the sx. The extra class in them makes
 * them more specific than the matching single-class overrides in buildPelnavorTheme, so this fill
 * and hint win over those of the theme.
 */
function fieldStyles(fill: string, hint: CSSProperties): Record<string, unknown> {
  // The radius carries its unit because sx reads a bare borderRadius as a multiple of the theme's
  // shape.borderRadius: 8 would become 80px with the theme's 10. The focused rule is as specific
  // as the hover rule, so it must come later for a focused field under the pointer to keep its
  // secondary border. In the placeholder rule, opacity follows the spread hint and so holds
  // whatever the hint contains; MUI would otherwise draw placeholders faded.
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: fill,
      borderRadius: '8px',
      padding: 0,
      fontFamily: PelnavorFonts.family,
    },
    '& .MuiOutlinedInput-input': { padding: '11px 12px', height: 'auto' },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: C.border, borderWidth: '1px' },
    '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: C.border },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: C.secondary,
      borderWidth: '1.25px',
    },
    '& .MuiOutlinedInput-input::placeholder': { ...hint, opacity: 1 },
  };
}

export class PelnavorForm {
  /**
   * The decoration of the kit's text fields: field fill, radius 8 borders,
   * 1 px border (1.25 px secondary when focused), the hint in 11/400 muted,
   * no label.
   */
  static decoration(options: { hint?: string } = {}): PelnavorDecoration {
    // Without a hint the placeholder is undefined, and React then writes no placeholder attribute.
    // The hint's size of 11 replaces the 11.5 that the theme gives other outlined inputs.
    return {
      placeholder: options.hint,
      variant: 'outlined',
      size: 'small',
      hiddenLabel: true,
      sx: fieldStyles(C.fieldFill, { fontSize: 11, fontWeight: 400, color: C.muted }),
    };
  }
}

/**
 * Turns one entry of the scale into a style for the theme. The entry's lineHeight is already a
 * factor, for bodyMedium 20 / 14 or about 1.43, so it goes through unchanged. Without a colour the
 * key is left out altogether and the text can take the colour of what surrounds it.
 */
function typeVariant(t: TypeStyle, color?: string): MuiCSSProperties {
  return {
    fontFamily: PelnavorFonts.family,
    fontSize: t.fontSize,
    lineHeight: t.lineHeight,
    fontWeight: t.fontWeight,
    ...(color === undefined ? {} : { color }),
  };
}

function typeVariants(): TypeVariants {
  // The cast claims all names in advance; the loop makes that true by going through the scale's
  // own keys.
  const out = {} as TypeVariants;
  for (const name of Object.keys(PelnavorTypeScale) as PelnavorTypeName[]) {
    // Body and display variants are fixed to ink, while headline, title and label variants carry
    // no colour. Wherever an ink variant is reused on a dark surface, a colour has to be set after
    // it.
    const isInk = name.startsWith('body') || name.startsWith('display');
    out[name] = typeVariant(PelnavorTypeScale[name], isInk ? C.ink : undefined);
  }
  return out;
}

/**
 * Only the keys are used, to give each name of the scale an element in MuiTypography's
 * variantMapping. MUI's own names, such as h6, are not among them and keep the elements MUI
 * assigns.
 */
const T = PelnavorTypeScale;

/** The element each MD3 variant renders as by default. */
function elementOf(variant: string): string {
  // The prefixes exclude one another, so the order of the tests doesn't matter. The sizes of a
  // group share an element: titleLarge and titleSmall are both h3. This sets only the tag; the
  // look comes from the variant.
  if (variant.startsWith('display')) return 'h1';
  if (variant.startsWith('headline')) return 'h2';
  if (variant.startsWith('title')) return 'h3';
  if (variant.startsWith('body')) return 'p';
  return 'span';
}

/**
 * The light application theme. The MD3 scale is available under its own
 * names (`<Typography variant="titleLarge">`); MUI's variants map onto it:
 * h1-h6 display and headline, subtitle1/2 titleMedium/Small, body1 bodyMedium
 * (the default text, 14), body2 bodySmall, button labelLarge, caption
 * bodySmall, overline labelSmall. App-bar titles use Typography `h6`.
 */
export function buildPelnavorTheme(): Theme {
  // Shared by the typography section and the component overrides. Where an override spreads a
  // variant, the keys after the spread win: the dialog title raises titleLarge from weight 400 to
  // 800, and the snackbar sets white over the ink of bodyMedium, without which its text would be
  // ink on ink.
  const variants = typeVariants();
  // Hover, keyboard focus and press tints for the switch. withOpacity rounds to 8-bit steps: 0.1
  // becomes 26/255, giving rgba(107, 92, 255, 0.102), and 0.16 becomes 41/255, giving 0.161. Its
  // keys differ from the checked ones in switchBase, so spreading it last there replaces none of
  // them.
  const overlayPrimary = {
    '&:hover, &.Mui-focusVisible': { backgroundColor: withOpacity(C.primary, 0.1) },
    '&:active': { backgroundColor: withOpacity(C.primary, 0.16) },
  };
  // The switch's measures depend on each other: in the height of 32, a padding of 4 on both sides
  // leaves 24, filled by the 16 px thumb with its margin of 4 or by the 24 px checked thumb
  // without one; the travel of 20 is the width 52 less 32. textTransform 'none' undoes the
  // capitals MUI gives button and overline. faIR, the second argument, is merged over the result
  // and brings the Persian texts of MUI's components.
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: 'light',
        primary: { main: C.primary, contrastText: C.white },
        secondary: { main: C.secondary, contrastText: C.white },
        error: { main: C.danger, contrastText: C.white },
        success: { main: C.success, contrastText: C.white },
        warning: { main: C.warning, contrastText: C.white },
        text: { primary: C.ink, secondary: C.muted },
        background: { default: C.pageBackground, paper: C.white },
        divider: C.border,
      },
      shape: { borderRadius: 10 },
      typography: {
        fontFamily: PelnavorFonts.family,
        fontWeightRegular: 400,
        fontWeightMedium: 500,
        fontWeightBold: 700,
        h1: variants.displayLarge,
        h2: variants.displayMedium,
        h3: variants.displaySmall,
        h4: variants.headlineLarge,
        h5: variants.headlineMedium,
        h6: variants.headlineSmall,
        subtitle1: variants.titleMedium,
        subtitle2: variants.titleSmall,
        body1: variants.bodyMedium,
        body2: variants.bodySmall,
        button: { ...variants.labelLarge, textTransform: 'none' },
        caption: variants.bodySmall,
        overline: { ...variants.labelSmall, textTransform: 'none' },
        ...variants,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: C.pageBackground,
              color: C.ink,
              fontFamily: PelnavorFonts.family,
              fontSize: 14,
              fontWeight: 400,
            },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: Object.fromEntries(Object.keys(T).map((k) => [k, elementOf(k)])),
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: C.white,
              color: C.ink,
              boxShadow: 'none',
              backgroundImage: 'none',
              '& .MuiToolbar-root': { fontSize: 14, fontWeight: 500, color: C.ink },
              '& .MuiToolbar-root .MuiTypography-h6': { fontSize: 18, fontWeight: 700, lineHeight: 1.4, color: C.ink, flexGrow: 1 },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: C.border } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: C.white, borderRadius: 14, border: `1px solid ${C.border}`, boxShadow: 'none', margin: 0, backgroundImage: 'none' },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: C.chipFill,
              border: `1px solid ${C.border}`,
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 600,
              color: C.ink,
            },
            label: { paddingLeft: 10, paddingRight: 10, paddingTop: 0, paddingBottom: 0 },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            root: { width: 52, height: 32, padding: 0, overflow: 'visible', margin: 4 },
            switchBase: {
              padding: 4,
              margin: 0,
              top: 0,
              left: 0,
              borderRadius: '50%',
              color: C.white,
              '&.Mui-checked': {
                transform: 'translateX(20px)',
                color: C.white,
                '& .MuiSwitch-thumb': { width: 24, height: 24, margin: 0 },
                '& + .MuiSwitch-track': { backgroundColor: C.primary, borderColor: 'transparent', opacity: 1 },
              },
              '&.Mui-checked:hover, &.Mui-checked.Mui-focusVisible': { backgroundColor: withOpacity(C.primary, 0.1) },
              '&.Mui-checked:active': { backgroundColor: withOpacity(C.primary, 0.16) },
              ...overlayPrimary,
            },
            thumb: { width: 16, height: 16, margin: 4, boxShadow: 'none', backgroundColor: C.white },
            track: {
              borderRadius: 16,
              opacity: 1,
              backgroundColor: C.switchTrackOff,
              border: `2px solid ${C.border}`,
              boxSizing: 'border-box',
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'small' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: C.chipFill,
              borderRadius: 8,
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: C.border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.secondary, borderWidth: 1.25 },
              '& .MuiInputBase-inputSizeSmall': { padding: '11px 12px' },
            },
            notchedOutline: { borderColor: C.border, borderWidth: 1 },
            input: {
              padding: '11px 12px',
              '&::placeholder': { fontSize: 11.5, color: C.muted, opacity: 1 },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: { fontSize: 12, fontWeight: 600, color: C.muted, '&.Mui-focused': { color: C.secondary } },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 10, textTransform: 'none', boxShadow: 'none' },
            contained: {
              padding: '10px 14px',
              fontSize: 13,
              fontWeight: 700,
              color: C.white,
              backgroundColor: C.primary,
              '&:hover, &:active': { boxShadow: 'none' },
            },
            outlined: {
              padding: '10px 12px',
              fontSize: 12.5,
              fontWeight: 600,
              color: C.ink,
              backgroundColor: C.white,
              border: `1px solid ${C.border}`,
              '&:hover': { border: `1px solid ${C.border}`, backgroundColor: withOpacity(C.ink, 0.04) },
            },
            text: { padding: '8px 10px', fontSize: 12.5, fontWeight: 600, color: C.primary },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: {
              backgroundColor: C.white,
              boxShadow: 'none',
              backgroundImage: 'none',
              borderRadius: 24,
              margin: 24,
              maxHeight: 'calc(100% - 48px)',
              maxWidth: 'calc(100% - 48px)',
            },
          },
        },
        MuiDialogTitle: { styleOverrides: { root: { ...variants.titleLarge, color: C.ink, fontWeight: 800 } } },
        MuiDialogContent: { styleOverrides: { root: { ...variants.bodyMedium, color: C.ink } } },
        MuiDialogActions: { styleOverrides: { root: { padding: physicalPadding(20, 0, 20, 16) } } },
        MuiDrawer: {
          styleOverrides: {
            paper: {
              '&.MuiDrawer-paperAnchorBottom': {
                backgroundColor: 'transparent',
                backgroundImage: 'none',
                boxShadow: 'none',
                border: 'none',
                borderTopLeftRadius: 18,
                borderTopRightRadius: 18,
              },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { ...variants.bodyMedium, backgroundColor: C.ink, color: C.white, boxShadow: 'none', borderRadius: 10 },
          },
        },
        MuiFab: {
          defaultProps: { color: 'primary' },
          styleOverrides: {
            root: {
              borderRadius: 14,
              boxShadow: 'none',
              '&:hover, &:active, &.Mui-focusVisible': { boxShadow: 'none' },
            },
            primary: { color: C.white, backgroundColor: C.primary },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: C.white, boxShadow: 'none', height: 72 } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: C.muted,
              minWidth: 0,
              paddingTop: 10,
              gap: 4,
              '& > :first-child': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box' },
              '&.Mui-selected': { color: C.primary },
              '&.Mui-selected > :first-child': { backgroundColor: C.selectionTint },
            },
            label: {
              fontSize: 12,
              fontWeight: 500,
              color: C.muted,
              '&.Mui-selected': { fontSize: 12, fontWeight: 700, color: C.primary },
            },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiUseMediaQuery: { defaultProps: { noSsr: true } },
      },
    },
    faIR,
  );
}
