import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BrandColors = {
  brandBlue: '#0066CC',
  darkBlue: '#003D7A',
  ink: '#111827',
  bodyGrey: '#4B5563',
  lineGrey: '#E5E7EB',
  pageGrey: '#F9FAFB',
  errorRed: '#E74C3C',
  mutedGrey: '#6B7280',
  faintGrey: '#9CA3AF',
  iconCircle: '#F3F4F6',
  paleBlue: '#E6F0FA',
} as const;

type Fonts = MD3Theme['fonts'];

function textTheme(base: Fonts): Fonts {
  const ink = { color: BrandColors.ink } as object;
  return {
    ...base,
    displaySmall: { ...base.displaySmall, fontWeight: '800', ...ink },
    headlineMedium: { ...base.headlineMedium, fontWeight: '800', ...ink },
    headlineSmall: { ...base.headlineSmall, fontWeight: '700', ...ink },
    titleLarge: { ...base.titleLarge, fontWeight: '700', ...ink },
    titleMedium: { ...base.titleMedium, fontWeight: '600', ...ink },
    bodyLarge: { ...base.bodyLarge, lineHeight: Math.round(base.bodyLarge.fontSize * 1.4), ...ink },
    bodyMedium: {
      ...base.bodyMedium,
      lineHeight: Math.round(base.bodyMedium.fontSize * 1.4),
      color: BrandColors.bodyGrey,
    } as Fonts['bodyMedium'],
    labelLarge: { ...base.labelLarge, fontWeight: '600' },
  } as Fonts;
}

/** The app's one light theme, built around the brand blue. There is no dark theme. */
export const AppTheme = {
  build(): MD3Theme {
    return {
      ...MD3LightTheme,
      roundness: 3,
      colors: {
        ...MD3LightTheme.colors,
        primary: BrandColors.brandBlue,
        onPrimary: '#FFFFFF',
        primaryContainer: BrandColors.paleBlue,
        secondary: BrandColors.brandBlue,
        onSecondary: '#FFFFFF',
        secondaryContainer: BrandColors.paleBlue,
        surface: '#FFFFFF',
        onSurface: BrandColors.ink,
        onSurfaceVariant: BrandColors.bodyGrey,
        outline: BrandColors.lineGrey,
        outlineVariant: BrandColors.lineGrey,
        background: BrandColors.pageGrey,
        surfaceVariant: BrandColors.pageGrey,
        error: BrandColors.errorRed,
        surfaceDisabled: BrandColors.lineGrey,
        elevation: { ...MD3LightTheme.colors.elevation, level2: '#FFFFFF' },
      },
      fonts: textTheme(MD3LightTheme.fonts),
    };
  },
};

/** Shared sizes of buttons and fields, taken by the screens. */
export const Shapes = {
  buttonRadius: 12,
  buttonHeight: 48,
  cardRadius: 16,
} as const;
