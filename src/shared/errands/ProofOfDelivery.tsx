import { Image, StyleSheet, Text, View } from 'react-native';

import { black, fonts } from '../../base/theme';
import { Quorix } from '../../service';

export const PROOF_TITLE = 'Photo at drop-off';
export const PROOF_LABEL = 'Photo of the delivered parcel where it was left';

/** Drop-off photos live under the graph service root. */
export function proofPictureUrl(name: string): string {
  return `${Quorix.config.rootUrl ?? ''}images/proofs/${encodeURIComponent(name)}`;
}

/** The partner's photo of the parcel where it was left; nothing when none was taken. */
export function ProofOfDelivery({ picture }: { picture?: string }) {
  if (!picture) return null;
  return (
    <View style={styles.box} testID="proof-of-delivery">
      <Text style={styles.title}>{PROOF_TITLE}</Text>
      <Image
        source={{ uri: proofPictureUrl(picture) }}
        style={styles.photo}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={PROOF_LABEL}
        testID="proof-of-delivery-photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, alignItems: 'center' },
  title: { color: black, fontFamily: fonts.medium },
  photo: { width: 240, height: 180, borderRadius: 16 },
});
