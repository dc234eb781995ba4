/**
 * The app's light and dark themes, made by one factory that differs only in brightness, and
 * published to the page as CSS custom properties on <html> (`MyThemeData.apply`). Style
 * screens with these variables, never with fixed colours, so both themes and the 200 ms
 * switch animation work everywhere:
 *
 * Colours
 *   --color-primary          the pink accent (selected tabs, links, play buttons): pink 600, as
 *                            white text on pink 500 and pink 500 text on white are too faint to read
 *   --color-primary-text     the accent as text on the screen's surfaces (selected labels, links):
 *                            the primary colour in the light theme, pink 100 in the dark one, where
 *                            the primary colour on a dark grey cannot be read
 *   --color-on-primary       text and icons on the primary colour (white)
 *   --pink-50 … --pink-900   the pink swatch (--pink-100 pale marks, --pink-200 the sign-in fill)
 *   --color-bg               page (screen) background; the title bar uses it too
 *   --color-card             cards, bars, sheets, dialogs, the system navigation bar
 *   --color-hover            fills of search bars and fields
 *   --color-divider          thin lines
 *   --color-hint             hint and placeholder text
 *   --color-text             main text
 *   --color-text-secondary   less important text
 *   --color-grey             the grey of `TextStyles.bodyMedium`, unselected tabs and icons
 *   --color-icon             default icon colour
 *   --color-disabled         disabled controls and text
 *   --color-scrim            the shade behind dialogs
 *   --color-shadow           faint shadows (bars, cards)
 *   --color-primary-rgb, --color-card-rgb, --color-bg-rgb
 *                            "r, g, b" triplets for translucent fills: rgba(var(--color-card-rgb), 0.6)
 * Type (sizes in px)
 *   --font-family            "Kipar", the app font (Uyghur Arabic script and Chinese)
 *   --font-title             "title", the sign-in welcome title (its faces: `loadTitleFonts` in appFonts.ts)
 *   --text-headline-small 24, --text-title-large 20, --text-title-medium 16, --text-title-small 14,
 *   --text-body-large 16, --text-body-medium 14, --text-body-small 12
 * Buttons (pill shaped, flat)
 *   --button-radius, --button-shadow, --button-border
 * Title bar (flat, title centred, same background as the screen)
 *   --appbar-bg, --appbar-fg, --appbar-icon, --appbar-shadow, --appbar-height, --appbar-title-size
 * Motion
 *   --theme-duration         200ms, the theme switch animation
 *
 * `data-theme="light|dark"` on <html> mirrors the brightness for the rare rule that needs it.
 * A subtree that must keep one theme whatever the app's (the sign-in screen is always dark)
 * spreads `MyThemeData.style(MyThemeData.getTheme('dark'))` on its root element.
 */
import type { CSSProperties } from 'react';
import { GREY, TextStyles } from './TextStyles';

export type Brightness = 'light' | 'dark';

/** Material's pink swatch; the app's accent is its 600. */
export const PINK = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

export interface ThemeColors {
  primary: string;
  primaryText: string;
  onPrimary: string;
  background: string;
  card: string;
  hover: string;
  divider: string;
  hint: string;
  text: string;
  textSecondary: string;
  grey: string;
  icon: string;
  disabled: string;
  scrim: string;
  shadow: string;
}

export interface TextStyle {
  fontSize: number;
  color?: string;
}

export interface TextTheme {
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

export interface ButtonTheme {
  elevation: 0;
  /** Fully rounded ends. */
  radius: string;
  border: 'none';
}

export interface AppBarTheme {
  elevation: 0;
  centerTitle: true;
  background: string;
  foreground: string;
  iconColor: string;
  titleStyle: TextStyle;
  height: number;
}

export interface AppTheme {
  brightness: Brightness;
  isDark: boolean;
  fontFamily: string;
  primarySwatch: typeof PINK;
  colors: ThemeColors;
  textTheme: TextTheme;
  button: ButtonTheme;
  appBar: AppBarTheme;
  /** The theme as CSS custom properties, names as listed above. */
  vars: Readonly<Record<string, string>>;
}

export const FONT_FAMILY = "'Kipar', system-ui, sans-serif";
export const TITLE_FONT_FAMILY = "'title', 'Kipar', system-ui, sans-serif";
export const THEME_ANIMATION_MS = 200;

// What the toolkit derives for each brightness from the pink swatch (Material's defaults).
export const THEME_PALETTES: Record<Brightness, ThemeColors> = {
  light: {
    primary: PINK[600],
    primaryText: PINK[600],
    onPrimary: '#FFFFFF',
    background: '#FAFAFA',
    card: '#FFFFFF',
    hover: 'rgba(0, 0, 0, 0.04)',
    divider: 'rgba(0, 0, 0, 0.12)',
    hint: 'rgba(0, 0, 0, 0.6)',
    text: 'rgba(0, 0, 0, 0.87)',
    textSecondary: 'rgba(0, 0, 0, 0.54)',
    grey: GREY.light,
    icon: 'rgba(0, 0, 0, 0.87)',
    disabled: 'rgba(0, 0, 0, 0.38)',
    scrim: 'rgba(0, 0, 0, 0.54)',
    shadow: 'rgba(0, 0, 0, 0.12)',
  },
  dark: {
    primary: PINK[600],
    primaryText: PINK[100],
    onPrimary: '#FFFFFF',
    background: '#303030',
    card: '#424242',
    hover: 'rgba(255, 255, 255, 0.04)',
    divider: 'rgba(255, 255, 255, 0.12)',
    hint: 'rgba(255, 255, 255, 0.6)',
    text: '#FFFFFF',
    textSecondary: 'rgba(255, 255, 255, 0.7)',
    grey: GREY.dark,
    icon: '#FFFFFF',
    disabled: 'rgba(255, 255, 255, 0.38)',
    scrim: 'rgba(0, 0, 0, 0.54)',
    shadow: 'rgba(0, 0, 0, 0.12)',
  },
};

const textTheme: TextTheme = {
  headlineSmall: { fontSize: 24 },
  titleLarge: { ...TextStyles.titleLarge },
  titleMedium: { ...TextStyles.titleMedium },
  titleSmall: { fontSize: 14 },
  bodyLarge: { fontSize: 16 },
  bodyMedium: { ...TextStyles.bodyMedium },
  bodySmall: { fontSize: 12 },
};

/** "#RRGGBB" to "r, g, b". */
function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function cssVars(theme: Omit<AppTheme, 'vars'>): Record<string, string> {
  const c = theme.colors;
  const t = theme.textTheme;
  const vars: Record<string, string> = {
    '--color-primary': c.primary,
    '--color-primary-text': c.primaryText,
    '--color-on-primary': c.onPrimary,
    '--color-bg': c.background,
    '--color-card': c.card,
    '--color-hover': c.hover,
    '--color-divider': c.divider,
    '--color-hint': c.hint,
    '--color-text': c.text,
    '--color-text-secondary': c.textSecondary,
    '--color-grey': c.grey,
    '--color-icon': c.icon,
    '--color-disabled': c.disabled,
    '--color-scrim': c.scrim,
    '--color-shadow': c.shadow,
    '--color-primary-rgb': rgbOf(c.primary),
    '--color-card-rgb': rgbOf(c.card),
    '--color-bg-rgb': rgbOf(c.background),
    '--font-family': theme.fontFamily,
    '--font-title': TITLE_FONT_FAMILY,
    '--text-headline-small': `${t.headlineSmall.fontSize}px`,
    '--text-title-large': `${t.titleLarge.fontSize}px`,
    '--text-title-medium': `${t.titleMedium.fontSize}px`,
    '--text-title-small': `${t.titleSmall.fontSize}px`,
    '--text-body-large': `${t.bodyLarge.fontSize}px`,
    '--text-body-medium': `${t.bodyMedium.fontSize}px`,
    '--text-body-small': `${t.bodySmall.fontSize}px`,
    '--button-radius': theme.button.radius,
    '--button-shadow': 'none',
    '--button-border': 'none',
    '--appbar-bg': theme.appBar.background,
    '--appbar-fg': theme.appBar.foreground,
    '--appbar-icon': theme.appBar.iconColor,
    '--appbar-shadow': 'none',
    '--appbar-height': `${theme.appBar.height}px`,
    '--appbar-title-size': `${theme.appBar.titleStyle.fontSize}px`,
    '--theme-duration': `${THEME_ANIMATION_MS}ms`,
  };
  for (const [shade, colour] of Object.entries(PINK)) vars[`--pink-${shade}`] = colour;
  return vars;
}

function build(brightness: Brightness): AppTheme {
  const base = {
    brightness,
    isDark: brightness === 'dark',
    fontFamily: FONT_FAMILY,
    primarySwatch: PINK,
    colors: { ...THEME_PALETTES[brightness] },
    textTheme,
    button: { elevation: 0, radius: '9999px', border: 'none' } as const,
  };
  const withBar = { ...base, appBar: MyThemeData.appBarTheme(base) };
  return Object.freeze({ ...withBar, vars: Object.freeze(cssVars(withBar)) });
}

const cache = new Map<Brightness, AppTheme>();

export class MyThemeData {
  /** The theme for a brightness; the same object each time. */
  static getTheme(brightness: Brightness): AppTheme {
    let theme = cache.get(brightness);
    if (!theme) {
      theme = build(brightness);
      cache.set(brightness, theme);
    }
    return theme;
  }

  /** A flat title bar that does not stand out from the screen beneath it. */
  static appBarTheme(theme: Pick<AppTheme, 'colors' | 'textTheme'>): AppBarTheme {
    return {
      elevation: 0,
      centerTitle: true,
      background: theme.colors.background,
      foreground: theme.colors.text,
      iconColor: theme.colors.icon,
      titleStyle: { ...theme.textTheme.titleLarge },
      height: 56,
    };
  }

  /** Publishes the theme on an element (the whole page by default). */
  static apply(theme: AppTheme, el: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(theme.vars)) el.style.setProperty(name, value);
    el.dataset.theme = theme.brightness;
    // Native controls and scroll bars follow the theme too.
    el.style.colorScheme = theme.brightness;
  }

  /** Inline style that pins a subtree to `theme`, whatever the app's theme is. */
  static style(theme: AppTheme): CSSProperties {
    return {
      ...theme.vars,
      colorScheme: theme.brightness,
      color: 'var(--color-text)',
      fontFamily: 'var(--font-family)',
    } as CSSProperties;
  }
}
