/*
 * Builds the placeholder shown where a list has no entries: a slightly tilted picture with centred
 * text beneath. Two frames, one with space above and one without, share the same body, and two
 * ready-made versions fill those frames with the same picture and their own text.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, greyText } from '../base/theme';
import { asset } from './assets';

/** Picture over content; the shared variant leaves 40 above. */
export function ZEmpty({ content, picture }: { content: ReactNode; picture: ReactNode }) {
  return (
    <View style={styles.empty}>
      <View style={styles.gap40} />
      <EmptyBody content={content} picture={picture} />
    </View>
  );
}

/** The partner variant, without the space above. */
export function PartnerZEmpty({ content, picture }: { content: ReactNode; picture: ReactNode }) {
  return (
    <View style={styles.empty}>
      <EmptyBody content={content} picture={picture} />
    </View>
  );
}

/**
 * Shared by both frames, so a change to the tilt or the gap of 15 shows in each. It returns a
 * fragment, which leaves the centring to the frame's own style.
 */
function EmptyBody({ content, picture }: { content: ReactNode; picture: ReactNode }) {
  return (
    <>
      <View style={styles.tilt}>{picture}</View>
      <View style={styles.gap15} />
      <View style={styles.content}>{content}</View>
    </>
  );
}

/**
 * The tilt comes from EmptyBody, so a picture passed in by another caller is turned as well.
 */
function EmptyPicture() {
  return (
    <Image
      source={asset('assets/images/empty_errand.png')}
      style={styles.picture}
      resizeMode="contain"
    />
  );
}

/** A list without entries (shared-library variant). */
export function EmptyData({ title, text }: { title: string; text: string }) {
  return (
    <ZEmpty
      picture={<EmptyPicture />}
      content={
        <View style={styles.column} testID="empty-data">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
      }
    />
  );
}

/** A list without entries (partner variant): optional title and an optional action below. */
export function PartnerEmptyData({
  title,
  text,
  action,
}: {
  title?: string;
  text: string;
  action?: ReactNode;
}) {
  // An absent or empty title is left out together with its margin of 10, so the text moves up. The
  // action brings its own margin of 20 only when there is one.
  return (
    <PartnerZEmpty
      picture={<EmptyPicture />}
      content={
        <View style={styles.column} testID="empty-data">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.text}>{text}</Text>
          {action ? <View style={styles.action}>{action}</View> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  gap40: { height: 40 },
  gap15: { height: 15 },
  tilt: { alignItems: 'center', transform: [{ rotate: '-6deg' }] },
  content: { alignItems: 'center' },
  picture: { height: 150, width: 150 },
  column: { alignItems: 'center' },
  title: { fontFamily: fonts.medium, fontSize: 20, textAlign: 'center', marginBottom: 10 },
  text: { fontFamily: fonts.regular, fontWeight: '200', color: greyText, textAlign: 'center' },
  action: { marginTop: 20 },
});
