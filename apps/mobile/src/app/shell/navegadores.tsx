// The phone's navigators: native screens and the platform's tab bar. The web has lighter twins
// (`navegadores.web.tsx`).
export { createBottomTabNavigator as crearPestanas } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as crearPila } from '@react-navigation/native-stack';
