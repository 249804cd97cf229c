import { Text, View } from 'react-native';

import type { CheckoutWebViewProps } from '@/platform/webViewTypes';

let mounted: CheckoutWebViewProps | null = null;

/** Shows the address it was given; tests drive its navigations through `fakeWebView`. */
export function CheckoutWebView(props: CheckoutWebViewProps) {
  mounted = props;
  return (
    <View testID={props.testID}>
      <Text>{props.url}</Text>
    </View>
  );
}

export const fakeWebView = {
  /** The address the mounted web view loaded, or null. */
  url: (): string | null => mounted?.url ?? null,
  /** The page navigates to `url`. */
  navigate(url: string): void {
    if (mounted === null) throw new Error('No web view is mounted');
    mounted.onNavigation(url);
  },
  reset(): void {
    mounted = null;
  },
};
