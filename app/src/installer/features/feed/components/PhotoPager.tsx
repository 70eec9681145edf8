import { useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { FeedPhoto } from '@/core/models/installerFeed';
import { Shapes } from '@/core/theme/appTheme';

import { AuthedPhoto } from './AuthedPhoto';

export const PAGER_HEIGHT = 240;

export interface PhotoPagerProps {
  postId: string;
  photos: readonly FeedPhoto[];
}

/**
 * A post's photos side by side, one page each, swiped sideways. Only the page shown and its
 * neighbours are mounted, so a post with many photos downloads them as they come into view.
 */
export function PhotoPager({ postId, photos }: PhotoPagerProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  return (
    <View style={styles.frame} onLayout={onLayout} testID="photo-pager">
      {width > 0 ? (
        <FlatList
          testID="photo-pager-list"
          // A region that scrolls sideways, so the keyboard can reach and scroll it too.
          focusable
          accessibilityLabel={`Installation photos, ${photos.length}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={photos}
          keyExtractor={(photo, index) => `${index}:${photo.id}`}
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={3}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => (
            <View style={{ width, height: PAGER_HEIGHT }} testID={`photo-page-${item.id}`}>
              <AuthedPhoto postId={postId} photoId={item.id} height={PAGER_HEIGHT} />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: PAGER_HEIGHT, borderRadius: Shapes.cardRadius, overflow: 'hidden' },
});
