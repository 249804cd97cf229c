import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * A decorative icon. It is drawn with an icon font, whose private characters would otherwise be read out as
 * part of the control's name ("\uE9B2Home"), so it is hidden from assistive technology: the control around
 * it carries the name.
 */
export function Icon(props: ComponentProps<typeof MaterialIcons>) {
  return (
    <MaterialIcons
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
