import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { describeFailure } from '@/api/ApiFailure';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { BrandHeader } from '@/components/BrandHeader';
import { TryAgain } from '@/components/TryAgain';
import { devLog } from '@/platform/devLog';
import { useLoad } from '@/screens/useLoad';
import { colors } from '@/theme/colors';
import { TAB_BAR_HEIGHT } from '@/theme/layout';

import { loadChart } from './chartList';
import { ServiceCard } from './ServiceCard';

const NO_SERVICES: ServiceItem[] = [];

const logFailure = (failure: unknown) => devLog.error(describeFailure(failure));
const keyOf = (_service: ServiceItem, index: number) => String(index);

/** The firm's services, one read-only card each, loaded once when the tab is first shown. */
export function ServiceChart() {
  const { data, loading, refreshing, failure, reload } = useLoad(loadChart, {
    initial: NO_SERVICES,
    onFailure: logFailure,
  });

  return (
    <View role="main" style={styles.screen}>
      <BrandHeader />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          tabIndex={0}
          data={data}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => <ServiceCard service={item} position={index + 1} />}
          contentContainerStyle={[styles.list, { paddingBottom: TAB_BAR_HEIGHT + 24 }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
          ListEmptyComponent={
            failure !== undefined ? (
              <TryAgain onPress={() => void reload()} busy={refreshing} />
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
});
