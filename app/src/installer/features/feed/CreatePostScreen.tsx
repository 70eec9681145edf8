import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InstallationOption } from '@/core/models/installerFeed';
import { failureText } from '@/core/state/mutation';
import { useReload } from '@/core/state/reload';
import { useToast } from '@/core/state/toastStore';
import { AppColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/widgets/AppButton';
import { AppCard } from '@/core/widgets/AppCard';
import { AppText } from '@/core/widgets/AppText';
import { BusySpinner } from '@/core/widgets/BusySpinner';
import { Icon } from '@/core/widgets/Icon';
import { KeyboardAwareScrollView } from '@/core/widgets/KeyboardAwareScrollView';
import { Page } from '@/core/widgets/Page';
import { pageColumn } from '@/core/widgets/pageColumn';
import { RouteRecordView } from '@/core/widgets/RouteRecordView';
import { useAppRouter, useRouteObject } from '@/installer/navigationHooks';

import { CaptionField } from './components/CaptionField';
import { myInstallationsProvider } from './feedCells';
import { useCreatePost, useRouteInstallation } from './feedHooks';
import { optionSummary, optionTitle } from './postText';

export const POSTED_TOAST = 'Posted. Add photos to showcase it.';
export const ALREADY_POSTED_TOAST = 'This installation is already posted.';
export const ANONYMISED_NOTICE =
  'Your post is anonymised until a customer chooses to connect — only your handle, rating, and verified status show on the feed.';

function CreatePost({ option }: { option: InstallationOption }) {
  const router = useAppRouter();
  const toast = useToast();
  const createPost = useCreatePost();
  const [caption, setCaption] = useState('');
  const saving = createPost.busy;

  const create = async () => {
    const trimmed = caption.trim();
    const outcome = await createPost.run({
      installationId: option.installationId,
      caption: trimmed === '' ? undefined : trimmed,
    });
    if (outcome === null) return;
    if (outcome.status === 'failed') {
      // The caption stays as typed, for another try.
      toast.show(failureText(outcome.error));
      return;
    }
    const { id, alreadyPosted } = outcome.value;
    toast.show(alreadyPosted ? ALREADY_POSTED_TOAST : POSTED_TOAST);
    // In place of this screen, so going back lands on the picker: onto the photos of the new post,
    // or onto the post the installation already has.
    if (outcome.stillShown) router.replace(alreadyPosted ? 'PostDetail' : 'PhotoManager', { id });
  };

  return (
    <KeyboardAwareScrollView contentContainerStyle={pageColumn}>
      <AppCard testID="create-post-installation">
        <AppText variant="titleMedium">{optionTitle(option)}</AppText>
        <AppText variant="bodySmall" style={styles.summary}>
          {optionSummary(option, true)}
        </AppText>
      </AppCard>
      <View style={styles.field}>
        <CaptionField
          label="Caption (optional)"
          placeholder="Tell the story of this install…"
          value={caption}
          onChangeText={setCaption}
          testID="caption"
        />
      </View>
      <AppText variant="bodySmall" style={styles.notice}>
        {ANONYMISED_NOTICE}
      </AppText>
      <AppButton
        mode="contained"
        label="Create post"
        leading={
          saving ? (
            <BusySpinner size={18} color={AppColors.textMuted} />
          ) : (
            <Icon name="publish" size={20} color={AppColors.onPrimary} />
          )
        }
        disabled={saving}
        onPress={create}
        testID="create-post"
        style={styles.button}
      />
    </KeyboardAwareScrollView>
  );
}

export function CreatePostScreen() {
  const router = useAppRouter();
  const { object, id } = useRouteObject('CreatePost');
  const record = useRouteInstallation(object, id);
  const retry = useReload(myInstallationsProvider);
  return (
    <Page title="New post">
      <RouteRecordView
        record={record}
        loadingText="Loading your installation…"
        retry={retry}
        missing={{
          icon: 'file-question-outline',
          title: 'Installation not available',
          message: 'This installation is no longer in your list. Choose it again from your installations.',
          actionLabel: 'Back to your installations',
          onAction: () => router.go('PostInstallPicker'),
        }}
      >
        {(option) => <CreatePost option={option} />}
      </RouteRecordView>
    </Page>
  );
}

const styles = StyleSheet.create({
  summary: { marginTop: 4 },
  field: { marginTop: 16 },
  notice: { marginTop: 8, color: AppColors.textMuted },
  button: { marginTop: 20 },
});
