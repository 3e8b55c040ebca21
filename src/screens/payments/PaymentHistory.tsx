import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { BrandHeader } from '@/components/BrandHeader';
import { TryAgain } from '@/components/TryAgain';
import { colors } from '@/theme/colors';
import { TAB_BAR_HEIGHT } from '@/theme/layout';

import { PaymentCard } from './PaymentCard';
import { PaymentDetails } from './PaymentDetails';
import { paymentKey } from './paymentKey';
import { usePaymentHistory } from './usePaymentHistory';

export function PaymentHistory() {
  const { payments, loading, refreshing, offersTryAgain, reload } = usePaymentHistory();
  const [selectedPayment, setSelectedPayment] = useState<PaymentRecord | undefined>();
  const closeDetails = useCallback(() => setSelectedPayment(undefined), []);

  const renderCard = useCallback(
    ({ item, index }: { item: PaymentRecord; index: number }) => (
      <PaymentCard payment={item} position={index + 1} onViewDetails={setSelectedPayment} />
    ),
    [],
  );

  return (
    <View role="main" style={styles.screen}>
      <BrandHeader />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.brandBlue}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading payments"
          />
        </View>
      ) : payments.length > 0 ? (
        <FlatList
          tabIndex={0}
          data={payments}
          keyExtractor={paymentKey}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
          // Cards are built as they near the screen, so a long history stays light.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.empty}>No payment history available.</Text>
          {offersTryAgain ? <TryAgain onPress={() => void reload()} busy={refreshing} /> : null}
        </View>
      )}
      <PaymentDetails selectedPayment={selectedPayment} onClose={closeDetails} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: colors.muted },
  list: { padding: 16, paddingBottom: TAB_BAR_HEIGHT + 24 },
});
