/*
 * Asks the user for a picture in a sheet and returns it through a promise. The sheet's content
 * picks from the camera or the library, has a smaller copy made, and passes the result to a
 * callback that stores it and closes the sheet; the exported function then returns what was
 * stored. Errors from picking or from the sheet appear as toasts, while a failed compression is
 * only logged.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { modalTitle, pry } from '../base/theme';
import { log } from '../base/log';
import { useMounted } from '../base/useMounted';
import { imagePicker, type PickedPicture, type PictureSource } from '../platform/imagePicker';
import { ZIconButton } from './buttons';
import { kitContext, useKit, type KitContext } from './host/context';
import { Sheet } from './Sheet';
import { Toast, ToastType } from './Toast';
import { ZIcon } from './ZIcon';

/** The picked file, as picked; `compressed` is its smaller copy when compression worked. */
export interface Picture extends PickedPicture {
  compressed?: PickedPicture;
}

export const pictureCompression = { minSide: 500, quality: 0.4 };

/**
 * A failed compression doesn't lose the pick: the picture comes back without `compressed`, so
 * users of the result must be ready to fall back on the original.
 */
async function prepare(picked: PickedPicture): Promise<Picture> {
  try {
    return { ...picked, compressed: await imagePicker.compress(picked, pictureCompression) };
  } catch (error) {
    log('Picture compression failed', error instanceof Error ? error.message : String(error));
    return picked;
  }
}

function Chooser({ onPicked }: { onPicked: (picture: Picture) => void }) {
  const kit = useKit();
  const [working, setWorking] = useState(false);
  const mounted = useMounted();
  const choose = async (source: PictureSource) => {
    // `working` stays true through compression as well as picking, so taps on either button are
    // dropped until both are done.
    if (working) return;
    setWorking(true);
    try {
      const picked = await imagePicker.pick(source);
      // A cancelled pick leaves the sheet open.
      if (picked) onPicked(await prepare(picked));
    } catch (error) {
      // A failed pick is reported here and not rethrown, so the sheet stays open for another try.
      Toast(kit).show(error instanceof Error ? error.message : String(error), ToastType.error);
    } finally {
      // A picked picture closes the sheet, so the chooser may be gone by now.
      if (mounted.current) setWorking(false);
    }
  };
  return (
    <View style={styles.column}>
      <Text style={[modalTitle, styles.centred]}>Snap or select a new picture</Text>
      <View style={styles.gap} />
      <View style={styles.row}>
        <ZIconButton
          size={50}
          child={<ZIcon name="camera" size={50} color={pry} />}
          onTap={() => void choose('camera')}
          accessibilityLabel="Camera"
          testID="picture-camera"
        />
        <ZIconButton
          size={50}
          child={<ZIcon name="photo-library" size={50} color={pry} />}
          onTap={() => void choose('library')}
          accessibilityLabel="Photo library"
          testID="picture-library"
        />
      </View>
    </View>
  );
}

/** Lets the user take or choose a picture; undefined when the sheet is dismissed without one. */
export async function selectOrSnapPicture(context?: KitContext): Promise<Picture | undefined> {
  const ctx = context ?? kitContext;
  let kept: Picture | undefined;
  try {
    await Sheet(ctx).showSheet((sheet) => (
      <Chooser
        onPicked={(picture) => {
          // Set before closing, because `kept` is read as soon as showSheet settles.
          kept = picture;
          sheet.close();
        }}
      />
    ));
  } catch (error) {
    Toast(ctx).show(error instanceof Error ? error.message : String(error), ToastType.error);
    return undefined;
  }
  return kept;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap: { height: 20 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
