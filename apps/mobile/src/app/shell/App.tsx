import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { requestCameraPermission } from '../../core/permissions';
import InicioScreen from '../../screens/account/InicioScreen';
import { dejarEntradaDeDialogo } from '../../ui/dialogHistory';
import { installFocusMark } from '../../ui/focusMark';
import { useAppFonts } from '../../ui/fonts';
import { MessageBoxHost } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { leerArranque } from './arranque';
import type { Arranque } from './startState';
import { Cargando, precargarPantallas } from './lazyScreen';
import { esperarNavegador, type Destino } from '../navigation/navigate';
import { Navegacion } from './raiz';

// Once, before the first draw: the keyboard's ring on the web, the sign-in's included.
installFocusMark();

export default function App() {
  const fontsReady = useAppFonts();
  const [arranque, setArranque] = useState<Arranque | null>(null);
  // The first move from the sign-in drawn alone, and whether the page is ready for the navigator.
  const [destino, setDestino] = useState<Destino | null>(null);
  const [traspasada, setTraspasada] = useState(false);

  useEffect(() => {
    let alive = true;
    void leerArranque().then((found) => alive && setArranque(found));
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
  const suelta = Platform.OS === 'web' && arranque !== null && arranque.usuario === null && arranque.enRaiz;

  useEffect(() => {
    if (!suelta) return;
    // The sign-in is on view: the navigators and the other screens are fetched now.
    precargarPantallas();
    return esperarNavegador(setDestino);
  }, [suelta]);

  useEffect(() => {
    if (!destino) return;
    let alive = true;
    // Once the sign-in's dialogs have let go of their history entry (after this commit), the page
    // steps back over it, so the navigator's linking starts from the page's own entry, as if it had
    // been there from the start, and the move is then one of its own.
    const later = setTimeout(() => {
      void dejarEntradaDeDialogo().then(() => alive && setTraspasada(true));
    }, 0);
    return () => {
      alive = false;
      clearTimeout(later);
    };
  }, [destino]);

  // A blank page for the moment storage takes, so the first screen drawn is the right one; on the
  // phone also for the fonts, so none draws first in the system font (the web draws in a fallback
  // until Montserrat arrives).
  if (!fontsReady || !arranque) return <View style={{ flex: 1, backgroundColor: palette.white }} />;

  let pagina;
  if (suelta && !destino) pagina = <InicioScreen enfocada bajoPagina={false} />;
  else if (suelta && !traspasada) pagina = <Cargando />;
  else pagina = <Navegacion arranque={arranque} destino={destino} />;

  return (
    <SafeAreaProvider>
      {pagina}
      <MessageBoxHost />
    </SafeAreaProvider>
  );
}
