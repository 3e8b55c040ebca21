/*
 * Pins how the catalogue reader normalises loosely typed service fields. The first table covers
 * period kinds alone; the second runs whole entries, each differing from a bare service in one
 * field.
 */
import { boundPeriodsOf, readServiceItem } from './readCatalogue';

describe('boundPeriodsOf', () => {
  // Only comma-separated text is trimmed and lower-cased, so ' monthly' inside a list keeps its
  // space. Absent values give [''], because splitting an empty text yields one piece.
  it.each([
    ['Quarterly , MONTHLY', ['quarterly', 'monthly']],
    [' yearly', ['yearly']],
    ['quarterly,monthly,yearly', ['quarterly', 'monthly', 'yearly']],
    [
      ['Quarterly', ' monthly'],
      ['Quarterly', ' monthly'],
    ],
    [undefined, ['']],
    [null, ['']],
    ['', ['']],
  ])('%p gives %p', (boundName, periods) => {
    expect(boundPeriodsOf(boundName)).toEqual(periods);
  });
});

describe('readServiceItem', () => {
  // What the chart and the form show of odd fields, as they did when they read the body.
  it.each([
    ['a single document', { documents: 'PAN card' }, { documents: 'PAN card' }],
    ['a record for documents', { documents: { a: 1 } }, { documents: '' }],
    ['a flag for documents', { documents: false }, { documents: 'false' }],
    ['blank documents', { documents: '' }, { documents: [] }],
    ['null documents', { documents: null }, { documents: [] }],
    ['numbers as names', { documents: [1, null] }, { documents: ['1', ''] }],
    ['a record for about', { about: {} }, { about: '' }],
    ['a null about', { about: null }, {}],
    ['a number for about', { about: 0 }, { about: '0' }],
    ['a null id', { id: null }, { id: null }],
    ['a text id', { id: '7' }, { id: '7' }],
    ['a flag for the charge', { serviceCharge: true }, { serviceCharge: 'true' }],
  ])('reads %s', (_case, entry, fields) => {
    // `fields` is spread last, so a case states only what departs from the defaults. A null
    // `about` is dropped, but 0 is not blank and becomes '0'.
    expect(readServiceItem(entry)).toEqual({
      serviceName: '',
      serviceCharge: '',
      documents: [],
      boundPeriods: [''],
      status: '',
      ...fields,
    });
  });

  it('keeps a record id as it came, so the form finds its service by it', () => {
    const id = { odd: 1 };
    expect(readServiceItem({ id }).id).toBe(id);
  });
});
