import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { displayText, field } from '@/api/values';
import { TAB_BAR_HEIGHT } from '@/theme/layout';
import { BrandHeader } from '@/components/BrandHeader';
import { colors } from '@/theme/colors';

import { FormPicker, type FormPickerEntry } from './FormPicker';
import {
  FINANCIAL_YEAR_ENTRIES,
  isMonthPickerEnabled,
  monthEntries,
  MONTHLY,
  QUARTER_ENTRIES,
  QUARTERLY,
  YEARLY,
} from './servicePeriods';
import { useServiceQuery } from './useServiceQuery';

const RESET_RED = '#ff4d4d';
const PAY_GREEN = '#00c851';

function FileSlot(props: { documentName: string; fileName?: string; onPick: () => void }) {
  const text = props.fileName ? props.fileName : 'Choose File';
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.documentName}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text}, ${props.documentName}`}
        onPress={props.onPick}
        style={styles.fileButton}
      >
        <Text
          style={[styles.fileText, props.fileName ? styles.fileChosen : null]}
          numberOfLines={1}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/** The service request form: a service, its documents and periods, then "Pay". */
export function ServiceQuery() {
  const form = useServiceQuery();
  const serviceEntries: FormPickerEntry[] = [
    { label: 'Select a Service', value: '' },
    ...form.services.map((service) => ({
      label: displayText(field(service, 'serviceName')),
      value: field(service, 'id'),
    })),
  ];
  const has = (kind: string) => form.boundPeriods.includes(kind);

  return (
    <View style={styles.screen}>
      <BrandHeader />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.form, { paddingBottom: TAB_BAR_HEIGHT + 24 }]}
      >
        <Text accessibilityRole="header" style={styles.title}>
          Service Query Form
        </Text>

        <View style={styles.field}>
          <Text style={styles.label}>Service Type</Text>
          <FormPicker
            label="Service Type"
            entries={serviceEntries}
            selected={form.selectedServiceId}
            onChange={form.handleServiceChange}
          />
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Service Charge</Text>
          <TextInput
            accessibilityLabel="Service Charge"
            value={form.serviceChargeText}
            editable={false}
            keyboardType="numeric"
            style={[styles.input, styles.readOnly]}
          />
        </View>

        {form.requiredDocuments.map((documentName, index) => (
          <FileSlot
            key={`${index}-${documentName}`}
            documentName={documentName}
            fileName={form.pickedFiles.get(documentName)?.name}
            onPick={() => void form.handleFilePick(documentName)}
          />
        ))}

        {has(QUARTERLY) ? (
          <View style={styles.field}>
            <Text style={styles.label}>Quarter</Text>
            <FormPicker
              label="Quarter"
              entries={QUARTER_ENTRIES}
              selected={form.selectedQuarter}
              onChange={(value) => form.handleQuarterChange(String(value))}
            />
          </View>
        ) : null}

        {has(MONTHLY) ? (
          <View style={styles.field}>
            <Text style={styles.label}>Month</Text>
            <FormPicker
              label="Month"
              entries={monthEntries(form.boundPeriods, form.selectedQuarter)}
              selected={form.selectedMonth}
              enabled={isMonthPickerEnabled(form.boundPeriods, form.selectedQuarter)}
              onChange={(value) => form.setSelectedMonth(String(value))}
            />
          </View>
        ) : null}

        {has(YEARLY) ? (
          <View style={styles.field}>
            <Text style={styles.label}>Financial Year</Text>
            <FormPicker
              label="Financial Year"
              entries={FINANCIAL_YEAR_ENTRIES}
              selected={form.selectedFinancialYear}
              onChange={(value) => form.setSelectedFinancialYear(String(value))}
            />
          </View>
        ) : null}

        <View style={styles.field}>
          <Text style={styles.label}>About</Text>
          <TextInput
            accessibilityLabel="About"
            value={form.serviceDescription}
            onChangeText={form.setServiceDescription}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.input, styles.about]}
          />
        </View>

        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={form.handleReset}
            style={[styles.button, { backgroundColor: RESET_RED }]}
          >
            <Text style={styles.buttonText}>Reset</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void form.handlePay()}
            style={[styles.button, { backgroundColor: PAY_GREEN }]}
          >
            <Text style={styles.buttonText}>Pay</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  form: { padding: 20 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 16 },
  field: { marginBottom: 16 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  readOnly: { backgroundColor: '#f0f0f0' },
  about: { minHeight: 96 },
  fileButton: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brandBlue,
    borderRadius: 8,
    backgroundColor: '#eef2ff',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  fileText: { color: colors.brandBlue, fontSize: 15, fontWeight: '600' },
  fileChosen: { color: colors.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
