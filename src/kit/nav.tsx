import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fonts, pry, grey, pureBlack } from '../base/theme';
import { asset } from './assets';
import { useSheet } from './host/context';
import { ZIcon } from './ZIcon';

/** The screen's navigation, when it is inside a navigator. */
export function useOptionalNavigation() {
  return useContext(NavigationContext);
}

/** A grey disc with a back arrow that closes the current screen. */
export function ZAppNavBtn({ testID = 'nav-back' }: { testID?: string }) {
  const navigation = useOptionalNavigation();
  // Drawn in a sheet, it closes the sheet: the screen behind is not what the user looks at.
  const sheet = useSheet();
  return (
    <Pressable
      onPress={() => {
        if (sheet) sheet.close();
        else if (navigation?.canGoBack()) navigation.goBack();
      }}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      style={styles.back}
    >
      <ZIcon name="back" color={pureBlack} />
    </Pressable>
  );
}

/** The top bar of forms and detail screens. */
export function ZAppNav({ showLogo, title }: { showLogo: boolean; title?: string }) {
  return (
    <View style={styles.bar}>
      <ZAppNavBtn />
      {title ? (
        // Two lines, so a title grown with the font scale or the zoom is still read in full.
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      {showLogo ? (
        <Image source={asset('assets/images/logo-grey.png')} style={styles.logo} testID="logo" />
      ) : null}
    </View>
  );
}

/** The half-screen header of the customer sign-in screens. */
export function ZHeroNav() {
  const { width, height } = useWindowDimensions();
  return (
    // The picture keeps its own size in the browser; the header clips it to its half screen.
    <View style={{ width, height: height / 2, backgroundColor: pry, overflow: 'hidden' }}>
      <ImageBackground
        source={asset('assets/images/header_bg.png')}
        resizeMode="cover"
        style={styles.heroPicture}
      >
        <View style={styles.heroShade}>
          <ZAppNav showLogo={false} />
          <Image
            source={asset('assets/images/logo-textual-white.png')}
            style={styles.textLogo}
            resizeMode="contain"
            testID="logo"
          />
          <View />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flex: 1,
    marginLeft: 10,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 18,
    color: pureBlack,
  },
  fill: { flex: 1 },
  logo: { width: 30, height: 30 },
  heroPicture: { flex: 1 },
  heroShade: {
    flex: 1,
    backgroundColor: 'rgba(43,32,47,0.4)',
    paddingHorizontal: 20,
    paddingVertical: 30,
    justifyContent: 'space-between',
  },
  textLogo: { alignSelf: 'center', width: 180, height: 48 },
});
