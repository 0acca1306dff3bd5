import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { useDarkColours } from '../../core/contrast';
import { againstWhite, ELDER_TEXT, useElderMode } from '../../core/elderMode';
import { baseColor } from '../../core/constants';
import { largeText, px, safeAreaViewHeight } from '../../core/metrics';
import { drawnLineHeight, drawnSize } from '../../core/textScale';
import type { TabParamList } from '../../routes';
import { TabScreenLayout } from '../ScreenBoundary';
import { Icon } from '../widgets';
import {
  discover,
  discoverSelectIcon,
  homeIcon,
  homeSelectIcon,
  mallIcon,
  mallSelectIcon,
  mineIcon,
  mineSelectIcon,
  plusIcon,
  plusIconSelect,
} from './img';

type TabName = keyof TabParamList;

/**
 * iconSelected is drawn while the tab is focused, icon otherwise.
 */
type TabItem = { label: string; icon: ImageSourcePropType; iconSelected: ImageSourcePropType };

/** The tabs in bar order. */
export const item: Record<TabName, TabItem> = {
  Home: { label: '首页', icon: homeIcon, iconSelected: homeSelectIcon },
  Classify: { label: '分类', icon: discover, iconSelected: discoverSelectIcon },
  Massage: { label: '消息', icon: plusIcon, iconSelected: plusIconSelect },
  Order: { label: '计划', icon: mallIcon, iconSelected: mallSelectIcon },
  Mine: { label: '我的', icon: mineIcon, iconSelected: mineSelectIcon },
};

/**
 * String keys keep their insertion order, so reordering the table above reorders the bar. The cast
 * is needed because Object.keys is typed as string[].
 */
const tabNames = Object.keys(item) as TabName[];

/**
 * The keys are required, so a tab added to the route list without a screen fails type checking.
 */
export type NavigationTabProps = {
  /** The screen of each tab, typed by its own navigator; lazily loaded ones wait in a boundary. */
  screens: Record<TabName, ComponentType<any>>;
};

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and lose its state.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** A tab announces itself as a tab with its selected state on every platform. */
function TabButton({
  children,
  style,
  onPress,
  onLongPress,
  testID,
  'aria-label': label,
  'aria-selected': selected,
}: BottomTabBarButtonProps) {
  // The selected state is given in both the aria and the native form, with a missing value turned
  // into false. styles.button comes last, so its padding and centring win over the navigator's
  // style.
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected: !!selected }}
      aria-label={label}
      testID={testID}
      style={[style, styles.button]}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {children}
    </Pressable>
  );
}

/** The main screen after login: five tabs on the red bar. */
export function NavigationTab({ screens }: NavigationTabProps) {
  const elder = useElderMode();
  const darkColours = useDarkColours();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={TabScreenLayout}
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        tabBarActiveTintColor: '#fff',
        tabBarInactiveTintColor: '#fff',
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: [
          styles.bar,
          largeText && styles.largeBar,
          elder && styles.elderBar,
          darkColours && styles.darkBar,
        ],
        tabBarLabelStyle: [
          styles.label,
          largeText && styles.largeLabel,
          elder && styles.elderLabel,
        ],
        tabBarIconStyle: styles.iconBox,
        tabBarLabel: item[route.name].label,
        tabBarAccessibilityLabel: item[route.name].label,
        tabBarButton: TabButton,
        tabBarIcon: ({ focused }) => {
          // the bar draws both icons of a tab, one of them hidden; on web a hidden icon would
          // still be downloaded with the first screen
          if (focused !== navigation.isFocused()) return null;
          const size = route.name === 'Massage' ? px(40) : px(35);
          return (
            <Icon
              source={focused ? item[route.name].iconSelected : item[route.name].icon}
              width={size}
              height={size}
            />
          );
        },
      })}
    >
      {tabNames.map((name) => (
        <Tab.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: px(100) + safeAreaViewHeight,
    backgroundColor: baseColor,
    borderTopWidth: 0,
  },
  button: { paddingVertical: 0, justifyContent: 'center' },
  label: { fontSize: px(25), marginBottom: px(5) },
  // turned-up text: the bar grows with its labels' lines
  largeBar: { height: px(60) + Math.round(drawnSize(px(25)) * 1.35) + safeAreaViewHeight },
  largeLabel: { lineHeight: drawnLineHeight(px(25), Math.round(px(25) * 1.35)) },
  elderBar: { height: 52 + drawnLineHeight(ELDER_TEXT, 24) + safeAreaViewHeight },
  // the elder mode's and "increase contrast"'s bar: dark enough for its white labels
  darkBar: { backgroundColor: againstWhite(baseColor, true) },
  elderLabel: {
    fontSize: ELDER_TEXT,
    fontWeight: '700',
    lineHeight: drawnLineHeight(ELDER_TEXT, 24),
    marginBottom: 0,
  },
  iconBox: { width: px(40), height: px(40) },
});
