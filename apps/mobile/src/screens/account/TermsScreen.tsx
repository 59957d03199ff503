/*
 * Shows the terms as a PDF loaded from the configured address, and closes to `inicio`. Two flags
 * drive what lies over the document: `loader` starts true and falls on either outcome of the load,
 * and `alertPDF` rises only when the load fails. The close icon, the back request of the loading
 * modal and the alert's confirm button all leave through the same function.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { navigate } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { useStateRecord } from '../../core/useStateRecord';
import {
  AlertDialog,
  headerIcon,
  hp,
  LoadingOverlay,
  MaterialCommunityIcons,
  Modal,
  palette,
  SectionHeader,
} from '../../ui';
import { PdfViewer } from './PdfViewer';

export default function TermsScreen(_: StackScreenProps<'terminos'>) {
  // The document loads anew each time the screen opens, under the overlay until it is drawn.
  const [state, setState] = useStateRecord({ loader: true, alertPDF: false });

  function backToSignIn() {
    navigate('inicio');
  }

  // Both close icons can be mounted at once, one in the title bar and one in the loading modal, so
  // each takes its own test id.
  function iconClose(testID: string) {
    return (
      <Pressable
        accessibilityRole="button"
        style={headerIcon.left}
        onPress={backToSignIn}
        testID={testID}
        accessibilityLabel="Cerrar"
      >
        <MaterialCommunityIcons name="close" size={25} color={palette.gray} />
      </Pressable>
    );
  }

  // The overlay covers the whole screen, title bar included; the close icon stays above it in
  // its place, so a document that never arrives doesn't hold the user here.
  function loadingOverlay() {
    // `box-none` lets the bar pass touches through while the icon inside it still takes them. On
    // Android the hardware back button reaches an open modal through `onRequestClose`, so it
    // leaves the screen too.
    return (
      <Modal
        visible={state.loader}
        transparent
        animationType="none"
        onRequestClose={backToSignIn}
        accessibilityLabel="Cargando los términos"
      >
        <View style={styles.bar} pointerEvents="box-none">
          {iconClose('cerrar-terminos-cargando')}
        </View>
      </Modal>
    );
  }

  return (
    <View style={styles.page} testID="screen-terminos">
      <SectionHeader text="Términos y condiciones" icon={iconClose('cerrar-terminos')} />
      <PdfViewer
        uri={AppConfig.termsUrl}
        onLoad={() => setState({ loader: false })}
        onError={(error) => {
          console.warn('No se descargaron los términos:', error instanceof Error ? error.message : error);
          // Both flags change together: the loading modal goes as the alert comes, so neither
          // covers the other.
          setState({ loader: false, alertPDF: true });
        }}
      />
      <LoadingOverlay show={state.loader} />
      {loadingOverlay()}
      <AlertDialog
        show={state.alertPDF}
        title="¡Ups!"
        message="Algo ha fallado en la descarga de los Términos y condiciones, verifica tu conexión a internet"
        confirmText="De acuerdo"
        onClose={() => setState({ alertPDF: false })}
        onConfirm={() => {
          setState({ alertPDF: false });
          backToSignIn();
        }}
        testID="alert-pdf"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { height: hp(8), width: '100%' },
});
