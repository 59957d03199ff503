// The platform's drop-down control, which DropDown dresses; the web's is picker.web.tsx.
export { Picker } from '@react-native-picker/picker';
