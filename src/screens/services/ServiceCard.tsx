/*
 * Shows one service as a titled card of labelled rows. ServiceCard turns the fields into texts, or
 * the documents into a list, and hands each to Row, which sets the alignment and a default colour.
 * Only the status row passes a colour of its own, which getStatusColor picks from the theme's
 * service chart palette.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';

import { moneyText } from '@/api/records/formats';
import { isEmpty } from '@/api/records/text';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { LabelledCard, LabelledRow, type LabelledRowProps } from '@/components/LabelledCard';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { getStatusColor } from './getStatusColor';

/**
 * The position is the key, so a name listed twice still gives two separate lines. An empty list
 * gives a text in place of a blank cell.
 */
function DocumentList({ names }: { names: readonly string[] }) {
  const theme = useTheme();
  const styles = useStyles();
  if (names.length === 0) return <Text style={styles.value}>No documents</Text>;
  return (
    <View style={styles.documents}>
      {names.map((name, index) => (
        <View key={index} style={styles.documentLine}>
          <MaterialIcons name="description" size={16} color={theme.color.mutedText} />
          <Text style={[styles.value, styles.documentName]}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

/** One labelled row of a service card: the label, a divider and the right-aligned value. */
function Row({ label, value, color }: Pick<LabelledRowProps, 'label' | 'value' | 'color'>) {
  // The test id is built from the label, so renaming a label also changes the id by which the
  // tests find the row.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <LabelledRow
      testID={`${label} row`}
      label={label}
      value={value}
      color={color ?? theme.color.status.serviceChart.other}
      align="right"
      valueStyle={styles.valueCell}
    />
  );
}

/** A read-only card of one service, numbered from 1. */
export function ServiceCard({ service, position }: { service: ServiceItem; position: number }) {
  const theme = useTheme();
  const { documents } = service;
  // An empty charge leaves its cell blank and never reaches moneyText. Documents held as one text
  // are shown as they stand. `??` puts "N/A" only for null or undefined, so an empty `about` would
  // pass through unchanged.
  return (
    <LabelledCard title={`Sl No – ${position}`}>
      <Row label="Service Name" value={service.serviceName} />
      <Row
        label="Service Charge"
        value={isEmpty(service.serviceCharge) ? '' : moneyText(service.serviceCharge)}
      />
      <Row
        label="Service Document Name"
        value={typeof documents === 'string' ? documents : <DocumentList names={documents} />}
      />
      <Row label="About" value={service.about ?? 'N/A'} />
      <Row
        label="Status"
        value={service.status}
        color={getStatusColor(service.status, theme.color.status.serviceChart)}
      />
    </LabelledCard>
  );
}

/**
 * `flexShrink` on the name lets a long one wrap beside its glyph instead of running past the line.
 */
const useStyles = themedStyles((t) => ({
  // The value stands at the top of its cell, beside the label.
  valueCell: { justifyContent: 'flex-start' },
  value: { fontSize: t.font.small, color: t.color.status.serviceChart.other, textAlign: 'right' },
  documents: { alignItems: 'flex-end', gap: t.space.xs },
  documentLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  documentName: { marginLeft: t.space.xs, flexShrink: 1 },
}));
