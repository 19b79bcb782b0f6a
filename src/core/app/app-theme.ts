import { KitColors } from '@/core/widgets/kit-colors';

const GREEN = KitColors.green;
const TEST_GREEN = KitColors.lightGreen;
const DARK_GREEN = KitColors.darkGreen;

/** The app's light theme, as CSS colours. */
export interface AppTheme {
  fontFamily: 'cairo';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  appBarBackground: string;
  /** Elevated buttons keep the green of the release build in test mode too. */
  elevatedButton: string;
  fabBackground: string;
  fabForeground: string;
  switchThumb: string;
  switchOverlay: string;
  progress: string;
  divider: string;
  inputBorder: string;
  inputFocusedBorder: string;
  inputOutline: string;
  inputIcon: string;
  inputFloatingLabel: string;
  inputRadius: number;
}

let _primary: string | null = null;
let _theme: AppTheme | null = null;

let testModeFlag: () => boolean = () => false;

/** Where the theme reads the test-mode flag; the entry sets it before the first screen is drawn. */
export function readTestModeFrom(read: () => boolean): void {
  testModeFlag = read;
}

/** The primary colour, fixed at its first use: a change of the test-mode flag shows at the next start. */
function primaryColor(): string {
  return (_primary ??= testModeFlag() ? TEST_GREEN : GREEN);
}

export function appTheam(): AppTheme {
  if (_theme) return _theme;
  const primary = primaryColor();
  _theme = {
    fontFamily: 'cairo',
    primary,
    onPrimary: KitColors.white,
    secondary: DARK_GREEN,
    onSecondary: KitColors.black,
    error: KitColors.error,
    onError: KitColors.white,
    surface: KitColors.white,
    onSurface: KitColors.black,
    background: KitColors.white,
    onBackground: KitColors.black,
    appBarBackground: primary,
    elevatedButton: GREEN,
    fabBackground: primary,
    fabForeground: DARK_GREEN,
    switchThumb: primary,
    switchOverlay: DARK_GREEN,
    progress: primary,
    divider: KitColors.card,
    inputBorder: primary,
    inputFocusedBorder: DARK_GREEN,
    inputOutline: KitColors.grey,
    inputIcon: DARK_GREEN,
    inputFloatingLabel: primary,
    inputRadius: 8,
  };
  return _theme;
}

/** Forgets the theme (tests). */
export function resetAppTheme(): void {
  _primary = null;
  _theme = null;
  testModeFlag = () => false;
}

/** Publishes the theme as CSS custom properties on `root`. */
export function applyTheme(theme: AppTheme, root: HTMLElement): void {
  const vars: Record<string, string> = {
    '--color-primary': theme.primary,
    '--color-on-primary': theme.onPrimary,
    '--color-secondary': theme.secondary,
    '--color-on-secondary': theme.onSecondary,
    '--color-error': theme.error,
    '--color-on-error': theme.onError,
    '--color-surface': theme.surface,
    '--color-on-surface': theme.onSurface,
    '--color-background': theme.background,
    '--color-on-background': theme.onBackground,
    '--color-app-bar': theme.appBarBackground,
    '--color-elevated-button': theme.elevatedButton,
    '--color-fab': theme.fabBackground,
    '--color-on-fab': theme.fabForeground,
    '--color-switch-thumb': theme.switchThumb,
    '--color-switch-overlay': theme.switchOverlay,
    '--color-progress': theme.progress,
    '--color-divider': theme.divider,
    '--color-input-border': theme.inputBorder,
    '--color-input-focused': theme.inputFocusedBorder,
    '--color-input-outline': theme.inputOutline,
    '--color-input-icon': theme.inputIcon,
    '--color-input-label': theme.inputFloatingLabel,
    '--input-radius': `${theme.inputRadius}px`,
  };
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
}
