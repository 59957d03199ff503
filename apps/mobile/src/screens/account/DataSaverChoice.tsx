import { StyleSheet, View } from 'react-native';
import { setDataSaver, useDataSaver, type DataSaverSetting } from '../../core/dataSaver';
import { hp, palette, RadioGroup, style, wp, type RadioOption } from '../../ui';
import { Text } from '../../ui/Text';

const OPTIONS: readonly RadioOption<DataSaverSetting>[] = [
  { label: 'Automático', value: 'auto' },
  { label: 'Siempre', value: 'siempre' },
  { label: 'Nunca', value: 'nunca' },
];

/** The profile's "Ahorro de datos": whether the list's cards take their pictures in the small size. */
export function DataSaverChoice() {
  const { setting, loaded } = useDataSaver();
  return (
    <View style={styles.block} testID="ahorro-datos">
      <Text style={[style.secondTitle, styles.title]}>Ahorro de datos</Text>
      <Text style={[style.label, styles.caption]}>
        Con el ahorro de datos, las fotos de las tarjetas se descargan en tamaño pequeño. «Automático» lo activa cuando
        la conexión es lenta.
      </Text>
      {/* The group marks its option when it appears, so it appears again once the choice is read. */}
      <RadioGroup
        key={loaded ? 'leido' : 'sin-leer'}
        options={OPTIONS}
        initial={setting}
        onPress={setDataSaver}
        label="Ahorro de datos"
        testID="ahorro-datos-opcion"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: hp(3), marginHorizontal: wp(5) },
  // Headed like the profile's "Opciones".
  title: { paddingBottom: hp(1), borderBottomWidth: 1, borderBottomColor: palette.green_Light },
  caption: { color: palette.gray_Text, fontSize: hp(1.8), marginLeft: 0, textAlign: 'left' },
});
