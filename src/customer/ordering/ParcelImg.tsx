/*
 * Draws one position of a picture list, as a filled photo or as an empty tile that asks for one.
 * It keeps no state: the parent owns the list, and taps go back to it through onDelete and onTap.
 * The editable flag decides whether either can be used, so the same slot also serves read-only
 * summaries.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { red, grey, greyText, pureWhite, scrim } from '../../base/theme';
import { ZIcon } from '../../kit/ZIcon';
import type { ParcelSlot } from './parcelPictures';

/** One photo slot: the photo (with a delete badge when editable), or a dotted camera tile. */
export function ParcelImg({
  images,
  index,
  onDelete,
  size,
  editable,
  error,
  onTap,
  testID = `parcel-img-${index}`,
}: {
  images: readonly ParcelSlot[];
  index: number;
  onDelete?: (index: number) => void;
  size: number;
  editable: boolean;
  /**
   * Shown on an empty tile alone; a slot that holds a photo ignores it.
   */
  error: boolean;
  onTap?: () => void;
  testID?: string;
}) {
  // An index past the end gives undefined, which is drawn as an empty tile, so a parent can show
  // more slots than it has pictures.
  const image = images[index];
  // The gap scales with the slot: a size of 50 leaves 12.5 to its right.
  const box = { width: size, height: size, marginRight: size / 4 };
  // The picture's local file is preferred; without a file uri the base64 text is shown as a JPEG
  // data URI. The frame is drawn just for photos that cannot be edited.
  if (image) {
    return (
      <View style={box} testID={testID}>
        <Image
          source={{ uri: image.file?.uri ?? `data:image/jpeg;base64,${image.base64}` }}
          style={[styles.photo, editable ? null : styles.framed]}
          accessibilityLabel={`Parcel picture ${index + 1}`}
        />
        {editable ? (
          <Pressable
            onPress={() => onDelete?.(index)}
            style={[styles.badge, styles.deleteBadge]}
            accessibilityRole="button"
            accessibilityLabel={`Remove picture ${index + 1}`}
            testID={`${testID}-delete`}
          >
            <ZIcon name="close" size={size / 4} color={pureWhite} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // The camera icon takes 65% of the slot up to a cap of 39: size 50 gives 32.5, and from size 60
  // on it stays at 39. The required badge sits outside the Pressable, so it is announced
  // separately from the button.
  return (
    <View style={box}>
      <Pressable
        onPress={onTap}
        disabled={!editable}
        style={[styles.empty, { borderColor: error ? red : 'rgba(158, 158, 158, 0.5)' }]}
        accessibilityRole="button"
        accessibilityLabel={`Take picture ${index + 1}`}
        testID={testID}
      >
        <ZIcon name="camera" size={Math.min(39, size * 0.65)} color={greyText} />
      </Pressable>
      {error ? (
        <View
          style={[styles.badge, styles.errorBadge]}
          accessibilityLabel="Parcel image required"
          accessibilityHint="Parcel image required"
          testID={`${testID}-required`}
        >
          <Text style={styles.i}>i</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%', borderRadius: 12 },
  framed: { borderWidth: 1, borderColor: grey },
  empty: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteBadge: { backgroundColor: scrim, padding: 2 },
  errorBadge: { backgroundColor: red, width: 18, height: 18 },
  i: { color: pureWhite, fontSize: 12, fontWeight: '700' },
});
