import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { fonts } from './fonts';
import { greenHalf, palette } from './palette';
import { hp, wp } from './sizes';

const shadow: ViewStyle = Platform.select({
  android: { elevation: 3 },
  default: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});

const buttonBox: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: hp(6.2),
  marginVertical: hp(3),
  paddingHorizontal: wp(3),
  borderRadius: 5,
};

const cornerChip: ViewStyle = {
  position: 'absolute',
  bottom: 10,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 8,
  paddingVertical: 4,
  borderRadius: 5,
  backgroundColor: palette.gray_Light_transparent,
};

/** The shared style sheet every screen draws with. */
export const style = StyleSheet.create({
  // Text
  text: { fontFamily: fonts.regular, fontSize: hp(2.5), color: palette.black, textAlign: 'center' },
  mainTitle: { fontFamily: fonts.medium, fontSize: hp(4), color: palette.black, textAlign: 'center' },
  secondTitle: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.black, textAlign: 'left' },
  title: { fontFamily: fonts.semiBold, fontSize: 16, marginTop: 15, color: palette.black, textAlign: 'left' },
  message: { fontFamily: fonts.medium, fontSize: hp(2.5), color: palette.black, textAlign: 'center' },
  label: {
    fontFamily: fonts.medium,
    fontSize: hp(2),
    marginTop: hp(1),
    marginLeft: wp(2),
    color: palette.gray_Text,
    textAlign: 'left',
  },
  buttonText: { fontFamily: fonts.medium, fontSize: hp(3), color: palette.gray_Text, textAlign: 'left' },
  signInButton: { fontFamily: fonts.medium, fontSize: hp(3), color: palette.gray_Text, textAlign: 'left' },
  barText: {
    fontFamily: fonts.medium,
    fontSize: hp(3),
    marginLeft: wp(5),
    color: palette.gray_Text,
    textAlign: 'left',
  },
  textIcon: { fontFamily: fonts.regular, fontSize: hp(1.5), color: palette.gray_Text, textAlign: 'left' },
  codeText: {
    fontFamily: fonts.medium,
    fontSize: hp(2),
    marginTop: hp(1.5),
    color: palette.black,
    textAlign: 'center',
  },
  alertTitle: { fontFamily: fonts.regular, fontSize: hp(2.5), color: palette.black, textAlign: 'left' },
  alertMessage: {
    fontFamily: fonts.regular,
    fontSize: hp(2),
    marginHorizontal: wp(1.5),
    color: palette.gray_Text,
    textAlign: 'left',
  },
  alertButtonText: { fontFamily: fonts.medium, fontSize: hp(2.5), color: palette.green_Ink, textAlign: 'center' },

  // Pages and bars
  container: {
    flex: 1,
    paddingHorizontal: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  barContainer: {
    minHeight: hp(8),
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.green,
    ...shadow,
  },

  // Buttons
  buttonContainer: { ...buttonBox, alignSelf: 'flex-end', borderWidth: 1, borderColor: palette.green_Light },
  leftButtonContainer: { ...buttonBox, alignSelf: 'flex-start' },
  footerBottom: { position: 'absolute', right: 15, bottom: 15 },
  buttonPlus: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
    ...shadow,
  },
  FABextended: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: palette.green,
    ...shadow,
  },

  // Photos
  photoContainer: { width: '100%', height: hp(35) },
  inner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: hp(5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue_Light,
  },
  iconBottomRight: { ...cornerChip, right: 10 },
  iconBottomLeft: { ...cornerChip, left: 10 },

  // Pictogram rows
  amenities: { flexDirection: 'row', width: '100%', marginVertical: hp(1) },
  orderIcon: { flex: 1, alignItems: 'center' },

  // Inputs
  inputNumber: {
    flex: 1,
    minHeight: hp(6),
    marginLeft: wp(2),
    paddingHorizontal: 4,
    fontFamily: fonts.regular,
    fontSize: hp(2.5),
    color: palette.white,
    borderBottomWidth: 1.5,
    borderBottomColor: palette.green,
  },
  inputText: {
    width: '100%',
    marginVertical: hp(1),
    paddingVertical: hp(1),
    paddingHorizontal: 4,
    fontFamily: fonts.regular,
    fontSize: hp(2.2),
    color: palette.black,
    borderBottomWidth: 1,
    borderBottomColor: palette.green,
  },
  textArea: {
    width: '100%',
    minHeight: hp(12),
    marginVertical: hp(1),
    padding: 8,
    fontFamily: fonts.regular,
    fontSize: hp(2.2),
    color: palette.black,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderRadius: 5,
    borderColor: palette.gray_Light,
  },
  priceText: {
    minWidth: wp(40),
    paddingVertical: hp(0.5),
    paddingHorizontal: 4,
    fontFamily: fonts.medium,
    fontSize: hp(2.5),
    color: palette.black,
    borderBottomWidth: 1,
    borderBottomColor: palette.green,
  },
  pickerContainer: {
    width: '100%',
    marginVertical: hp(1),
    borderBottomWidth: 1,
    borderBottomColor: palette.green,
  },
  pickerText: {
    minHeight: hp(6),
    fontFamily: fonts.regular,
    fontSize: hp(2.2),
    color: palette.black,
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  signUpPickerContainer: {
    width: wp(80),
    alignSelf: 'center',
    marginVertical: hp(2),
    borderWidth: 1,
    borderRadius: 5,
    borderColor: palette.green_Light,
  },
  signUpPickerText: {
    minHeight: hp(6),
    paddingHorizontal: wp(2),
    fontFamily: fonts.regular,
    fontSize: hp(2.2),
    color: palette.black,
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  radioFormContainer: { alignSelf: 'flex-start', marginVertical: hp(1.5), marginLeft: wp(2) },
  locationContainer: { width: '100%', marginVertical: hp(1.5) },
  codeBox: {
    width: wp(15),
    minHeight: hp(6),
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: greenHalf,
  },

  // Slider dots
  buttonSlider: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3, backgroundColor: palette.gray },
  buttonSliderActive: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 3, backgroundColor: palette.green },

  // Dialogs
  alertContainer: { padding: 0 },
  loadingAnimation: { width: 100, height: 100 },
});

export type SharedStyleName = keyof typeof style;
