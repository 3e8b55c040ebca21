/*
 * Describes the period drop-downs anew on each render and draws those whose kind is in
 * `boundPeriods`. The parent holds the selected values: a choice goes up through a callback and
 * comes back as a prop. Month entries and the month picker's enabled state follow from the bound
 * periods and the current quarter.
 */
import { FormField } from './FormField';
import { FormPicker } from './FormPicker';
import {
  FINANCIAL_YEAR_ENTRIES,
  isMonthPickerEnabled,
  monthEntries,
  MONTHLY,
  QUARTER_ENTRIES,
  QUARTERLY,
  YEARLY,
  type PickerEntry,
} from './servicePeriods';

interface Props {
  boundPeriods: readonly string[];
  quarter: string;
  month: string;
  financialYear: string;
  onQuarter: (quarter: string) => void;
  onMonth: (month: string) => void;
  onFinancialYear: (year: string) => void;
}

interface PeriodPicker {
  kind: string;
  label: string;
  entries: readonly PickerEntry[];
  selected: string;
  onChange: (value: string) => void;
  enabled?: boolean;
}

/** The pickers of the periods the chosen service is bound to, in the order quarter, month, year. */
export function PeriodPickers({ boundPeriods, quarter, month, financialYear, ...on }: Props) {
  const pickers: PeriodPicker[] = [
    {
      kind: QUARTERLY,
      label: 'Quarter',
      entries: QUARTER_ENTRIES,
      selected: quarter,
      onChange: on.onQuarter,
    },
    {
      kind: MONTHLY,
      label: 'Month',
      entries: monthEntries(boundPeriods, quarter),
      selected: month,
      onChange: on.onMonth,
      enabled: isMonthPickerEnabled(boundPeriods, quarter),
    },
    {
      kind: YEARLY,
      label: 'Financial Year',
      entries: FINANCIAL_YEAR_ENTRIES,
      selected: financialYear,
      onChange: on.onFinancialYear,
    },
  ];
  // `kind` decides whether a picker is drawn and serves as its key, and is taken off before the
  // rest is spread into FormPicker. With only MONTHLY bound, the month picker stands alone; an
  // empty list draws nothing.
  return (
    <>
      {pickers
        .filter((picker) => boundPeriods.includes(picker.kind))
        .map(({ kind, ...picker }) => (
          <FormField key={kind} label={picker.label}>
            <FormPicker {...picker} />
          </FormField>
        ))}
    </>
  );
}
