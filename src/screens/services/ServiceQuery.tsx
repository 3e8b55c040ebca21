/*
 * Draws the scrollable service request screen around one hook. `useServiceQuery` holds the form's
 * values: they go down to the cards, picker, file slots, period pickers and buttons, whose events
 * go back to its handlers. The component itself keeps just what scrolling needs: a handle on the
 * scroll view, the measured top of the file slots and a counter. Pressing a paid service's card
 * selects that service and raises the counter, and an effect then scrolls to the slots on the next
 * frame.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';

import type { Identifier } from '@/api/records';
import { moneyText } from '@/api/records/formats';

import { BrandHeader } from '@/components/BrandHeader';
import { TryAgain } from '@/components/TryAgain';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { COLUMN, TAB_BAR_HEIGHT } from '@/theme/layout';

import { FileSlot } from './FileSlot';
import { FormButtons } from './FormButtons';
import { FormField } from './FormField';
import { FormPicker, type FormPickerEntry } from './FormPicker';
import { PaidOrderCards } from './PaidOrderCards';
import { sameService } from '@/payments/paidOrder/paidServices';
import { PeriodPickers } from './PeriodPickers';
import { useServiceQuery } from './useServiceQuery';

/** The service request form: a service, its documents and periods, then "Pay". */
export function ServiceQuery() {
  const theme = useTheme();
  const styles = useStyles();
  const form = useServiceQuery();
  const scroll = useRef<ScrollView>(null);
  // Where the file slots begin in the form, and a request to bring them into view.
  const slotsAt = useRef(0);
  // A counter and not a flag, so that pressing the same card again is a new value and runs the
  // effect again. 0 means nothing was pressed yet, which keeps the first render from scrolling.
  const [showSlots, setShowSlots] = useState(0);
  useEffect(() => {
    if (showSlots === 0) return undefined;
    // Once the chosen service's slots are drawn.
    const frame = requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: Math.max(0, slotsAt.current - theme.space.lg) }),
    );
    // A second press before the frame has run, or leaving the screen, drops the waiting scroll, so
    // only the newest request moves the view.
    return () => cancelAnimationFrame(frame);
  }, [showSlots, theme.space.lg]);
  /** A paid service's card, pressed: that service in the form (kept as it is if chosen already). */
  const chooseFromCard = (serviceId: Identifier) => {
    // The card's id serves only to find the entry. From here on the list's own `id` is used,
    // because `handlePay` later looks the service up with `===`, where '7' and 7 are different
    // services.
    const service = form.services.find((entry) => sameService(entry.id, serviceId));
    if (!service) return;
    if (service.id !== form.selectedServiceId) form.handleServiceChange(service.id);
    // Raised even when the service was chosen already: the press should still bring its slots into
    // view.
    setShowSlots((count) => count + 1);
  };
  // Each entry carries the service's `id` with its own type, so the picker's value can be compared
  // strictly. The first entry's '' stands for no choice, which `handlePay` answers with "Please
  // select a service".
  const serviceEntries: FormPickerEntry<(typeof form)['selectedServiceId']>[] = [
    { label: 'Select a Service', value: '' },
    ...form.services.map((service) => ({ label: service.serviceName, value: service.id })),
  ];

  // The empty View above the file slots must stay a direct child of the scroll content: `onLayout`
  // gives `y` relative to the parent, and `scrollTo` needs it relative to the content. The index
  // in each slot's key keeps keys unique if a document name occurs twice, though both slots would
  // then show the one file held under that name. Paying disables the cards and a retry disables
  // the buttons; the one `uploadProgress` shows at the cards during a retry and at the bar during
  // a payment.
  return (
    <View role="main" style={styles.screen}>
      <BrandHeader />
      <ScrollView
        ref={scroll}
        tabIndex={0}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[
          styles.form,
          COLUMN,
          { paddingBottom: TAB_BAR_HEIGHT + theme.space.xxl },
        ]}
        refreshControl={
          <RefreshControl refreshing={form.refreshing} onRefresh={() => void form.refresh()} />
        }
      >
        <Text role="heading" aria-level={2} style={styles.title}>
          Service Query Form
        </Text>

        <PaidOrderCards
          cards={form.paidCards}
          retryingOrderId={form.retryingOrderId}
          progress={form.retryingOrderId !== undefined ? form.uploadProgress : undefined}
          disabled={form.paying}
          onRetry={(order) => void form.handleRetryUpload(order)}
          onChoose={chooseFromCard}
        />

        <FormField label="Service Type">
          <FormPicker
            label="Service Type"
            entries={serviceEntries}
            selected={form.selectedServiceId}
            onChange={form.handleServiceChange}
          />
          {form.offersTryAgain ? (
            <TryAgain onPress={() => void form.reload()} busy={form.reloading} />
          ) : null}
        </FormField>

        <FormField label="Service Charge">
          <TextInput
            accessibilityLabel="Service Charge"
            // Shown as every amount is written; the form charges the text as it came.
            value={form.serviceChargeText === '' ? '' : moneyText(form.serviceChargeText)}
            editable={false}
            keyboardType="numeric"
            style={[styles.input, styles.readOnly]}
          />
        </FormField>

        <View onLayout={(event) => (slotsAt.current = event.nativeEvent.layout.y)} />
        {form.requiredDocuments.map((documentName, index) => (
          <FileSlot
            key={`${index}-${documentName}`}
            documentName={documentName}
            file={form.pickedFiles.get(documentName)}
            onPick={(source) => void form.handleFilePick(documentName, source)}
          />
        ))}

        <PeriodPickers
          boundPeriods={form.boundPeriods}
          quarter={form.selectedQuarter}
          month={form.selectedMonth}
          financialYear={form.selectedFinancialYear}
          onQuarter={form.handleQuarterChange}
          onMonth={form.setSelectedMonth}
          onFinancialYear={form.setSelectedFinancialYear}
        />

        <FormField label="About">
          <TextInput
            accessibilityLabel="About"
            value={form.serviceDescription}
            // The service's own description: nothing typed here would go anywhere.
            editable={false}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={[styles.input, styles.readOnly, styles.about]}
          />
        </FormField>

        {/* The upload after a payment (its later tries show as retries) or "Send documents". */}
        <UploadProgressBar progress={form.paying ? form.uploadProgress : undefined} />
        <FormButtons
          onReset={form.handleReset}
          onPay={() => void form.handlePay()}
          payText={form.sendsDocuments ? 'Send documents' : 'Pay'}
          paying={form.paying}
          disabled={form.retryingOrderId !== undefined}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `readOnly` has to follow `input` in a style list, since both set the background and the later
 * one wins.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.color.background },
  form: { padding: t.space.xl },
  title: {
    fontSize: t.font.large,
    fontWeight: '700',
    color: t.color.text,
    marginBottom: t.space.lg,
  },
  input: {
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.md,
    backgroundColor: t.color.surface,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.md,
    fontSize: t.font.small,
    color: t.color.text,
  },
  readOnly: { backgroundColor: t.color.readOnly },
  about: { minHeight: 96 },
}));
