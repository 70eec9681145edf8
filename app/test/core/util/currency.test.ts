import { Money, wholeNumber } from '@/core/util/currency';

describe('Money', () => {
  test.each<[keyof typeof Money, number, string]>([
    ['php', 0, '₱0'],
    ['php', 1234.5, '₱1,235'],
    ['php', 2.5, '₱3'],
    ['php', 250000, '₱250,000'],
    ['php', 1234567.4, '₱1,234,567'],
    ['php', -1200, '-₱1,200'],
    ['php', 999.49, '₱999'],
    ['php', -0.4, '₱0'],
    ['php', -0, '₱0'],
    ['php', -0.5, '-₱1'],
    // Never exponent form, however large.
    ['php', 1e21, '₱1,000,000,000,000,000,000,000'],
    ['php', -1e22, '-₱10,000,000,000,000,000,000,000'],
    ['kwh', 1e21, '1,000,000,000,000,000,000,000 kWh'],
    ['kw', 1e21, '1000000000000000000000 kW'],
    ['kw', 5, '5 kW'],
    ['kw', 6.5, '6.5 kW'],
    ['kw', 6.48, '6.5 kW'],
    ['kw', 5.04, '5.0 kW'],
    ['kw', 0.25, '0.3 kW'],
    ['kw', 5.25, '5.3 kW'],
    ['kw', 9.96, '10.0 kW'],
    ['kw', 1200, '1200 kW'],
    ['kw', -2.5, '-2.5 kW'],
    ['kw', 0, '0 kW'],
    ['kw', -0, '0 kW'],
    ['kw', -0.04, '0.0 kW'],
    ['kw', -0.05, '-0.1 kW'],
    ['kwh', 432.6, '433 kWh'],
    ['kwh', 432.5, '433 kWh'],
    ['kwh', 12345, '12,345 kWh'],
    ['kwh', 1234567, '1,234,567 kWh'],
    ['kwh', 0.4, '0 kWh'],
    ['kwh', -0.4, '0 kWh'],
    ['kwh', -0, '0 kWh'],
    ['kwh', -0.5, '-1 kWh'],
    ['kwh', -1234.4, '-1,234 kWh'],
  ])('Money.%s(%p) is %p', (name, input, expected) => {
    expect(Money[name](input)).toBe(expected);
  });
});

describe('wholeNumber', () => {
  test.each([
    [62.5, '63'],
    [62.49, '62'],
    [-62.5, '-63'],
    [-0.4, '0'],
    [-0, '0'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
  ])('wholeNumber(%p) is %p', (input, expected) => {
    expect(wholeNumber(input)).toBe(expected);
  });
});
