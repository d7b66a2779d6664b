/*
 * Draws the picture in layers and puts the two sign-in buttons on top. Each button opens a sheet
 * through the kit, so this screen stays in place underneath and does no navigation itself. The
 * sheets are preloaded when the screen mounts, ahead of the first tap.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts, homeTitle, black, pryDeep, pureWhite } from '../../base/theme';
import { useKit } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { onboardingPicture } from './onboardingPicture';
import { preloadSignInSheets, showLogin, showRegister } from './signInSheets';

// Bands of rising opacity draw the dark gradient without a gradient library on either platform.
const SHADE_BANDS = Array.from({ length: 16 }, (_, i) => ((i + 1) / 16) ** 1.6 * 0.92);

/** The partner's signed-out screen: the picture, the promise, and the two ways in. */
export function OnBoarding() {
  const kit = useKit();
  // The empty dependency list limits this to mounting, so later renders do not ask for the sheets
  // again.
  useEffect(preloadSignInSheets, []);
  // Later siblings paint over earlier ones, so the order picture, tint, shade, text matters. The
  // shade's opacity is ((i + 1) / 16) ** 1.6 * 0.92: about 0.01 for the first band, 0.30 for the
  // eighth and 0.92 for the last, which keeps the top clear and darkens the area behind the text.
  // The index can serve as key because the bands never change order or number.
  return (
    <View style={styles.page} testID="onboarding">
      <Image
        source={onboardingPicture}
        resizeMode="cover"
        style={styles.picture}
        testID="onboarding-picture"
      />
      <View style={styles.tint} />
      <View style={styles.shade} pointerEvents="none">
        {SHADE_BANDS.map((opacity, i) => (
          <View key={i} style={[styles.band, { opacity }]} />
        ))}
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bottom}>
        <Text style={styles.title} accessibilityRole="header">
          {'Partner with Zimoro\n& Earn'}
        </Text>
        <Text style={styles.line}>Oversee and manage your drivers on zimoro </Text>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ZButton
              block
              text="Login"
              color={pureWhite}
              textColor={black}
              fontSize={19}
              onPressed={() => void showLogin(kit)}
              testID="onboarding-login"
            />
          </View>
          <View style={styles.button}>
            <ZButton
              block
              text="Sign up"
              fontSize={19}
              onPressed={() => void showRegister(kit)}
              testID="onboarding-sign-up"
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Picture, tint and shade are positioned absolutely and take no part in the layout, so flex-end
 * moves only the text and buttons to the bottom. The bands share the shade's height equally
 * through flex: 1, each 62 / 16, or about 3.9, percent of the page. Both buttons have flex: 1 too,
 * so they stay equally wide whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black, justifyContent: 'flex-end' },
  // A sized picture, not a background: the browser then scales it to cover the screen.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(245, 133, 89, 0.18)',
  },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '62%' },
  band: { flex: 1, backgroundColor: pryDeep },
  bottom: { paddingHorizontal: 24, paddingBottom: 36, alignItems: 'center' },
  title: { ...homeTitle, color: pureWhite, textAlign: 'center', lineHeight: 42 },
  line: {
    marginTop: 14,
    fontFamily: fonts.regular,
    fontSize: 20,
    color: pureWhite,
    textAlign: 'center',
  },
  buttons: {
    marginTop: 32,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 16,
  },
  button: { flex: 1 },
});
