import { StyleSheet } from 'react-native';
import { Text } from '../../ui/Text';
import { style, TextField } from '../../ui';
import { cuentaDescripcion, DESCRIPCION_MAXIMA } from './limites';

type Props = { value: string; onChange: (descripcion: string) => void; testID: string };

/** The listing's description, with its count against the limit under it as it is typed. */
export function CampoDescripcion({ value, onChange, testID }: Props) {
  return (
    <>
      <TextField
        variant="area"
        value={value}
        onChangeText={onChange}
        maxLength={DESCRIPCION_MAXIMA}
        placeholder="Descripción"
        returnKeyType="done"
        testID={testID}
      />
      <Text style={styles.cuenta} testID={`${testID}-cuenta`}>
        {cuentaDescripcion(value)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  cuenta: { ...StyleSheet.flatten(style.label), marginTop: 0, textAlign: 'right' },
});
