import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { thinnestFace } from './thinnestFace';

/** A glyph of the app's icon font. */
export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

export const accentColor = '#24C091';
export const selectedTabColor = '#21CE99';
export const unselectedTabColor = '#777777';
export const errorColor = '#FF5252';
/** The outline of a text field with an error. */
export const fieldErrorColor = '#F44336';
/** A price that went up: its arrow and its change. */
export const priceUpColor = '#4CAF50';
/** A price that went down, and a price the user set in place of the market's. */
export const priceDownColor = '#F44336';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium';

export interface ThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly outline: string;
  readonly pageBackground: string;
}

/** A filled text field: its box in the plain and error states, and its hint. */
export interface TextFieldStyles {
  readonly field: ViewStyle;
  readonly errorField: ViewStyle;
  readonly hint: TextStyle;
  readonly hintColor: string;
}

export interface AppTheme {
  readonly dark: boolean;
  readonly colors: ThemeColors;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  readonly textField: TextFieldStyles;
}

export type LatoWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The loaded face names; see useLatoFonts. */
export const latoFaces = {
  thin: 'Lato_100Thin',
  light: 'Lato_300Light',
  regular: 'Lato_400Regular',
  regularItalic: 'Lato_400Regular_Italic',
  bold: 'Lato_700Bold',
  boldItalic: 'Lato_700Bold_Italic',
  black: 'Lato_900Black',
} as const;

/**
 * Each Lato weight is its own loaded face, so a weight is chosen by family
 * name; weights Lato lacks go to the nearest face as CSS picks it (800 to
 * Black, 500 to Regular, 600 to Bold).
 */
export function latoFamily(weight: LatoWeight, italic = false): string {
  if (weight <= 200) return thinnestFace;
  if (weight === 300) return latoFaces.light;
  if (weight <= 500) return italic ? latoFaces.regularItalic : latoFaces.regular;
  if (weight <= 700) return italic ? latoFaces.boldItalic : latoFaces.bold;
  return latoFaces.black;
}

/**
 * A text style at another weight. Use this rather than fontWeight: the faces
 * are separate families, and a browser would embolden an already bold face.
 */
export function withWeight(style: TextStyle, weight: LatoWeight, { italic = false }: { italic?: boolean } = {}): TextStyle {
  return { ...style, fontFamily: latoFamily(weight, italic), ...(italic ? { fontStyle: 'italic' } : {}) };
}

function textStyles(color: string): Record<TextRole, TextStyle> {
  const style = (fontSize: number, weight: LatoWeight, lineHeight?: number): TextStyle => ({
    fontFamily: latoFamily(weight),
    fontSize,
    color,
    ...(lineHeight === undefined ? {} : { lineHeight: fontSize * lineHeight }),
  });
  return {
    displayLarge: style(30, 700),
    displayMedium: style(26, 700),
    displaySmall: style(22, 700),
    headlineMedium: style(18, 700),
    headlineSmall: style(14, 700),
    titleLarge: style(10, 700),
    titleMedium: style(14, 400),
    titleSmall: style(12, 400),
    bodyLarge: style(12, 400, 1.4),
    bodyMedium: style(14, 400, 1.4),
  };
}

function textField(fill: string, outline: { color: string; width: number }, hintColor: string): TextFieldStyles {
  const field: ViewStyle = {
    backgroundColor: fill,
    paddingHorizontal: 10,
    paddingVertical: 0,
    borderColor: outline.color,
    borderWidth: outline.width,
    borderRadius: 4,
  };
  return {
    field,
    errorField: { ...field, borderColor: fieldErrorColor, borderWidth: 1 },
    hint: { fontFamily: latoFamily(300), fontSize: 14, lineHeight: 14 * 1.4, color: hintColor },
    hintColor,
  };
}

export const lightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: accentColor,
    onPrimary: '#FFFFFF',
    secondary: '#A4A4A4',
    onSecondary: '#222222',
    error: errorColor,
    onError: '#222222',
    background: '#F4F4F4',
    onBackground: '#AAAAAA',
    surface: '#FFFFFF',
    onSurface: '#666666',
    surfaceVariant: '#BFBFBF',
    outline: '#949393',
    pageBackground: '#F9F9F9',
  },
  text: textStyles('#706F6E'),
  textField: textField('#FFFFFF', { color: '#DDDDDD', width: 1 }, '#AAAAAA'),
};

export const darkTheme: AppTheme = {
  dark: true,
  colors: {
    primary: accentColor,
    onPrimary: '#FFFFFF',
    secondary: '#636363',
    onSecondary: '#FFFFFF',
    error: errorColor,
    onError: '#FFFFFF',
    background: '#121212',
    onBackground: '#AAAAAA',
    surface: '#222222',
    onSurface: '#E2E2E2',
    surfaceVariant: '#121212',
    outline: '#B4B4B4',
    // The dark theme names no page colour of its own; the value chart fades into this one.
    pageBackground: '#2E2E2E',
  },
  text: textStyles('#FFFFFF'),
  textField: textField('#4F4F4F', { color: 'transparent', width: 0 }, '#FFFFFF'),
};
