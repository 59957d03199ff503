// The common screen elements: screens take their colours, styles, dialogs and controls from here.
import { installFocusMark } from './focusMark';

installFocusMark();

export { palette, greenHalf, grayTranslucent, type PaletteColor } from './palette';
export { hp, wp, screenWidth, screenHeight } from './sizes';
export { fonts, useAppFonts } from './fonts';
export { style, type SharedStyleName } from './styles';
export { MaterialCommunityIcons, FontAwesome, type MaterialIconName, type FontAwesomeIconName } from './icons';
export { SectionHeader, headerIcon, type SectionHeaderProps } from './SectionHeader';
export { Modal, type ModalProps } from './Modal';
export { DialogFrame, BarButton, type DialogFrameProps } from './DialogFrame';
export { TextField, type TextFieldProps } from './TextField';
export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { showMessage, MessageBoxHost, type MessageButton } from './messageBox';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { FacilitiesGrid, FACILITY_CELLS, type FacilitiesGridProps } from './FacilitiesGrid';
export { NextButton, BackButton, WideButton } from './buttons';
export { RadioGroup, type RadioOption, type RadioGroupProps } from './RadioGroup';
export { DropDown, type DropDownItem, type DropDownProps } from './DropDown';
export { CodeInput, codeDigits, CODE_LENGTH, type CodeInputProps } from './CodeInput';
export { IntroSlider, type Slide, type IntroSliderProps } from './IntroSlider';
export { MoneyInput, type MoneyInputHandle, type MoneyInputProps } from './MoneyInput';
export { formatMoney, moneyDigits, rawMoney } from './money';
export { DateField } from './DateField';
export { toDateText, fromDateText, type DateFieldProps } from './dates';
export { Text, MAX_FONT_SCALE } from './Text';
