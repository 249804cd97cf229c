import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';

// Design tokens: screens take colours, radii and spacing from here, never loose hex strings.
export const colors = {
  brand: '#3989FF',
  brandPressed: 'rgba(57, 137, 255, 0.1)',
  page: '#F6F7FA',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1B1B1F',
  textMuted: '#6B7280',
  grey100: '#F1F2F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  divider: '#E5E7EB',
  /** The light grey discs of the avatars and the round icon buttons, and those buttons' icons. */
  disc: '#E8E9EB',
  discIcon: '#A3A8AB',
  shadow: '#9E9E9E',
  veil: 'rgba(128, 128, 128, 0.3)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  success: '#4CAF50',
  pending: '#C29F00',
  failed: '#B22222',
  warning: '#FF9800',
  toastError: '#D32F2F',
  toastSuccess: '#2E7D32',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radii = { card: 8, button: 6, tile: 7, cell: 6 } as const;

export const fontSizes = { small: 13, body: 15, label: 17, button: 20, title: 25 } as const;

/** The light grey shadow of the white cards, for both native elevation and the browser's box shadow. */
export const cardShadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/** Text field defaults: the focused outline is 1 wide in the brand colour. */
export const inputDecoration = {
  borderWidth: 1,
  borderColor: colors.grey400,
  focusedBorderColor: colors.brand,
  focusedBorderWidth: 1,
  radius: radii.button,
} as const;

/** Widest the app grows in a desktop browser window; the layout is phone-first. */
export const maxContentWidth = 480;

/** The app's only theme (no dark variant), in the shape the navigator expects. */
export function lightTheme(): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.brand,
      background: colors.page,
      card: colors.white,
      text: colors.text,
      border: colors.divider,
    },
  };
}
