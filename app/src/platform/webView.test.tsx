import { render } from '@testing-library/react-native';

import type { CheckoutWebView as CheckoutWebViewType } from '@/platform/webViewTypes';

// The native view is not in the test runtime: a stand-in keeps the props the adapter gives it.
const given: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    given.push(props);
    return null;
  },
}));

// The phone adapter itself, not the fake the other tests get.
const { CheckoutWebView } = jest.requireActual<{ CheckoutWebView: CheckoutWebViewType }>(
  '@/platform/webView',
);

it('loads the page with JavaScript on, reports each navigation request once and allows every one', () => {
  const seen: string[] = [];
  render(<CheckoutWebView url="https://pay.example/R1" onNavigation={(url) => seen.push(url)} />);
  const props = given.at(-1)!;
  expect(props.source).toEqual({ uri: 'https://pay.example/R1' });
  expect(props.javaScriptEnabled).toBe(true);
  expect(props.originWhitelist).toEqual(['*']);
  const ask = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  expect(ask({ url: 'https://pay.example/R1/3ds' })).toBe(true);
  expect(ask({ url: 'http://localhost:8080/webapp/funding/return?status=success' })).toBe(true);
  expect(seen).toEqual([
    'https://pay.example/R1/3ds',
    'http://localhost:8080/webapp/funding/return?status=success',
  ]);
});
