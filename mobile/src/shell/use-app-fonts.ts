// Each face from its own module, so a build carries only the four files it uses.
import { GowunDodum_400Regular } from '@expo-google-fonts/gowun-dodum/400Regular';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { NotoSansKR_500Medium } from '@expo-google-fonts/noto-sans-kr/500Medium';
import { NotoSansKR_700Bold } from '@expo-google-fonts/noto-sans-kr/700Bold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

// Keep the system splash screen up until the fonts are in; before anything is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** True once the four faces are loaded; the splash screen is hidden as soon as loading ends either way. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    GowunDodum_400Regular,
    NotoSansKR_400Regular,
    NotoSansKR_500Medium,
    NotoSansKR_700Bold,
  });

  useEffect(() => {
    if (loaded || error) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded, error]);

  return loaded;
}
