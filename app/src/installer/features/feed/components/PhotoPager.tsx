import { useRef, useState } from 'react';
import {
  FlatList,
  type KeyDownEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import type { FeedPhoto } from '@/core/models/installerFeed';
import { AppColors, Shapes } from '@/core/theme/appTheme';
import { AppIconButton } from '@/core/widgets/AppIconButton';
import { AppText } from '@/core/widgets/AppText';

import { AuthedPhoto } from './AuthedPhoto';

export const PAGER_HEIGHT = 240;

export interface PhotoPagerProps {
  postId: string;
  photos: readonly FeedPhoto[];
  /**
   * The width the pager is expected to get, known before it is laid out (the page's width less its
   * margins): the first photo is then drawn in the screen's first frame instead of one render and
   * one layout later. What the layout measures replaces it.
   */
  expectedWidth?: number;
}

/** The keys that turn the pages while the pager has the keyboard's focus (the web). */
const STEP_OF_KEY: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * A post's photos side by side, one page each: swiped sideways, turned with the arrow buttons on
 * its sides or, once focused, the arrow keys, its position shown as "2 / 3". Only the page shown
 * and its neighbours are mounted, so a post with many photos downloads them as they come into view.
 */
export function PhotoPager({ postId, photos, expectedWidth = 0 }: PhotoPagerProps) {
  const [width, setWidth] = useState(() => Math.round(expectedWidth));
  const [index, setIndex] = useState(0);
  const list = useRef<FlatList<FeedPhoto>>(null);
  const count = photos.length;
  const shown = Math.min(index, count - 1);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // The page nearest the scroll position, whichever way it got there.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(count - 1, at)));
  };
  const go = (to: number) => {
    const next = Math.max(0, Math.min(count - 1, to));
    if (next === shown) return;
    setIndex(next);
    list.current?.scrollToIndex({ index: next, animated: true });
  };
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyDownEvent) => {
            const step = STEP_OF_KEY[event.nativeEvent.key];
            if (step === undefined) return;
            // The browser's own scroll of a focused region would move by a few points, not a page.
            event.preventDefault();
            go(shown + step);
          },
        }
      : {};
  const several = count > 1;
  return (
    <View style={styles.frame} onLayout={onLayout} testID="photo-pager" {...keys}>
      {width > 0 ? (
        <FlatList
          ref={list}
          testID="photo-pager-list"
          // A region that scrolls sideways, so the keyboard can reach it and turn its pages.
          focusable
          accessibilityLabel={
            several ? `Installation photos, ${shown + 1} of ${count}` : 'Installation photo'
          }
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          data={photos}
          keyExtractor={(photo, i) => `${i}:${photo.id}`}
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={3}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item }) => (
            <View style={{ width, height: PAGER_HEIGHT }} testID={`photo-page-${item.id}`}>
              <AuthedPhoto postId={postId} photoId={item.id} height={PAGER_HEIGHT} />
            </View>
          )}
        />
      ) : null}
      {several && width > 0 ? (
        <>
          <View style={[styles.side, styles.start]}>
            <AppIconButton
              scrim={SCRIM}
              icon="chevron-left"
              label="Previous photo"
              color={AppColors.onPhotoScrim}
              disabled={shown === 0}
              onPress={() => go(shown - 1)}
              testID="photo-pager-previous"
            />
          </View>
          <View style={[styles.side, styles.end]}>
            <AppIconButton
              scrim={SCRIM}
              icon="chevron-right"
              label="Next photo"
              color={AppColors.onPhotoScrim}
              disabled={shown === count - 1}
              onPress={() => go(shown + 1)}
              testID="photo-pager-next"
            />
          </View>
          {/* Read by the list's own name; the pill only shows it. */}
          <View
            style={styles.position}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppText variant="labelMedium" style={styles.positionText} testID="photo-pager-position">
              {`${shown + 1} / ${count}`}
            </AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

const SCRIM = 36;

const styles = StyleSheet.create({
  frame: { height: PAGER_HEIGHT, borderRadius: Shapes.cardRadius, overflow: 'hidden' },
  // A thumb's target on each side, over a small dark circle, halfway down.
  side: {
    position: 'absolute',
    top: PAGER_HEIGHT / 2 - Shapes.touchTarget / 2,
    width: Shapes.touchTarget,
    height: Shapes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { start: 4 },
  end: { end: 4 },
  position: {
    position: 'absolute',
    bottom: 8,
    end: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: AppColors.photoScrim,
  },
  positionText: { color: AppColors.onPhotoScrim },
});
