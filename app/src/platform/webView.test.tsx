import { render } from '@testing-library/react-native';

import { fakeUrlLauncher } from '@/platform/fakes/urlLauncher';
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

function mount() {
  const seen: string[] = [];
  render(<CheckoutWebView url="https://pay.example/R1" onNavigation={(url) => seen.push(url)} />);
  const props = given.at(-1)!;
  const ask = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  return { props, ask, seen };
}

it('loads the page with JavaScript on, and reports and loads each web navigation in place', () => {
  const { props, ask, seen } = mount();
  expect(props.source).toEqual({ uri: 'https://pay.example/R1' });
  expect(props.javaScriptEnabled).toBe(true);
  expect(ask({ url: 'https://pay.example/R1/3ds' })).toBe(true);
  expect(ask({ url: 'http://localhost:8080/webapp/funding/return?status=success' })).toBe(true);
  expect(ask({ url: 'about:blank' })).toBe(true);
  expect(seen).toEqual([
    'https://pay.example/R1/3ds',
    'http://localhost:8080/webapp/funding/return?status=success',
    'about:blank',
  ]);
  expect(fakeUrlLauncher.opened()).toEqual([]);
});

it.each([
  ['a USSD code to dial', 'tel:*737*000*1234%23'],
  ['an Android app intent', 'intent://pay?ref=R1#Intent;scheme=bankapp;package=ng.bank.app;end'],
  ['a bank app of its own scheme', 'bankapp://pay?ref=R1'],
  ['an email', 'mailto:help@pay.example'],
])('hands %s to the system and keeps it out of the view', (_case, address) => {
  const { ask, seen } = mount();
  expect(ask({ url: address })).toBe(false);
  expect(fakeUrlLauncher.opened()).toEqual([address]);
  expect(seen).toEqual([]);
});

it('stays on the checkout when no app on the phone opens the address', async () => {
  const launcher = jest.requireMock<{ urlLauncher: { open: (url: string) => Promise<void> } }>(
    '@/platform/urlLauncher',
  ).urlLauncher;
  const open = jest.spyOn(launcher, 'open').mockRejectedValueOnce(new Error('No app'));
  const { ask } = mount();
  expect(ask({ url: 'bankapp://pay' })).toBe(false);
  await Promise.resolve();
  expect(open).toHaveBeenCalledWith('bankapp://pay');
});
