import { radii } from '@/themes/lightTheme';

/** The shape both main buttons share: full width, at least 50 high, corner radius 6, the label centred. */
export const buttonFrame = {
  alignSelf: 'stretch',
  minHeight: 50,
  borderRadius: radii.button,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
} as const;
