import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The one place colour values are written. `BrandColors` are the named colours of the brand;
// components read the semantic tokens of `AppColors` (what a colour is for), so a change of look is
// made here once, and lint keeps colour literals out of every other file.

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
  white: '#FFFFFF',
} as const;

export const AppColors = {
  /** Filled buttons, the sun, accents. */
  primary: BrandColors.brandBlue,
  /** Text and spinners on the primary colour. */
  onPrimary: BrandColors.white,
  /** Behind an accent icon (the home launchers). */
  primaryContainer: BrandColors.paleBlue,
  /** Text of outlined and text buttons, headline figures. */
  action: BrandColors.darkBlue,
  /** Text on light surfaces, top-bar text. */
  text: BrandColors.ink,
  textBody: BrandColors.bodyGrey,
  /** Icons of the shared state views. */
  textMuted: BrandColors.mutedGrey,
  /**
   * Labels and footnotes: the lightest grey that still reads on white and page grey (4.5 : 1). The
   * brand's faint grey is too pale for text and is kept for what only decorates.
   */
  textFaint: BrandColors.mutedGrey,
  /** Chevrons and other marks that only decorate. */
  decoration: BrandColors.faintGrey,
  border: BrandColors.lineGrey,
  /** Screen background and field fill. */
  background: BrandColors.pageGrey,
  /** Top bars, cards, dialogs. */
  surface: BrandColors.white,
  /** Behind a dialog, dimming the page. */
  backdrop: 'rgba(17, 24, 39, 0.4)',
  /** The round backdrop of a state view's icon. */
  iconBackdrop: BrandColors.iconCircle,
  error: BrandColors.errorRed,
  /** Error texts and destructive text buttons: the brand's red is too light for text (3.8 : 1). */
  errorText: '#C0392B',
  errorContainer: '#FEF2F2',
  /** Notices: the icon, its pale box and the text inside it. */
  info: '#0052A3',
  infoContainer: '#F0F8FF',
  onInfoContainer: BrandColors.darkBlue,
  /** A done state: the "Accepted" pill, the accepted banner. */
  success: '#00843D',
  successContainer: '#F0FDF4',
  onSuccessContainer: '#165830',
  /** A neutral state: the "Draft" pill. */
  neutralContainer: BrandColors.iconCircle,
  onNeutralContainer: BrandColors.bodyGrey,
  /** Energy figures (a quote's monthly usage): an amber dark enough to read on white (4.5 : 1). */
  energy: '#A86800',
  /** Destructive actions: "Delete post" and its icon. */
  danger: '#B91C1C',
  /** A photo's box while it loads or when it cannot be shown. */
  photoPlaceholder: BrandColors.iconCircle,
  /** Round controls laid over a photo, under a white icon. */
  photoScrim: 'rgba(17, 24, 39, 0.6)',
  /** A text button pressed: the action colour (dark blue) at 12 %, as Material shades it. */
  actionPressed: 'rgba(0, 61, 122, 0.12)',
  onPhotoScrim: BrandColors.white,
  /** The star of an installer's rating. */
  rating: '#F59E0B',
  /** The Google button keeps Google's own neutral look. */
  googleButtonText: '#1F2937',
  googleButtonBorder: '#D1D5DB',
} as const;

/** The four colours of the drawn Google G. */
export const GoogleMarkColors = {
  red: '#EA4335',
  blue: '#4285F4',
  green: '#34A853',
  yellow: '#FBBC05',
} as const;

type Fonts = MD3Theme['fonts'];

function textTheme(base: Fonts): Fonts {
  const ink = { color: AppColors.text } as object;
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
      color: AppColors.textBody,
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
        primary: AppColors.primary,
        onPrimary: AppColors.onPrimary,
        primaryContainer: AppColors.primaryContainer,
        secondary: AppColors.primary,
        onSecondary: AppColors.onPrimary,
        secondaryContainer: AppColors.primaryContainer,
        surface: AppColors.surface,
        onSurface: AppColors.text,
        onSurfaceVariant: AppColors.textBody,
        outline: AppColors.border,
        outlineVariant: AppColors.border,
        background: AppColors.background,
        surfaceVariant: AppColors.background,
        error: AppColors.error,
        surfaceDisabled: AppColors.border,
        elevation: { ...MD3LightTheme.colors.elevation, level2: AppColors.surface },
      },
      fonts: textTheme(MD3LightTheme.fonts),
    };
  },
};

/**
 * The spacing scale: paddings, margins and gaps are its steps, so that one look of the app's air
 * is set here. `page` is every page's padding round its content.
 */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  page: 16,
} as const;

/** Shared sizes of buttons and fields, taken by the screens. */
export const Shapes = {
  buttonRadius: 12,
  buttonHeight: 48,
  /** The least width and height of anything a thumb presses, in a glove too. */
  touchTarget: 48,
  cardRadius: 16,
} as const;
