import type { TextStyle } from 'react-native';

export const accentColor = '#24C091';
export const selectedTabColor = '#21CE99';
export const unselectedTabColor = '#777777';
export const errorColor = '#FF5252';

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
  readonly pageBackground: string | undefined;
}

export interface AppTheme {
  readonly dark: boolean;
  readonly colors: ThemeColors;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
}

const fontFamily = 'Lato';

function textStyles(color: string): Record<TextRole, TextStyle> {
  const style = (fontSize: number, fontWeight: TextStyle['fontWeight'], lineHeight?: number): TextStyle => ({
    fontFamily,
    fontSize,
    fontWeight,
    color,
    ...(lineHeight === undefined ? {} : { lineHeight: fontSize * lineHeight }),
  });
  return {
    displayLarge: style(30, '700'),
    displayMedium: style(26, '700'),
    displaySmall: style(22, '700'),
    headlineMedium: style(18, '700'),
    headlineSmall: style(14, '700'),
    titleLarge: style(10, '700'),
    titleMedium: style(14, '400'),
    titleSmall: style(12, '400'),
    bodyLarge: style(12, '400', 1.4),
    bodyMedium: style(14, '400', 1.4),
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
    pageBackground: undefined,
  },
  text: textStyles('#FFFFFF'),
};
