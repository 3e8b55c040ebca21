/*
 * Shows the loaded services as cards in a refreshable list. The load hook supplies rows and state,
 * a failure is logged and also makes the list offer another try, and each card is numbered from 1.
 */
import { describeFailure } from '@/api/ApiFailure';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { Screen } from '@/components/Screen';
import { ShortLoadedList } from '@/components/ShortLoadedList';
import { devLog } from '@/platform/devLog';
import { useLoad } from '@/screens/useLoad';

import { chartInHand, loadChart } from './chartList';
import { ServiceCard } from './ServiceCard';

/**
 * One shared array, so each render passes the same initial value.
 */
const NO_SERVICES: ServiceItem[] = [];

const logFailure = (failure: unknown) => devLog.error(describeFailure(failure));
/**
 * Keyed by place, so services with equal ids still get distinct keys.
 */
const keyOf = (_service: ServiceItem, index: number) => String(index);

/** The firm's services, one read-only card each, loaded once when the tab is first shown. */
export function ServiceChart() {
  const { data, loading, refreshing, failure, reload } = useLoad(loadChart, {
    initial: NO_SERVICES,
    inHand: chartInHand,
    onFailure: logFailure,
  });

  return (
    <Screen>
      <ShortLoadedList
        loading={loading}
        refreshing={refreshing}
        onRefresh={reload}
        offersTryAgain={failure !== undefined}
        data={data}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <ServiceCard service={item} position={index + 1} />}
      />
    </Screen>
  );
}
