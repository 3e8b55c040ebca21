/*
 * Draws one row of a card, with the label on the left and the value on the right. A value becomes
 * text through displayText, except an array under the documents label, which becomes one icon line
 * per entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '@/api/values';
import { colors } from '@/theme/colors';

import { DEFAULT_VALUE_COLOR } from './getStatusColor';

/**
 * Also the switch for the list layout: an array under another label goes to displayText as a
 * whole.
 */
export const DOCUMENTS_LABEL = 'Service Document Name';

function DocumentList({ names }: { names: readonly unknown[] }) {
  if (names.length === 0) return <Text style={styles.value}>No documents</Text>;
  // Keyed by position, so two documents with the same name still get distinct keys.
  return (
    <View style={styles.documents}>
      {names.map((name, index) => (
        <View key={index} style={styles.documentLine}>
          <MaterialIcons name="description" size={16} color={colors.muted} />
          <Text style={[styles.value, styles.documentName]}>{displayText(name)}</Text>
        </View>
      ))}
    </View>
  );
}

/** One labelled row of a service card: the label, a divider and the right-aligned value. */
export function renderRow(label: string, value: unknown, color: string = DEFAULT_VALUE_COLOR) {
  // The key is the label, so rows placed side by side in one list need different labels. The color
  // reaches plain text only, not document names.
  return (
    <View key={label} testID={`${label} row`} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.divider} />
      <View style={styles.valueCell}>
        {label === DOCUMENTS_LABEL && Array.isArray(value) ? (
          <DocumentList names={value} />
        ) : (
          <Text style={[styles.value, { color }]}>{displayText(value)}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * Label and value share the width 1 to 1.4: of 300 left beside divider and padding, 125 and 175.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.muted },
  divider: { width: 1, backgroundColor: colors.border, marginHorizontal: 10 },
  valueCell: { flex: 1.4, alignItems: 'flex-end' },
  value: { fontSize: 14, color: DEFAULT_VALUE_COLOR, textAlign: 'right' },
  documents: { alignItems: 'flex-end', gap: 4 },
  documentLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  documentName: { marginLeft: 4, flexShrink: 1 },
});
