// The screen's name for the browser tab (and for assistive technology): "Sign in · Brimly". A screen names
// itself through its header; the navigation container turns the focused screen's title into the document
// title, and a screen without one shows the app's name alone.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

const appTitle = 'Brimly';

export function documentTitleOf(title: string | undefined): string {
  const name = title?.trim() ?? '';
  return name === '' ? appTitle : `${name} · ${appTitle}`;
}

/** Names the screen this component is on (nothing outside a navigator, as in dialogs). */
export function useScreenTitle(title: string | undefined): void {
  const screen = useContext(NavigationContext);
  useEffect(() => {
    if (title !== undefined && title !== '') screen?.setOptions({ title });
  }, [screen, title]);
}
