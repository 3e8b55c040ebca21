import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { field, isEmpty } from '@/api/values';
import { TAB_BAR_HEIGHT } from '@/theme/layout';
import { BrandHeader } from '@/components/BrandHeader';
import { describeFailure } from '@/payments/failureText';
import { devLog } from '@/platform/devLog';
import { colors } from '@/theme/colors';

import { getStatusColor } from './getStatusColor';
import { DOCUMENTS_LABEL, renderRow } from './renderRow';

/** The chart's list from an answer: its `data` list, whatever `success` says. */
export function chartServices(body: unknown): unknown[] {
  const data = field(body, 'data');
  return Array.isArray(data) && !isEmpty(data) ? data : [];
}

const orEmptyList = (value: unknown) =>
  value === undefined || value === null || value === '' ? [] : value;
const orNotAvailable = (value: unknown) =>
  value === undefined || value === null || value === '' ? 'N/A' : value;

function ServiceCard({ service, position }: { service: unknown; position: number }) {
  const status = field(service, 'status');
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{`Sl No – ${position}`}</Text>
      </View>
      {renderRow('Service Name', field(service, 'serviceName'))}
      {renderRow('Service Charge', field(service, 'serviceCharge'))}
      {renderRow(DOCUMENTS_LABEL, orEmptyList(field(service, 'documents')))}
      {renderRow('About', orNotAvailable(field(service, 'about')))}
      {renderRow('Status', status, getStatusColor(status))}
    </View>
  );
}

/** The firm's services, one read-only card each, loaded once when the tab is first shown. */
export function ServiceChart() {
  const [services, setServices] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    ApiClient.fetchServiceList()
      .then((body) => setServices(chartServices(body)))
      .catch((failure: unknown) => devLog.error(describeFailure(failure)))
      .finally(() => setLoading(false));
  }, []);

  return (
    <View style={styles.screen}>
      <BrandHeader />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.brandBlue} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={services}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <ServiceCard service={item} position={index + 1} />}
          contentContainerStyle={[styles.list, { paddingBottom: TAB_BAR_HEIGHT + 24 }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHeader: { backgroundColor: colors.brandBlue, paddingVertical: 10, paddingHorizontal: 14 },
  cardTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
