import { COUNTRY_CODE } from '@vilmorca/contract';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// Single files, not ui's index: the sign-in draws first on the web, before the other controls arrive.
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  testID: string;
  rowStyle: StyleProp<ViewStyle>;
  fieldStyle: StyleProp<TextStyle>;
  variant?: 'numero';
};

/** The +57 box beside the mobile number, as the sign-in and the erasure's page both ask it. */
export function PhoneNumberInput({ value, onChangeText, onSubmit, testID, rowStyle, fieldStyle, variant }: Props) {
  return (
    <View style={rowStyle}>
      <View style={style.codeBox}>
        <Text style={style.codeText}>{COUNTRY_CODE}</Text>
      </View>
      <TextField
        variant={variant}
        style={fieldStyle}
        value={value}
        onChangeText={onChangeText}
        placeholder="Número de celular"
        keyboardType="phone-pad"
        autoComplete="tel-national"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        testID={testID}
      />
    </View>
  );
}
