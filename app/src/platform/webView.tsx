import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { CheckoutWebViewProps } from '@/platform/webViewTypes';

const anyOrigin = ['*'];

/** The phone's web view: every navigation request is reported and allowed. */
export function CheckoutWebView({ url, onNavigation, testID }: CheckoutWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={anyOrigin}
      onShouldStartLoadWithRequest={(request) => {
        onNavigation(request.url);
        return true;
      }}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
