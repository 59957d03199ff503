import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { requestCameraPermission } from '../../core/permissions';
import { handOverServerPage } from '../../public/serverPage';
import SignInScreen from '../../screens/account/SignInScreen';
import { leaveDialogInput } from '../../ui/dialogHistory';
import { installFocusMark } from '../../ui/focusMark';
import { useAppFonts } from '../../ui/fonts';
import { MessageBoxHost } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { waitForNavigator, type Destination } from '../navigation/navigate';
import { AppNavigator } from './lazyAppNavigator';
import { Loading, preloadScreens } from './lazyScreen';
import type { Startup } from './startState';
import { readStartup } from './startup';

// Once, before the first draw: the keyboard's ring on the web, the sign-in's included.
installFocusMark();

export default function App() {
  const fontsReady = useAppFonts();
  const [startup, setStartup] = useState<Startup | null>(null);
  // The first move from the sign-in drawn alone, and whether the page is ready for the navigator.
  const [destination, setDestination] = useState<Destination | null>(null);
  const [handedOver, setHandedOver] = useState(false);

  useEffect(() => {
    let alive = true;
    void readStartup().then((found) => alive && setStartup(found));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Not awaited: the splash goes away even while the permission dialog is open.
    void requestCameraPermission();
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  // On the web, nobody stored and the root address: the sign-in is drawn alone, before the
  // navigators' code has arrived, and its first move mounts them on the route it moved to.
  const released = Platform.OS === 'web' && startup !== null && startup.usuario === null && startup.atRoot;

  useEffect(() => {
    if (!released) return;
    // Nobody is signed in here: a city the server drew for someone who was goes.
    handOverServerPage();
    // The sign-in is on view: the navigators and the other screens are fetched now.
    preloadScreens();
    return waitForNavigator(setDestination);
  }, [released]);

  useEffect(() => {
    if (!destination) return;
    let alive = true;
    // Once the sign-in's dialogs have let go of their history entry (after this commit), the page
    // steps back over it, so the navigator's linking starts from the page's own entry, as if it had
    // been there from the start, and the move is then one of its own.
    const later = setTimeout(() => {
      void leaveDialogInput().then(() => alive && setHandedOver(true));
    }, 0);
    return () => {
      alive = false;
      clearTimeout(later);
    };
  }, [destination]);

  // A blank page for the moment storage takes, so the first screen drawn is the right one; on the
  // phone also for the fonts, so none draws first in the system font (the web draws in a fallback
  // until Montserrat arrives).
  if (!fontsReady || !startup) return <View style={{ flex: 1, backgroundColor: palette.white }} />;

  let page;
  if (released && !destination) page = <SignInScreen focused belowPage={false} />;
  else if (released && !handedOver) page = <Loading />;
  else page = <AppNavigator startup={startup} destination={destination} />;

  return (
    <SafeAreaProvider>
      {page}
      <MessageBoxHost />
    </SafeAreaProvider>
  );
}
