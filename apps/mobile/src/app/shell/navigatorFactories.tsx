// The phone's navigators: native screens and the platform's tab bar. The web has lighter twins
// (`navegadores.web.tsx`).
export { createBottomTabNavigator as createTabs } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
