import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  CommonActions,
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationState,
  type ParamListBase,
  type StackRouterOptions,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '../../ui/palette';

// On the web the stack and the tabs are drawn here rather than by React Navigation's native stack
// and bottom tabs: those bring their headers, animations and frame measuring, none of which the
// app's screens use, and on a slow phone their code and first render held up a stored tenant's
// first card. The routers, linking and history stay React Navigation's. The same options as on
// the phone, as far as the app uses them.

/** The background React Navigation's screens draw behind the app's. */
const FONDO = 'rgb(242, 242, 242)';

type EscenasProps = {
  state: NavigationState;
  descriptors: Record<string, { render: () => ReactNode }>;
  /** The routes drawn; the others are not mounted. */
  montadas?: ReadonlySet<string>;
};

/** Each route's screen filling the navigator, only the focused one shown; the rest keep their state. */
function Escenas({ state, descriptors, montadas }: EscenasProps) {
  return (
    <View style={styles.llenar}>
      {state.routes.map((route, i) =>
        montadas && !montadas.has(route.key) ? null : (
          <View key={route.key} style={[StyleSheet.absoluteFill, styles.escena, i !== state.index && styles.oculta]}>
            {descriptors[route.key]!.render()}
          </View>
        ),
      )}
    </View>
  );
}

/** Neither navigator has events or action helpers of its own. */
type Ninguno = Record<string, never>;

type PilaProps = DefaultNavigatorOptions<ParamListBase, string | undefined, NavigationState, object, Ninguno, unknown> &
  StackRouterOptions;

function Pila({ id, initialRouteName, children, screenOptions }: PilaProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return render(<Escenas state={state} descriptors={descriptors} />);
}

type OpcionesPestana = {
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabBarButtonTestID?: string;
  tabBarAccessibilityLabel?: string;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
};

type PestanasProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  NavigationState,
  OpcionesPestana,
  Ninguno,
  unknown
> &
  TabRouterOptions;

/** Tabs mount when first opened and stay mounted, as the bottom tabs do; icons only, no labels. */
function Pestanas({ id, initialRouteName, backBehavior, children, screenOptions }: PestanasProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    NavigationState,
    TabRouterOptions,
    Ninguno,
    OpcionesPestana,
    Ninguno
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });
  const insets = useSafeAreaInsets();
  const enFoco = state.routes[state.index]!.key;
  const [abiertas, setAbiertas] = useState<ReadonlySet<string>>(() => new Set([enFoco]));
  if (!abiertas.has(enFoco)) setAbiertas(new Set([...abiertas, enFoco]));

  return render(
    <View style={styles.llenar}>
      <Escenas state={state} descriptors={descriptors} montadas={abiertas} />
      <View
        role="tablist"
        style={[styles.barra, { paddingBottom: insets.bottom }, descriptors[enFoco]!.options.tabBarStyle]}
      >
        {state.routes.map((route, i) => {
          const { options } = descriptors[route.key]!;
          const focused = i === state.index;
          const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? 'gray';
          // No tab press event: nothing in the app listens for one.
          const abrir = () => {
            if (!focused)
              navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              aria-label={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={abrir}
              style={styles.pestana}
            >
              <View style={styles.icono}>{options.tabBarIcon?.({ focused, color, size: 25 })}</View>
            </Pressable>
          );
        })}
      </View>
    </View>,
  );
}

export const crearPila = createNavigatorFactory(Pila) as unknown as typeof createNativeStackNavigator;
export const crearPestanas = createNavigatorFactory(Pestanas) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  llenar: { flex: 1 },
  escena: { backgroundColor: FONDO },
  oculta: { display: 'none' },
  barra: {
    flexDirection: 'row',
    height: 49,
    backgroundColor: palette.white,
    borderTopColor: 'rgb(216, 216, 216)',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // Where the bottom tabs put an icon without its label.
  pestana: { flex: 1, alignItems: 'center', padding: 5 },
  icono: { height: 28, justifyContent: 'center' },
});
