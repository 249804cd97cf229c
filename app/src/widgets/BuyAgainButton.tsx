import { observer } from 'mobx-react-lite';

import { useController } from '@/core/registry';
import { BuyAgainController, canBuyAgain } from '@/controller/recipients/BuyAgainController';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

/** "Buy again" under a successful purchase's receipt; nothing for other records. */
export const BuyAgainButton = observer(function BuyAgainButton({
  record,
  testID,
}: {
  record: TransactionRecord;
  testID: string;
}) {
  const buyAgain = useController(BuyAgainController, () => new BuyAgainController());
  if (!canBuyAgain(record)) return null;
  return (
    <UnfilledButton
      testID={testID}
      label="Buy again"
      loading={buyAgain.showLoader}
      onPress={() => {
        if (!buyAgain.showLoader) void buyAgain.buyAgain(record);
      }}
    />
  );
});
