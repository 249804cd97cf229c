import type { ComponentType } from 'react';

export type CheckoutWebViewProps = {
  /** The page to load. */
  url: string;
  /**
   * Called once for every navigation the page makes, with the address it goes to. Web navigations are allowed;
   * on phones an address of another app (tel:, intent:, a bank app's) is handed to the system instead, neither
   * loaded nor reported. Page-start, page-finish, progress and loading errors are not reported.
   */
  onNavigation: (url: string) => void;
  testID?: string;
};

/** An in-app web view for gateway checkouts: JavaScript on, any web address allowed. */
export type CheckoutWebView = ComponentType<CheckoutWebViewProps>;
