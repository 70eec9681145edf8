import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { InstallerBlock, InstallerFeedPost } from '@/core/models/installerFeed';
import { AppColors } from '@/core/theme/appTheme';
import { Money } from '@/core/util/currency';
import { AppCard, AppCardButton } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { Icon } from '@/core/widgets/Icon';
import {
  cardRatingText,
  installationLine,
  isRated,
  ratingMark,
  spokenRatingText,
} from '@/installer/features/feed/postText';

import { AuthedPhoto } from './AuthedPhoto';

export const CARD_PHOTO_HEIGHT = 180;

function InstallerRow({ installer }: { installer: InstallerBlock }) {
  const rating = cardRatingText(installer);
  return (
    <View style={styles.installer}>
      <View style={styles.avatar}>
        <Icon name="account-hard-hat" size={20} color={AppColors.primary} />
      </View>
      <View style={styles.installerTexts}>
        <View style={styles.nameRow}>
          <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {installer.displayName}
          </AppText>
          {installer.verified ? (
            <View accessibilityRole="image" accessibilityLabel="Verified">
              <Icon name="check-decagram" size={16} color={AppColors.primary} />
            </View>
          ) : null}
        </View>
        <View style={styles.ratingRow} {...ratingMark(installer)}>
          {isRated(installer) ? <Icon name="star" size={14} color={AppColors.rating} /> : null}
          <AppText variant="bodySmall">{rating}</AppText>
        </View>
      </View>
    </View>
  );
}

export interface PostcardProps {
  post: InstallerFeedPost;
  onPress: () => void;
  /** Placing: the list's spacing above every card but its first. */
  style?: StyleProp<ViewStyle>;
}

/** One post of the feed: its first photo, the installation's lines, the caption and the installer. */
export const Postcard = memo(function Postcard({ post, onPress, style }: PostcardProps) {
  const { installation, installer } = post;
  const first = post.photos[0];
  const size = Money.kw(installation.capacityKw);
  const panels = installation.panelCount > 0 ? `· ${installation.panelCount} panels` : undefined;
  const line = installationLine(installation);
  const detailsId = `post-card-details-${post.id}`;
  // Named by its size and panels; the place, the caption and the installer are its description. The
  // photo is the card's picture, which the name already stands for.
  return (
    <AppCard
      padding={0}
      onPress={onPress}
      style={style}
      accessibilityLabel={[size, panels].filter(Boolean).join(' ')}
      accessibilityHint={postcardDetails(post)}
      testID={`post-card-${post.id}`}
    >
      {first ? (
        <AuthedPhoto
          postId={post.id}
          photoId={first.id}
          height={CARD_PHOTO_HEIGHT}
          decorative
          testID={`post-card-photo-${post.id}`}
        />
      ) : null}
      <View style={styles.body}>
        <AppCardButton describedBy={detailsId}>
          <View style={styles.sizeRow}>
            <Icon name="solar-panel" size={20} color={AppColors.info} />
            <AppText variant="titleMedium">{size}</AppText>
            {panels ? <AppText variant="bodySmall">{panels}</AppText> : null}
          </View>
        </AppCardButton>
        <View nativeID={detailsId}>
          <AppText variant="bodySmall" style={styles.line}>
            {line}
          </AppText>
          {post.caption !== '' ? (
            <AppText variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.caption}>
              {post.caption}
            </AppText>
          ) : null}
          <InstallerRow installer={installer} />
        </View>
      </View>
    </AppCard>
  );
});

/** The card's description as a screen reader reads it where the card is one element (Android). */
function postcardDetails({ installation, caption, installer }: InstallerFeedPost): string {
  return [
    installationLine(installation),
    caption,
    installer.displayName,
    installer.verified ? 'Verified' : '',
    spokenRatingText(installer) ?? cardRatingText(installer),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  sizeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  line: { marginTop: 4, color: AppColors.textBody },
  caption: { marginTop: 8 },
  // Under a hairline as Paper's Divider draws it, 12 points from the lines above and from the row: the
  // row's own border rather than an element of its own, one fewer in each card of the list.
  installer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  // A circle of radius 16 behind the engineer.
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryContainer,
  },
  installerTexts: { flex: 1, marginStart: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
