import type { Service } from './catalogue';
import { badRequest } from './http';

// The values the app's period pickers offer (its quarter, month and financial-year lists):
// an upload names its periods only with these, and only for the periods its service is bound
// to. '' is the pickers' "Select …" entry: no period chosen.

export const QUARTERS = ['Q1', 'Q2', 'Q3', 'Q4'] as const;
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const FINANCIAL_YEARS = [
  '2025–2026',
  '2026–2027',
  '2027–2028',
  '2028–2029',
  '2029–2030',
] as const;

export type Periods = Partial<Record<'quarter' | 'month' | 'financialYear', string>>;

const KIND_OF = { quarter: 'quarterly', month: 'monthly', financialYear: 'yearly' } as const;
const LABEL_OF = { quarter: 'quarter', month: 'month', financialYear: 'financial year' } as const;

/** The kinds of period a service is bound to, as the app reads them (listed or comma-separated). */
export function boundPeriods(service: Service): string[] {
  const bound: unknown = 'boundName' in service ? service.boundName : undefined;
  const names = Array.isArray(bound) ? bound.map(String) : String(bound ?? '').split(',');
  return names.map((name) => name.trim().toLowerCase()).filter(Boolean);
}

/** The months the app's month picker lists: the chosen quarter's three, or all twelve. */
function listedMonths(bound: readonly string[], quarter: string | undefined): readonly string[] {
  const start = QUARTERS.indexOf(quarter as (typeof QUARTERS)[number]);
  if (bound.includes('quarterly') && start >= 0) return MONTHS.slice(start * 3, start * 3 + 3);
  return MONTHS;
}

/** The upload's periods when each is one the app's pickers offer for this service; else 400. */
export function checkPeriods(service: Service, periods: Periods): Periods {
  const bound = boundPeriods(service);
  for (const name of ['quarter', 'month', 'financialYear'] as const) {
    const value = periods[name];
    if (value === undefined) continue;
    if (!bound.includes(KIND_OF[name])) {
      throw badRequest(`${service.serviceName} is not filed by ${LABEL_OF[name]}`);
    }
    if (value === '') continue;
    const allowed: readonly string[] =
      name === 'quarter'
        ? QUARTERS
        : name === 'financialYear'
          ? FINANCIAL_YEARS
          : listedMonths(bound, periods.quarter);
    if (!allowed.includes(value)) {
      throw badRequest(
        `"${value.slice(0, 40)}" is not a ${LABEL_OF[name]} of ${service.serviceName}`,
      );
    }
  }
  return periods;
}
