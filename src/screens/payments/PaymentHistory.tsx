import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { BrandHeader } from '@/components/BrandHeader';
import { TryAgain } from '@/components/TryAgain';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { TAB_BAR_HEIGHT } from '@/theme/layout';

import { PaymentCard } from './PaymentCard';
import { PaymentDetails } from './PaymentDetails';
import { paymentKey } from './paymentKey';
import { usePaymentHistory } from './usePaymentHistory';

export function PaymentHistory() {
  const theme = useTheme();
  const styles = useStyles();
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
            color={theme.color.brandText}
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

const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.color.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
  empty: { fontSize: t.font.body, color: t.color.mutedText },
  list: { padding: t.space.lg, paddingBottom: TAB_BAR_HEIGHT + t.space.xxl },
}));
