import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { urlLauncher } from '@/platform/urlLauncher';
import type { CheckoutWebViewProps } from '@/platform/webViewTypes';

const anyOrigin = ['*'];

// Addresses that are web content of the page itself (frames start at about:blank); every other scheme (tel:,
// intent:, a bank app's own) belongs to another app.
const inViewSchemes = /^(https?|about|data|blob):/i;

/**
 * The phone's web view: web navigations are reported and load in place; any other address goes to the
 * operating system and never loads in the view.
 */
export function CheckoutWebView({ url, onNavigation, testID }: CheckoutWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={anyOrigin}
      onShouldStartLoadWithRequest={(request) => {
        if (!inViewSchemes.test(request.url)) {
          // Nothing on the phone may handle it (no such bank app): the checkout page stays as it is.
          urlLauncher.open(request.url).catch(() => undefined);
          return false;
        }
        onNavigation(request.url);
        return true;
      }}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
