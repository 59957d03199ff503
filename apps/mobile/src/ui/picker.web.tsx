import type { PickerItemProps, PickerProps } from '@react-native-picker/picker';
import type { ChangeEvent } from 'react';
import { unstable_createElement } from 'react-native-web';

// @react-native-picker/picker's web control, drawn the same way: a <select> of <option>s. The
// package's item reaches react-native-web through `import *`, which keeps every one of its
// components (Switch, CheckBox, ProgressBar, the lists…) in the first load.

function Item({ color, label, testID, value, enabled = true }: PickerItemProps<string>) {
  return unstable_createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    testID,
    value,
    label,
    children: label,
  });
}

export function Picker({
  enabled,
  onValueChange,
  selectedValue,
  itemStyle: _itemStyle,
  mode: _mode,
  prompt: _prompt,
  dropdownIconColor: _dropdownIconColor,
  ...other
}: PickerProps<string>) {
  const handleChange = (e: ChangeEvent<HTMLSelectElement>) => {
    onValueChange?.(e.target.value, e.target.selectedIndex);
  };
  return unstable_createElement('select', {
    disabled: enabled === false ? true : undefined,
    onChange: handleChange,
    value: selectedValue,
    ...other,
  });
}

Picker.Item = Item;
