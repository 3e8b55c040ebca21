/*
 * Pins both address checks against tables of raw start addresses, called directly with no
 * rendering or stores. The true rows fix which spellings count as plain, and the false rows fix
 * the near misses that must stay with the navigation host.
 */
import { opensPlainSignIn, opensServiceChart } from './startAddress';

describe('opensPlainSignIn', () => {
  // A lone "?" still counts as no query, because the check allows a query text of length 1 or
  // less: "/?" passes and "/?next=x" does not. The login pattern is anchored at both ends, so
  // "/loginx" and "/app/login" fail.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['https://app.example.com', true],
    ['https://app.example.com/', true],
    ['http://localhost:8081/login', true],
    ['http://localhost:8081/login/', true],
    ['http://localhost:8081/?', true],
    ['http://localhost:8081/#top', true],
    ['http://localhost:8081/login?next=%2Fpayment-history', false],
    ['http://localhost:8081/?next=x', false],
    ['http://localhost:8081/signup', false],
    ['http://localhost:8081/forgot-password', false],
    ['http://localhost:8081/reset-password?token=abc', false],
    ['http://localhost:8081/payment-history', false],
    ['http://localhost:8081/loginx', false],
    ['http://localhost:8081/app/login', false],
    ['corvella://', false],
    ['corvella://login', false],
    ['not an address', false],
  ])('%s → %s', (url, plain) => {
    expect(opensPlainSignIn(url)).toBe(plain);
  });
});

describe('opensServiceChart', () => {
  it.each([
    [null, true],
    ['http://localhost:8081/', true],
    ['http://localhost:8081/login', true],
    ['http://localhost:8081/service-chart', true],
    ['https://app.example.com/service-chart/', true],
    ['http://localhost:8081/service-chart?x=1', false],
    ['http://localhost:8081/login?next=%2Fpayment-history', false],
    ['http://localhost:8081/payment-history', false],
    ['http://localhost:8081/service-query', false],
    ['corvella://payment-history', false],
  ])('%s → %s', (url, chart) => {
    expect(opensServiceChart(url)).toBe(chart);
  });
});
