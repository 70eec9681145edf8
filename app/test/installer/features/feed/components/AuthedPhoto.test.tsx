import { deferred } from '@test/deferred';
import { makeContainer, renderWithApp, settle } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ApiException } from '@/core/models/apiError';
import { AuthedPhoto, PHOTO_SPINNER_DELAY_MS } from '@/installer/features/feed/components/AuthedPhoto';

import { FakeFeedApi, PNG_BYTES } from '../fakeFeedApi';

function show(ui: React.ReactElement, api = new FakeFeedApi()) {
  const view = renderWithApp(ui, makeContainer({ installerFeedApi: api }));
  return { api, ...view };
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('AuthedPhoto', () => {
  test.each<[string, number | undefined, number]>([
    ['without a height of its own is 180', undefined, 180],
    ['with a height of 240 is 240', 240, 240],
  ])('the loading placeholder %s high', async (_, height, shown) => {
    const api = new FakeFeedApi();
    api.photoBytes.mockReturnValue(deferred<Uint8Array>().promise);
    show(<AuthedPhoto postId="p1" photoId="ph1" height={height} testID="photo" />, api);
    expect(heightOf('photo-loading')).toBe(shown);
    expect(api.photoBytes).toHaveBeenCalledWith('p1', 'ph1');
  });

  test('a photo slow to come shows a spinner in its box only after a moment', () => {
    jest.useFakeTimers();
    try {
      const api = new FakeFeedApi();
      api.photoBytes.mockReturnValue(deferred<Uint8Array>().promise);
      show(<AuthedPhoto postId="p1" photoId="ph1" testID="photo" />, api);
      // Said to be loading from the start, drawn as the bare box until then.
      expect(screen.getByLabelText('Loading photo')).toBe(screen.getByTestId('photo-loading'));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      act(() => jest.advanceTimersByTime(PHOTO_SPINNER_DELAY_MS - 1));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('shows the bytes from memory, cropped to cover, as "Installation photo"', async () => {
    show(<AuthedPhoto postId="p1" photoId="ph1" height={180} testID="photo" />);
    const image = await screen.findByLabelText('Installation photo');
    expect(image.props.resizeMode).toBe('cover');
    // A data URI of the bytes themselves: no file is written and no address is fetched.
    expect(image.props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from(PNG_BYTES).toString('base64')}`,
    });
  });

  test.each<[string, (api: FakeFeedApi) => void, boolean]>([
    ['a failed download', (api) => api.photoBytes.mockRejectedValue(ApiException.network()), false],
    ['bytes that do not decode', () => undefined, true],
  ])('%s shows the broken-image placeholder', async (_, arrange, decodeFails) => {
    const api = new FakeFeedApi();
    arrange(api);
    show(<AuthedPhoto postId="p1" photoId="ph1" testID="photo" />, api);
    if (decodeFails) fireEvent(await screen.findByLabelText('Installation photo'), 'error');
    expect(await screen.findByTestId('photo-broken')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Installation photo')).toBeNull();
  });

  test('views of the same photo share one download; another photo is a download of its own', async () => {
    const { api } = show(
      <>
        <AuthedPhoto postId="p1" photoId="ph1" />
        <AuthedPhoto postId="p1" photoId="ph1" />
        <AuthedPhoto postId="p1" photoId="ph2" />
      </>,
    );
    // The two downloads may land in different turns: wait for all three views, not the first.
    await waitFor(() => expect(screen.getAllByLabelText('Installation photo')).toHaveLength(3));
    expect(api.photoBytes.mock.calls).toEqual([
      ['p1', 'ph1'],
      ['p1', 'ph2'],
    ]);
    await settle();
  });
});
