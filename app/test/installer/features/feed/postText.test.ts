import { installationOption } from '@test/fixtures';

import { FeedInstallation, InstallerBlock } from '@/core/models/installerFeed';
import {
  cardRatingText,
  detailRatingText,
  installationLine,
  installDateText,
  optionSummary,
  optionTitle,
} from '@/installer/features/feed/postText';

describe('installDateText', () => {
  // The text as sent, then the card's "MMM yyyy" and the detail's "d MMM yyyy".
  test.each<[string | undefined, string, string]>([
    [undefined, '', ''],
    ['2024-03-15', 'Mar 2024', '15 Mar 2024'],
    ['2024-03-05', 'Mar 2024', '5 Mar 2024'],
    ['20241201', 'Dec 2024', '1 Dec 2024'],
    // As written: no conversion to the device's zone moves the day or the month.
    ['2024-03-31T23:30:00-08:00', 'Mar 2024', '31 Mar 2024'],
    ['2024-01-01T00:15:00Z', 'Jan 2024', '1 Jan 2024'],
    ['2024-03-15 08:30', 'Mar 2024', '15 Mar 2024'],
    // Every month by its name.
    ['2024-02-10', 'Feb 2024', '10 Feb 2024'],
    ['2024-04-10', 'Apr 2024', '10 Apr 2024'],
    ['2024-05-10', 'May 2024', '10 May 2024'],
    ['2024-06-10', 'Jun 2024', '10 Jun 2024'],
    ['2024-07-10', 'Jul 2024', '10 Jul 2024'],
    ['2024-08-10', 'Aug 2024', '10 Aug 2024'],
    ['2024-09-10', 'Sep 2024', '10 Sep 2024'],
    ['2024-10-10', 'Oct 2024', '10 Oct 2024'],
    ['2024-11-10', 'Nov 2024', '10 Nov 2024'],
    ['  2024-03-15 ', 'Mar 2024', '15 Mar 2024'],
    // The forms an ISO date and time is written in.
    ['2024-03-15T08:30Z', 'Mar 2024', '15 Mar 2024'],
    ['20240315T083000Z', 'Mar 2024', '15 Mar 2024'],
    ['2024-03-15T08:30:00.250Z', 'Mar 2024', '15 Mar 2024'],
    ['2024-03-15T08:30:00+08', 'Mar 2024', '15 Mar 2024'],
    ['2024-03-15T08:30:00+0800', 'Mar 2024', '15 Mar 2024'],
    ['+002024-03-15', 'Mar 2024', '15 Mar 2024'],
    // Not a date: shown as it came.
    ['2024-00-10', '2024-00-10', '2024-00-10'],
    ['2024-03-00', '2024-03-00', '2024-03-00'],
    ['on 2024-03-15', 'on 2024-03-15', 'on 2024-03-15'],
    ['2024-03-15 approx.', '2024-03-15 approx.', '2024-03-15 approx.'],
    ['2024-03-15T08:30:00Zjunk', '2024-03-15T08:30:00Zjunk', '2024-03-15T08:30:00Zjunk'],
    ['Q1 2024', 'Q1 2024', 'Q1 2024'],
    ['2024-02-30', '2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01', '2024-13-01'],
    ['', '', ''],
  ])('%p reads %p on the card and %p on the detail', (sent, card, detail) => {
    expect(installDateText(sent)).toBe(card);
    expect(installDateText(sent, true)).toBe(detail);
  });
});

test.each<[string, Partial<ConstructorParameters<typeof FeedInstallation>[0]>, string]>([
  [
    'all four',
    { city: 'Cebu City', state: 'Cebu', installDate: '2024-03-15', inverterType: 'Hybrid' },
    'Cebu City • Cebu • Mar 2024 • Hybrid',
  ],
  [
    'an empty city and no inverter',
    { city: '', state: 'Cebu', installDate: '2024-03-15' },
    'Cebu • Mar 2024',
  ],
  ['an empty inverter', { state: 'Cebu', inverterType: '' }, 'Cebu'],
  ['none', {}, ''],
])('the card line with %s', (_, fields, line) => {
  expect(installationLine(new FeedInstallation(fields))).toBe(line);
});

test.each<[number, number, string | undefined, string | undefined]>([
  [4.8, 12, '4.8 (12)', '★ 4.8 (12 reviews)'],
  [4.76, 8, '4.8 (8)', '★ 4.8 (8 reviews)'],
  [0, 3, '0.0 (3)', undefined],
  [0, 0, 'No reviews yet', 'No reviews yet'],
  [5, 0, '5.0 (0)', '★ 5.0 (0 reviews)'],
])('rating %p with %p reviews: card %p, detail %p', (rating, reviewCount, card, detail) => {
  const installer = new InstallerBlock({ rating, reviewCount });
  expect(cardRatingText(installer)).toBe(card);
  expect(detailRatingText(installer)).toBe(detail);
});

test.each<[string, Parameters<typeof installationOption>[0], string, string, string]>([
  [
    'a full one',
    {},
    'Reyes residence',
    '6.5 kW • 14 panels • Cebu City • Cebu',
    '6.5 kW • 14 panels • Cebu City • Cebu',
  ],
  [
    'no name, no panels, only a province',
    { name: '', capacityKw: 5, panelCount: 0, city: '', state: 'Cebu' },
    'Installation',
    '5 kW • Cebu',
    '5 kW • Cebu',
  ],
  [
    'an inverter',
    { inverterType: 'Hybrid 5 kW' },
    'Reyes residence',
    '6.5 kW • 14 panels • Cebu City • Cebu',
    '6.5 kW • 14 panels • Cebu City • Cebu • Hybrid 5 kW',
  ],
  [
    'one panel',
    { panelCount: 1 },
    'Reyes residence',
    '6.5 kW • 1 panels • Cebu City • Cebu',
    '6.5 kW • 1 panels • Cebu City • Cebu',
  ],
])('an installation to post with %s', (_, fields, title, tile, create) => {
  const option = installationOption(fields);
  expect(optionTitle(option)).toBe(title);
  expect(optionSummary(option)).toBe(tile);
  expect(optionSummary(option, true)).toBe(create);
});
