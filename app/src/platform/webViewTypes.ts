import type { ComponentType } from 'react';

export type CheckoutWebViewProps = {
  /** The page to load. */
  url: string;
  /**
   * Called once for every navigation the page makes, with the address it goes to. Every navigation is allowed;
   * page-start, page-finish, progress and loading errors are not reported.
   */
  onNavigation: (url: string) => void;
  testID?: string;
};

/** An in-app web view for gateway checkouts: JavaScript on, any address allowed. */
export type CheckoutWebView = ComponentType<CheckoutWebViewProps>;
