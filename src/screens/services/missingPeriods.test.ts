/*
 * Checks which unchosen periods missingPeriods names, and in what order, over a table of forms.
 */
import { missingPeriods } from './missingPeriods';

const none = { selectedQuarter: '', selectedMonth: '', selectedFinancialYear: '' };

describe('missingPeriods', () => {
  it.each([
    ['quarter bound, none chosen', ['quarterly'], {}, ['Quarter']],
    ['month bound, none chosen', ['monthly'], {}, ['Month']],
    ['year bound, none chosen', ['yearly'], {}, ['Financial Year']],
    [
      'all three bound, only the month chosen',
      ['yearly', 'quarterly', 'monthly'],
      { selectedMonth: 'May' },
      ['Quarter', 'Financial Year'],
    ],
    ['quarter and month bound, both missing', ['monthly', 'quarterly'], {}, ['Quarter', 'Month']],
    [
      'every bound period chosen',
      ['quarterly', 'yearly'],
      { selectedQuarter: 'Q2', selectedFinancialYear: '2026–2027' },
      [],
    ],
    ['bound to nothing', [], {}, []],
    ['an unknown binding asks for nothing', [''], {}, []],
  ])('%s', (_case, boundPeriods, chosen, expected) => {
    // The later spread wins, so a case lists only what was chosen and the rest stays ''. With May
    // chosen and all three bound, quarter and year are still '', which gives ['Quarter',
    // 'Financial Year'] although the binding lists yearly first.
    expect(missingPeriods({ boundPeriods, ...none, ...chosen })).toEqual(expected);
  });
});
