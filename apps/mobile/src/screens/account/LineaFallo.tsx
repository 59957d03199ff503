/*
 * Draws the line shown when a send got no answer, for the sign-in and for the erasure's number
 * form; both pass their own `reintentar` as the retry.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { fonts } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { SIN_RESPUESTA } from '../../ui/sinConexion';
import { Text } from '../../ui/Text';

type Props = {
  onReintentar: () => void;
  /** Light text for the sign-in's dark picture; dark on white elsewhere. */
  claro?: boolean;
  /**
   * Also the stem of the retry link's id: 'eliminar-sin-respuesta' gives
   * 'eliminar-sin-respuesta-reintentar' for the link.
   */
  testID?: string;
};

/** A request that got no answer, said in one line, and the way to send it again. */
export function LineaFallo({ onReintentar, claro = false, testID = 'sin-respuesta' }: Props) {
  // White goes with the translucent dark backing that the same flag adds below; changing one
  // without the other would hurt contrast.
  const color = claro ? palette.white : palette.black;
  return (
    <View style={[styles.linea, claro && styles.sobreFoto]} testID={testID} accessibilityRole="alert">
      <Text style={[styles.texto, { color }]}>{SIN_RESPUESTA}</Text>
      <Pressable onPress={onReintentar} accessibilityRole="button" hitSlop={8} testID={`${testID}-reintentar`}>
        <Text style={[styles.texto, styles.boton, { color }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

/**
 * `boton` is listed after `texto` where the link is drawn, so its semi-bold font replaces the
 * regular one while size and alignment carry over.
 */
const styles = StyleSheet.create({
  linea: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    marginTop: hp(1.5),
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 5,
  },
  sobreFoto: { backgroundColor: 'rgba(0,0,0,0.55)' },
  texto: { fontFamily: fonts.regular, fontSize: hp(1.9), textAlign: 'center' },
  boton: { fontFamily: fonts.semiBold, textDecorationLine: 'underline' },
});
