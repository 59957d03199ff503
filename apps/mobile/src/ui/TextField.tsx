import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { palette } from './palette';
import { style } from './styles';

export type TextFieldProps = TextInputProps & {
  /** `formulario`: dark text on white, as in every form; `numero`: the sign-in's white number field. */
  variant?: 'formulario' | 'numero';
};

/** The app's one-line text field, underlined in green. Screens use it rather than TextInput. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { variant = 'formulario', style: own, ...props },
  ref,
) {
  const numero = variant === 'numero';
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={numero ? palette.white : palette.gray}
      {...props}
      style={[numero ? style.inputNumero : style.textoInput, own]}
    />
  );
});
