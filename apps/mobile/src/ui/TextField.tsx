import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { palette } from './palette';
import { style } from './styles';
import { MAX_FONT_SCALE } from './Text';

export type TextFieldProps = TextInputProps & {
  /**
   * `formulario`: dark text on white, as in every form; `area`: the same over three lines;
   * `numero`: the sign-in's white number field.
   */
  variant?: 'formulario' | 'area' | 'numero';
};

/** The app's one-line text field, underlined in green. Screens use it rather than TextInput. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { variant = 'formulario', style: own, ...props },
  ref,
) {
  const number = variant === 'numero';
  const area = variant === 'area' ? { multiline: true, numberOfLines: 3 } : {};
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={number ? palette.white : palette.gray_Text}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...area}
      {...props}
      style={[number ? style.inputNumber : variant === 'area' ? style.textArea : style.inputText, own]}
    />
  );
});
