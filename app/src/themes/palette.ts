// The colours and the phone width, apart from the navigator's theme so that the first frame of the
// browser build (the splash, drawn before the navigator has loaded) needs nothing else.
export const colors = {
  brand: '#3989FF',
  brandPressed: 'rgba(57, 137, 255, 0.1)',
  page: '#F6F7FA',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1B1B1F',
  textMuted: '#6B7280',
  /** Secondary text dark enough for contrast on the page background and on the cards. */
  textSecondary: '#595959',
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

/** Widest the app grows in a desktop browser window; the layout is phone-first. */
export const maxContentWidth = 480;
