import { View } from 'react-native';

import { describeFailure } from '@/api/ApiFailure';
import { ApiClient } from '@/api/ApiClient';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { BrandHeader } from '@/components/BrandHeader';
import { LoadedList } from '@/components/LoadedList';
import { devLog } from '@/platform/devLog';
import { useLoad } from '@/screens/useLoad';
import { themedStyles } from '@/theme/themedStyles';

import { ServiceCard } from './ServiceCard';

const NO_SERVICES: ServiceItem[] = [];

/** The chart's list: the answer's `data` list, whatever `success` says. */
async function loadChart(): Promise<ServiceItem[]> {
  return (await ApiClient.fetchServiceList()).services ?? NO_SERVICES;
}

const logFailure = (failure: unknown) => devLog.error(describeFailure(failure));
const keyOf = (_service: ServiceItem, index: number) => String(index);

/** The firm's services, one read-only card each, loaded once when the tab is first shown. */
export function ServiceChart() {
  const styles = useStyles();
  const { data, loading, refreshing, failure, reload } = useLoad(loadChart, {
    initial: NO_SERVICES,
    onFailure: logFailure,
  });

  return (
    <View role="main" style={styles.screen}>
      <BrandHeader />
      <LoadedList
        loading={loading}
        refreshing={refreshing}
        onRefresh={reload}
        offersTryAgain={failure !== undefined}
        data={data}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <ServiceCard service={item} position={index + 1} />}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.color.background },
}));
