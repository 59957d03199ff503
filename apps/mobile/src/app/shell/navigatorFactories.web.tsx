import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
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
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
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
const BACKGROUND = 'rgb(242, 242, 242)';

type ScenesProps = {
  state: NavigationState;
  descriptors: Record<string, { render: () => ReactNode }>;
  /** The routes drawn; the others are not mounted. */
  mounted?: ReadonlySet<string>;
};

/** Each route's screen filling the navigator, only the focused one shown; the rest keep their state. */
function Scenes({ state, descriptors, mounted }: ScenesProps) {
  return (
    <View style={styles.fill}>
      {state.routes.map((route, i) =>
        mounted && !mounted.has(route.key) ? null : (
          <View key={route.key} style={[StyleSheet.absoluteFill, styles.scene, i !== state.index && styles.hidden]}>
            {descriptors[route.key]!.render()}
          </View>
        ),
      )}
    </View>
  );
}

/** Neither navigator has events or action helpers of its own. */
type None = Record<string, never>;

type StackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, NavigationState, object, None, unknown> &
  StackRouterOptions;

function Stack({ id, initialRouteName, children, screenOptions }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return render(<Scenes state={state} descriptors={descriptors} />);
}

type TabOptions = {
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabBarButtonTestID?: string;
  tabBarAccessibilityLabel?: string;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
};

type TabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  NavigationState,
  TabOptions,
  None,
  unknown
> &
  TabRouterOptions;

/** Tabs mount when first opened and stay mounted, as the bottom tabs do; icons only, no labels. */
function Tabs({ id, initialRouteName, backBehavior, children, screenOptions }: TabsProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    NavigationState,
    TabRouterOptions,
    None,
    TabOptions,
    None
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions });
  const insets = useSafeAreaInsets();
  const inFocus = state.routes[state.index]!.key;
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set([inFocus]));
  if (!open.has(inFocus)) setOpen(new Set([...open, inFocus]));

  return render(
    <View style={styles.fill}>
      <Scenes state={state} descriptors={descriptors} mounted={open} />
      <View
        role="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom }, descriptors[inFocus]!.options.tabBarStyle]}
      >
        {state.routes.map((route, i) => {
          const { options } = descriptors[route.key]!;
          const focused = i === state.index;
          const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? 'gray';
          // No tab press event: nothing in the app listens for one.
          const openRoute = () => {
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
              onPress={openRoute}
              style={styles.tab}
            >
              <View style={styles.icon}>{options.tabBarIcon?.({ focused, color, size: 25 })}</View>
            </Pressable>
          );
        })}
      </View>
    </View>,
  );
}

export const createStack = createNavigatorFactory(Stack) as unknown as typeof createNativeStackNavigator;
export const createTabs = createNavigatorFactory(Tabs) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { backgroundColor: BACKGROUND },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    height: 49,
    backgroundColor: palette.white,
    borderTopColor: 'rgb(216, 216, 216)',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // Where the bottom tabs put an icon without its label.
  tab: { flex: 1, alignItems: 'center', padding: 5 },
  icon: { height: 28, justifyContent: 'center' },
});
