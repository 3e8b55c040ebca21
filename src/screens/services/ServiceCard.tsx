import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceItem } from '@/api/records/ServiceItem';
import { LabelledCard, LabelledRow, type LabelledRowProps } from '@/components/LabelledCard';
import { colors } from '@/theme/colors';

import { DEFAULT_VALUE_COLOR, getStatusColor } from './getStatusColor';

function DocumentList({ names }: { names: readonly string[] }) {
  if (names.length === 0) return <Text style={styles.value}>No documents</Text>;
  return (
    <View style={styles.documents}>
      {names.map((name, index) => (
        <View key={index} style={styles.documentLine}>
          <MaterialIcons name="description" size={16} color={colors.muted} />
          <Text style={[styles.value, styles.documentName]}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

/** One labelled row of a service card: the label, a divider and the right-aligned value. */
function Row({ label, value, color }: Pick<LabelledRowProps, 'label' | 'value' | 'color'>) {
  return (
    <LabelledRow
      testID={`${label} row`}
      label={label}
      value={value}
      color={color ?? DEFAULT_VALUE_COLOR}
      align="right"
      valueStyle={styles.valueCell}
    />
  );
}

/** A read-only card of one service, numbered from 1. */
export function ServiceCard({ service, position }: { service: ServiceItem; position: number }) {
  const { documents } = service;
  return (
    <LabelledCard title={`Sl No – ${position}`}>
      <Row label="Service Name" value={service.serviceName} />
      <Row label="Service Charge" value={service.serviceCharge} />
      <Row
        label="Service Document Name"
        value={typeof documents === 'string' ? documents : <DocumentList names={documents} />}
      />
      <Row label="About" value={service.about ?? 'N/A'} />
      <Row label="Status" value={service.status} color={getStatusColor(service.status)} />
    </LabelledCard>
  );
}

const styles = StyleSheet.create({
  // The value stands at the top of its cell, beside the label.
  valueCell: { justifyContent: 'flex-start' },
  value: { fontSize: 14, color: DEFAULT_VALUE_COLOR, textAlign: 'right' },
  documents: { alignItems: 'flex-end', gap: 4 },
  documentLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  documentName: { marginLeft: 4, flexShrink: 1 },
});
