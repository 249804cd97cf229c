import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';

import { colors, maxContentWidth } from '@/themes/palette';

// Design tokens: screens take colours, radii and spacing from here, never loose hex strings.
export { colors, maxContentWidth };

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
