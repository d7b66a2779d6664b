/*
 * Lets the user pick or take a picture, previews it, and uploads it as base64 text. Choosing fills
 * two pieces of state, the picture for the preview and its data for the upload, and the Next
 * button works only once the data is there. After a successful upload the account is refetched in
 * the background and the screen goes back. Failures in either step are shown as a toast and leave
 * the current choice in place.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppStates } from '../../app/states';
import { log } from '../../base/log';
import { fonts, globalBg, headerTitle, pry, sec, grey700 } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { asset } from '../../kit/assets';
import { useKit } from '../../kit/host/context';
import { ZAppNav, useOptionalNavigation } from '../../kit/nav';
import { selectOrSnapPicture, type Picture } from '../../kit/selectOrSnapPicture';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { imagePicker } from '../../platform/imagePicker';
import { withServiceErrors } from '../../service';
import { updateProfilePicture } from './queries';

export const PICTURE_CHANGED = 'Profile picture successfully changed';

/** The profile picture screen of both profiles: choose or snap a picture, then upload it. */
export function ProfilePicture() {
  const kit = useKit();
  const navigation = useOptionalNavigation();
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [picture, setPicture] = useState<Picture>();
  // The base64 text that is uploaded; its presence is what enables the Next button.
  const [pictureData, setPictureData] = useState<string>();

  const choose = async () => {
    try {
      const chosen = await selectOrSnapPicture(kit);
      // With no picture returned, an earlier choice and its data stay as they were.
      if (!chosen) return;
      // The compressed copy is preferred for the upload, while the preview below shows the chosen
      // picture's own uri.
      const data = await imagePicker.readBase64(chosen.compressed ?? chosen);
      // Picking and reading both take time, and the screen may have been left meanwhile.
      if (!mounted.current) return;
      // Both values are set only after the read has succeeded, so the preview and the uploaded
      // data belong to the same picture. If reading throws, the previous pair remains.
      setPicture(chosen);
      setPictureData(data);
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text.
      Toast(kit).show(error instanceof Error ? error.message : String(error), ToastType.error);
    }
  };

  const upload = async () => {
    // Does nothing without data or while an earlier upload is still marked busy.
    if (!pictureData || busy) return;
    setBusy(true);
    try {
      await withServiceErrors(
        async () => {
          // The picker may give no file name, and the upload then goes out as picture.jpg.
          await updateProfilePicture(pictureData, picture?.fileName ?? 'picture.jpg');
          Toast(kit).show(PICTURE_CHANGED, ToastType.success);
          // The refetch is not awaited, so going back does not wait for it. Its failure is only
          // logged, since the picture has already been uploaded by then.
          accountState
            .getUserDetails(true)
            .catch((error: unknown) =>
              log('Account refetch failed', error instanceof Error ? error.message : String(error)),
            );
          // Back to the profile, which shows the new picture once the account has been refetched.
          if (mounted.current && navigation?.canGoBack()) navigation.goBack();
        },
        (error) => void Toast(kit).show(error.response.msg || 'Unknown error', ToastType.error),
      );
    } finally {
      // Going back may have unmounted the screen; otherwise the button is released, after a
      // failure too.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="profile-picture">
      <ScrollView contentContainerStyle={styles.content}>
        <ZAppNav showLogo />
        <Text style={styles.title} accessibilityRole="header">
          {'Upload Your\nPicture'}
        </Text>
        <Text style={styles.note}>Take a picture or Select from your Grallery</Text>
        <View style={styles.avatar}>
          <Image
            source={picture ? { uri: picture.uri } : asset('assets/images/user-avatar.jpeg')}
            style={styles.picture}
            resizeMode="cover"
            testID="profile-picture-preview"
          />
        </View>
        <Text
          style={styles.open}
          onPress={() => void choose()}
          accessibilityRole="button"
          testID="profile-picture-open"
        >
          Open Camera/Gallery
        </Text>
        <ZButton
          block
          text="Next"
          busy={busy}
          onPressed={pictureData ? () => void upload() : undefined}
          testID="profile-picture-submit"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar's radius of 120 is half its 240 side, which makes a circle, and overflow hidden clips
 * the square image to it. Change the three sizes together with the picture's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30, gap: 20 },
  title: { ...headerTitle, color: pry },
  note: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: grey700 },
  avatar: {
    alignSelf: 'center',
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: pry,
    overflow: 'hidden',
  },
  picture: { width: 240, height: 240 },
  open: {
    alignSelf: 'center',
    fontFamily: fonts.bold,
    fontWeight: '800',
    fontSize: 16,
    color: sec,
  },
});
