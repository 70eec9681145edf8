import { useEffect, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { photoSourceOf, shownPhotoUri } from '@/core/platform/photoSource';
import { AppColors } from '@/core/theme/appTheme';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { Icon } from '@/core/widgets/Icon';
import { usePhotoBytes } from '@/installer/features/feed/feedHooks';
import { PhotoRef } from '@/installer/features/feed/photoRef';

/** The placeholder's height when the photo's box is left to its parent. */
export const PHOTO_PLACEHOLDER_HEIGHT = 180;

export interface AuthedPhotoProps {
  postId: string;
  photoId: string;
  /** The box's height; without one the photo fills what its parent gives. */
  height?: number;
  /**
   * The photo of something named otherwise (a feed card, named by its installation): hidden from
   * screen readers, so it is not read as a second "Installation photo" inside the card.
   */
  decorative?: boolean;
  testID?: string;
}

/**
 * The address of the bytes while they are shown, released when they change or the view goes. Bytes
 * another view shows already (the feed card's photo, opened in the post) are drawn with its address
 * in the first render, rather than a placeholder first and the photo one render later; this view's
 * own hold on that same address, taken after the render, then draws nothing again.
 */
function usePhotoUri(bytes: Uint8Array | undefined): string | undefined {
  const [held, setHeld] = useState<{ bytes: Uint8Array; uri: string } | undefined>(() => {
    const uri = bytes && shownPhotoUri(bytes);
    return bytes && uri !== undefined ? { bytes, uri } : undefined;
  });
  useEffect(() => {
    if (!bytes) return;
    const source = photoSourceOf(bytes);
    // The address is made and released by this effect; the state only tells the render about it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld((was) => (was?.bytes === bytes && was.uri === source.uri ? was : { bytes, uri: source.uri }));
    return () => source.release();
  }, [bytes]);
  if (!bytes) return undefined;
  return held && held.bytes === bytes ? held.uri : shownPhotoUri(bytes);
}

/**
 * A photo that comes within this shows no spinner in its box (a quick answer would only make it
 * flicker); one that takes longer shows it from then on.
 */
export const PHOTO_SPINNER_DELAY_MS = 300;

function useAfter(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

function Spinner() {
  return useAfter(PHOTO_SPINNER_DELAY_MS) ? <BusySpinner size={24} /> : null;
}

function Placeholder({
  height,
  broken,
  decorative,
  testID,
}: {
  height: number;
  broken: boolean;
  decorative?: boolean;
  testID?: string;
}) {
  const spoken = decorative
    ? { 'aria-hidden': true }
    : {
        accessibilityRole: broken ? ('image' as const) : ('progressbar' as const),
        accessibilityLabel: broken ? 'Photo unavailable' : 'Loading photo',
      };
  return (
    <View
      style={[styles.placeholder, heightStyle(height)]}
      {...spoken}
      testID={testID ? `${testID}-${broken ? 'broken' : 'loading'}` : undefined}
    >
      {broken ? <Icon name="image-broken-variant" size={32} color={AppColors.textFaint} /> : <Spinner />}
    </View>
  );
}

/**
 * A feed photo, by post and photo id: its bytes come through the signed-in client (never from a
 * plain address) and are shown from memory, cropped to cover the box. Every view of the same photo
 * shares one download while they are shown.
 */
export function AuthedPhoto({ postId, photoId, height, decorative, testID }: AuthedPhotoProps) {
  const ref = useMemo(() => new PhotoRef(postId, photoId), [postId, photoId]);
  const bytes = usePhotoBytes(ref);
  const uri = usePhotoUri(bytes.data);
  // An image that does not decode stays broken until other bytes arrive.
  const [brokenUri, setBrokenUri] = useState<string>();
  const boxHeight = height ?? PHOTO_PLACEHOLDER_HEIGHT;

  if (bytes.isError || (uri !== undefined && uri === brokenUri)) {
    return <Placeholder height={boxHeight} broken decorative={decorative} testID={testID} />;
  }
  if (uri === undefined)
    return <Placeholder height={boxHeight} broken={false} decorative={decorative} testID={testID} />;
  const source = { uri };
  return (
    <Image
      source={source}
      // On the web the image view draws nothing until its own load has run, a render after it
      // mounts; the bytes are in memory already, so the same address as its placeholder draws them
      // in the first one.
      defaultSource={Platform.OS === 'web' ? source : undefined}
      resizeMode="cover"
      style={height === undefined ? styles.fill : [styles.fullWidth, heightStyle(height)]}
      {...(decorative
        ? { 'aria-hidden': true }
        : { accessibilityLabel: 'Installation photo', accessibilityRole: 'image' as const })}
      onError={() => setBrokenUri(uri)}
      testID={testID}
    />
  );
}

/**
 * A box's height as a sheet style, made once for each height: react-native-web writes a style
 * object made at render out as an inline style on every render of every photo of a list.
 */
const heightStyles = new Map<number, { height: number }>();
function heightStyle(height: number): { height: number } {
  let made = heightStyles.get(height);
  if (made === undefined) {
    made = StyleSheet.create({ box: { height } }).box;
    heightStyles.set(height, made);
  }
  return made;
}

const styles = StyleSheet.create({
  placeholder: {
    width: '100%',
    backgroundColor: AppColors.photoPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { width: '100%' },
  fill: { width: '100%', height: '100%' },
});
