import { MONTHLY, QUARTERLY, YEARLY } from './servicePeriods';

interface PeriodChoices {
  boundPeriods: readonly string[];
  selectedQuarter: string;
  selectedMonth: string;
  selectedFinancialYear: string;
}

/**
 * The names of the periods the service is bound to that are still unchosen, in the pickers'
 * order ("Quarter", "Month", "Financial Year"); none when every bound period has a value.
 */
export function missingPeriods(form: PeriodChoices): string[] {
  const periods: [kind: string, chosen: string, name: string][] = [
    [QUARTERLY, form.selectedQuarter, 'Quarter'],
    [MONTHLY, form.selectedMonth, 'Month'],
    [YEARLY, form.selectedFinancialYear, 'Financial Year'],
  ];
  return periods
    .filter(([kind, chosen]) => form.boundPeriods.includes(kind) && chosen === '')
    .map(([, , name]) => name);
}
