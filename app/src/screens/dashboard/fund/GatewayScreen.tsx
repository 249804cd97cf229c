import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { GatewayController } from '@/controller/gateway/GatewayController';
import { CheckoutWebView } from '@/platform/webView';
import { CardPage } from '@/screens/dashboard/fund/CardPage';

/** The gateway's checkout page; reaching the return page brings the merchant screen up on top. */
export const GatewayScreen = observer(function GatewayScreen() {
  const gateway = useController(GatewayController, () => new GatewayController());
  return (
    <CardPage title="Gateway Merchant" scroll={false} testID="gatewayScreen">
      <CheckoutWebView
        testID="gateway-checkout"
        url={gateway.checkoutUrl}
        onNavigation={gateway.onCheckoutNavigation}
      />
    </CardPage>
  );
});
