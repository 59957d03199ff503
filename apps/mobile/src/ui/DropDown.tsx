import { StyleSheet, View } from 'react-native';
import { palette } from './palette';
import { Picker } from './picker';
import { wp } from './sizes';
import { style } from './styles';

export type DropDownItem = string | { label: string; value: string };

export type DropDownProps = {
  /** The first, grey entry, whose value is "": names the field ("Ciudad", "Universidad"). */
  placeholder: string;
  /** The entries after the placeholder; a text is both label and value (a record's `nombre`). */
  items: readonly DropDownItem[];
  /** The value of the entry shown; "" shows the placeholder. */
  selected: string;
  /** The chosen entry's value and its position, the placeholder being 0. */
  onChange: (value: string, position: number) => void;
  /** `registro`: the boxed look of the registration wizard. */
  variant?: 'plain' | 'registro';
  testID?: string;
};

/** A drop-down whose first entry is a placeholder. */
export function DropDown({
  placeholder,
  items,
  selected,
  onChange,
  variant = 'plain',
  testID = 'picker',
}: DropDownProps) {
  const boxed = variant === 'registro';
  return (
    <View style={boxed ? style.signUpPickerContainer : style.pickerContainer}>
      <Picker
        selectedValue={selected}
        onValueChange={(value, position) => onChange(String(value), position)}
        mode="dropdown"
        style={[
          boxed ? style.signUpPickerText : style.pickerText,
          styles.roomForArrow,
          { color: selected === '' ? palette.gray_Text : palette.black },
        ]}
        dropdownIconColor={palette.gray}
        testID={testID}
        accessibilityLabel={placeholder}
      >
        <Picker.Item label={placeholder} value="" color={palette.gray_Text} />
        {items.map((item, i) => {
          const { label, value } = typeof item === 'string' ? { label: item, value: item } : item;
          return <Picker.Item key={`${i}-${value}`} label={label} value={value} color={palette.black} />;
        })}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  // The arrow sits inside the field's right end: a long name ("Universidad Distrital Francisco
  // José de Caldas") is cut short of it instead of running under it.
  roomForArrow: { paddingRight: wp(7) },
});
