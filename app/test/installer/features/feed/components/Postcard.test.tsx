// `card` is a within() of the card, a query of the screen scoped to it, not a render result.
/* eslint-disable testing-library/prefer-screen-queries */
import { post } from '@test/fixtures';
import { makeContainer, renderWithApp } from '@test/render';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { InstallerFeedPost } from '@/core/models/installerFeed';
import { Postcard } from '@/installer/features/feed/components/Postcard';

import { FakeFeedApi } from '../fakeFeedApi';

function show(shown: InstallerFeedPost) {
  const api = new FakeFeedApi();
  const onPress = jest.fn();
  renderWithApp(<Postcard post={shown} onPress={onPress} />, makeContainer({ installerFeedApi: api }));
  return { api, onPress, card: within(screen.getByTestId(`post-card-${shown.id}`)) };
}

describe('Postcard', () => {
  // The post, then every line of text the card shows, top to bottom.
  test.each<[string, InstallerFeedPost, string[]]>([
    [
      'a full post',
      post({
        caption: 'Fourteen panels on a steep tin roof.',
        installation: { installDate: '2024-03-15', inverterType: 'Hybrid' },
      }),
      [
        '6.5 kW',
        '· 14 panels',
        'Cebu City • Cebu • Mar 2024 • Hybrid',
        'Fourteen panels on a steep tin roof.',
        'SunPro',
        '4.8 (12)',
      ],
    ],
    [
      'no panels, no city, a date that is not ISO',
      post({ installation: { panelCount: 0, city: '', installDate: 'Q1 2024' } }),
      ['6.5 kW', 'Cebu • Q1 2024', 'SunPro', '4.8 (12)'],
    ],
    [
      'an empty installation and a new installer',
      post({
        installation: { capacityKw: 0, panelCount: 0, city: '', state: '' },
        installer: { handle: 'NewRoof', rating: 0, reviewCount: 3 },
      }),
      ['0 kW', '', 'NewRoof', '0.0 (3)'],
    ],
    [
      'no rating and no reviews',
      post({ installer: { rating: 0, reviewCount: 0 } }),
      ['6.5 kW', '· 14 panels', 'Cebu City • Cebu', 'SunPro', 'No reviews yet'],
    ],
    [
      'a revealed name',
      post({ installer: { revealed: true, name: 'Ana Cruz' } }),
      ['6.5 kW', '· 14 panels', 'Cebu City • Cebu', 'Ana Cruz', '4.8 (12)'],
    ],
    [
      'a revealed empty name',
      post({ installer: { revealed: true, name: '' } }),
      ['6.5 kW', '· 14 panels', 'Cebu City • Cebu', 'SunPro', '4.8 (12)'],
    ],
    [
      'a name not revealed',
      post({ installer: { revealed: false, name: 'Ana Cruz' } }),
      ['6.5 kW', '· 14 panels', 'Cebu City • Cebu', 'SunPro', '4.8 (12)'],
    ],
  ])('%s', (_, shown, lines) => {
    const { card } = show(shown);
    const texts = card.queryAllByText(/.*/).filter((text) => !String(text.props.testID).startsWith('icon-'));
    expect(texts.map((text) => text.props.children)).toEqual(lines);
  });

  test('a long caption is cut at two lines; provinces and contact are not on the card', () => {
    const { card } = show(
      post({ caption: 'one\ntwo\nthree\nfour\nfive', installer: { provinces: ['Cebu'], contact: '0917' } }),
    );
    expect(card.getByText(/^one/).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(card.queryByText(/Serves|0917/)).toBeNull();
  });

  test.each<[string[], string[]]>([
    [[], []],
    [['ph_a', 'ph_b', 'ph_c'], ['ph_a']],
  ])('with photos %p only %p is fetched and shown', async (photos, fetched) => {
    const { api, card } = show(post({ photos }));
    // The card's photo is hidden from screen readers: the card's name stands for it.
    const hidden = { includeHiddenElements: true };
    expect(card.queryAllByTestId(/^post-card-photo-/, hidden)).toHaveLength(fetched.length);
    if (fetched.length) await card.findByTestId('post-card-photo-post_1', hidden);
    expect(api.photoBytes.mock.calls.map(([, photoId]) => photoId)).toEqual(fetched);
  });

  test.each<[string, InstallerFeedPost, string, string]>([
    [
      'a full post',
      post({ caption: 'Steep tin roof.', installer: { verified: true } }),
      '6.5 kW · 14 panels',
      'Cebu City • Cebu, Steep tin roof., SunPro, Verified, rated 4.8 from 12 reviews',
    ],
    [
      'one review, no panels, no caption',
      post({ installation: { panelCount: 0 }, installer: { rating: 5, reviewCount: 1 } }),
      '6.5 kW',
      'Cebu City • Cebu, SunPro, rated 5.0 from 1 review',
    ],
    [
      'no reviews',
      post({ installer: { rating: 0, reviewCount: 0 } }),
      '6.5 kW · 14 panels',
      'Cebu City • Cebu, SunPro, No reviews yet',
    ],
  ])('%s: read as a short name, then its details', (_, shown, name, details) => {
    show(shown);
    const card = screen.getByTestId(`post-card-${shown.id}`);
    expect(card.props.accessibilityLabel).toBe(name);
    expect(card.props.accessibilityHint).toBe(details);
  });

  test('the rating reads as a mark: "rated 4.8 from 12 reviews"', () => {
    const { card } = show(post());
    const mark = card.getByLabelText('rated 4.8 from 12 reviews');
    expect(mark.props.accessibilityRole).toBe('image');
    expect(within(mark).getByText('4.8 (12)', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a verified installer has the badge, and a tap anywhere runs the action', () => {
    const { card, onPress } = show(post({ installer: { verified: true } }));
    expect(card.getByLabelText('Verified')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('post-card-post_1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
