import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = keyof typeof MaterialIcons.glyphMap;

// Icon fonts draw private characters, which would otherwise be read out as part of the control's name
// ("\uE9B2Home"); the control around an icon carries the name.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A decorative icon, hidden from assistive technology. */
export function Icon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...hidden} {...props} />;
}

/** A decorative brand mark (WhatsApp, Facebook, Instagram) from the FontAwesome set, hidden like `Icon`. */
export function BrandIcon(props: ComponentProps<typeof FontAwesome>) {
  return <FontAwesome {...hidden} {...props} />;
}
