/*
 * Shows the payment history as a lazily built list with a details sheet over it. usePaymentHistory
 * supplies the records and the loading state, and LoadedList draws them with its spinner, pull to
 * refresh and empty text. Pressing a card stores its record here, which opens PaymentDetails;
 * closing the sheet clears it, and the list stays mounted underneath.
 */
import { useCallback, useState } from 'react';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { Screen } from '@/components/Screen';
import { LoadedList } from '@/components/LoadedList';
import { themedStyles } from '@/theme/themedStyles';

import { PaymentCard } from './PaymentCard';
import { PaymentDetails } from './PaymentDetails';
import { paymentKey } from './paymentKey';
import { usePaymentHistory } from './usePaymentHistory';

export function PaymentHistory() {
  const styles = useStyles();
  const { payments, loading, refreshing, offersTryAgain, reload } = usePaymentHistory();
  // Holds the record itself and not its key, so an open sheet keeps its payment when a reload
  // replaces the list.
  const [selectedPayment, setSelectedPayment] = useState<PaymentRecord | undefined>();
  const closeDetails = useCallback(() => setSelectedPayment(undefined), []);

  // Kept stable with an empty dependency list, so selecting a payment does not hand the list a new
  // renderItem. That is sound because React never changes the state setter.
  const renderCard = useCallback(
    ({ item, index }: { item: PaymentRecord; index: number }) => (
      <PaymentCard payment={item} position={index + 1} onViewDetails={setSelectedPayment} />
    ),
    [],
  );

  return (
    <Screen>
      <LoadedList
        loading={loading}
        loadingLabel="Loading payments"
        refreshing={refreshing}
        onRefresh={reload}
        offersTryAgain={offersTryAgain}
        emptyText="No payment history available."
        data={payments}
        keyExtractor={paymentKey}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        // Cards are built as they near the screen, so a long history stays light.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
      <PaymentDetails selectedPayment={selectedPayment} onClose={closeDetails} />
    </Screen>
  );
}

// The cards keep their own room between them.
const useStyles = themedStyles(() => ({
  list: { gap: 0 },
}));
