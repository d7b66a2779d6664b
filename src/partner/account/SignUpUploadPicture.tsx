/*
 * Collects a business logo and name and sends both to User/updateBusinessInfo. A picked picture is
 * compressed and read as base64 before anything is kept in state; the picked file then feeds the
 * preview and the base64 text feeds the request. Submitting needs that text, so the logo comes
 * before the Next button works. The name travels as a form field, while the picture is added to
 * the controller's data just before it validates and sends.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { updateTokenAndRedirect } from '../../app/auth';
import { fonts, sec, grey400 } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { useKit } from '../../kit/host/context';
import { pictureCompression } from '../../kit/selectOrSnapPicture';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZSvg } from '../../kit/ZSvg';
import { imagePicker, type PickedPicture } from '../../platform/imagePicker';
import { AccountFrame } from './AccountFrame';
import { stepContext, stepStyles, StepTitle } from './signUpSteps';
import { imageIconSvg } from '../../kit/vectors/imageIconSvg';

/** Compressed first: the service takes pictures of up to 700 KB. */
export async function pictureForUpload(
  picked: PickedPicture,
): Promise<{ picture: PickedPicture; base64: string }> {
  // Replaced only once compress has resolved, so a rejection leaves the picked picture in place.
  let picture = picked;
  try {
    picture = await imagePicker.compress(picked, pictureCompression);
  } catch {
    // The original goes as it is; the service says so if it is too large.
  }
  // Read outside the try: a failed compression is survived, but a picture that cannot be read
  // rejects to the caller, and pickLogo shows that as an error toast.
  return { picture, base64: await imagePicker.readBase64(picture) };
}

/** The partner's business step: a logo and the business name. */
export function SignUpUploadPicture() {
  const kit = useKit();
  const mounted = useMounted();
  // This state and the next are set together by pickLogo: the uncompressed pick for the preview
  // and the file name, and the base64 of the compressed one for the upload.
  const [pickedImage, setPickedImage] = useState<PickedPicture>();
  const [pictureData, setPictureData] = useState<string>();
  const completeSignUppFormController = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/updateBusinessInfo',
        // The registration number step is named as the screen to go on to once the token is
        // updated.
        onSuccess: (response) =>
          void updateTokenAndRedirect(response?.data, stepContext(mounted), {
            name: 'SignUpUpdateCompanyRegNo',
          }),
      }),
  );

  const pickLogo = async () => {
    try {
      const picked = await imagePicker.pick('library');
      // Closing the library without a choice leaves an earlier logo and its data as they were.
      if (!picked) return;
      const { base64 } = await pictureForUpload(picked);
      // Compressing and reading take time, and the screen may be gone by then; its state is left
      // alone in that case.
      if (!mounted.current) return;
      // Set only after the base64 is ready, so the preview does not show a logo that submit would
      // still refuse to send.
      setPickedImage(picked);
      setPictureData(base64);
    } catch (error) {
      Toast(kit).show(error instanceof Error ? error.message : String(error), ToastType.error);
    }
  };

  const submit = () => {
    // The button has no handler until there is picture data, but the field's go key calls submit
    // regardless, so the check is needed here too.
    if (!pictureData) return;
    // The picture has no input in the form, so it is handed to the controller before
    // validateAndSubmit runs. A pick without a file name is sent as logo.jpg.
    completeSignUppFormController.setInitialData({
      picture: pictureData,
      picture_name: pickedImage?.fileName ?? 'logo.jpg',
    });
    void completeSignUppFormController.validateAndSubmit();
  };

  return (
    <AccountFrame testID="sign-up-upload-picture">
      <ZRenderer
        service="GlobalVar/get"
        builder={() => (
          <View style={styles.column}>
            <StepTitle text={'Tell us about\nyour business'} />
            <View style={styles.logoBox} testID="business-logo">
              {pickedImage ? (
                <Image source={{ uri: pickedImage.uri }} style={styles.logo} resizeMode="cover" />
              ) : (
                <ZSvg svg={imageIconSvg} width={48} height={48} />
              )}
            </View>
            <Text
              style={styles.upload}
              onPress={() => void pickLogo()}
              accessibilityRole="button"
              testID="business-logo-upload"
            >
              Upload Business logo
            </Text>
            <ZWebForm>
              <View style={stepStyles.form}>
                <ZForm formKey={completeSignUppFormController.formKey}>
                  <ZInput
                    label="Business name"
                    hint="i.e: Zimoro Logistics Ltd."
                    name="business_name"
                    type={ZInputType.text}
                    controller={completeSignUppFormController}
                    validator={(text) => (text ? undefined : 'Enter business name')}
                    autoComplete="organization"
                    returnKeyType="go"
                    onSubmitted={submit}
                    testID="business-name"
                  />
                </ZForm>
                <ZButton
                  block
                  text="Next"
                  controller={completeSignUppFormController}
                  onPressed={pictureData ? submit : undefined}
                  testID="business-submit"
                />
              </View>
            </ZWebForm>
          </View>
        )}
      />
    </AccountFrame>
  );
}

/**
 * A radius of 75 on a box of 150 makes a circle, and the hidden overflow cuts the square picture
 * to it.
 */
const styles = StyleSheet.create({
  column: { gap: 20 },
  logoBox: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 1,
    borderColor: grey400,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 150, height: 150 },
  upload: {
    alignSelf: 'center',
    fontFamily: fonts.bold,
    fontWeight: '800',
    fontSize: 16,
    color: sec,
  },
});
