import { useFonts } from 'expo-font';

import { fonts } from '../base/theme';

const files = {
  [fonts.regular]: require('@expo-google-fonts/montserrat-alternates/400Regular/MontserratAlternates_400Regular.ttf'),
  [fonts.medium]: require('@expo-google-fonts/montserrat-alternates/500Medium/MontserratAlternates_500Medium.ttf'),
  [fonts.semiBold]: require('@expo-google-fonts/montserrat-alternates/600SemiBold/MontserratAlternates_600SemiBold.ttf'),
  [fonts.bold]: require('@expo-google-fonts/montserrat-alternates/700Bold/MontserratAlternates_700Bold.ttf'),
};

/**
 * Whether start-up may draw text. Phones load the four TTF faces first; a face that fails to load
 * leaves the system font in its place rather than holding start-up.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error != null;
}
