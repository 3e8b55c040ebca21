import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ComponentProps } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { ServiceChart } from '@/screens/services/ServiceChart';
import { MaterialPortalHost } from '@/theme/materialPortal';
import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { SHORT_TAB_BAR_HEIGHT, SHORT_WINDOW, TAB_BAR_HEIGHT } from '@/theme/layout';

import { inBoundary } from './inBoundary';
import { inertWhenHidden } from './InertWhenHidden';
import { PaymentHistory, prefetchLaterScreens, ServiceQuery } from './later/laterScreens';
import { whenIdle } from './whenIdle';
import { ProfileStack } from './ProfileStack';
import { useConfirmKeptOrders } from './useConfirmKeptOrders';
import { useWatchUpdates } from './useWatchUpdates';
import { updatesText, useUnseenCount } from '@/session/unseenUpdates';
import { afterSignIn } from '@/session/deviceLock';
import { armIdleEnd } from '@/session/idleEnd';
import type { TabParamList } from '@/screens/routes';

type IconName = ComponentProps<typeof Ionicons>['name'];

const glyphs: Record<keyof TabParamList, IconName> = {
  'Service Chart': 'document-text-outline',
  // A form to fill in.
  'Service Query': 'clipboard-outline',
  Profile: 'person-outline',
  'Payment History': 'card-outline',
};

const Tab = createBottomTabNavigator<TabParamList>();

// Each screen keeps its own rendering errors (the bar goes on working), and is out of the
// keyboard's reach while another tab shows.
const bound = {
  ServiceChart: inertWhenHidden(inBoundary('ServiceChart', ServiceChart)),
  ServiceQuery: inertWhenHidden(inBoundary('ServiceQuery', ServiceQuery)),
  Profile: inertWhenHidden(ProfileStack),
  PaymentHistory: inertWhenHidden(inBoundary('PaymentHistory', PaymentHistory)),
};

/** The bar in a navigation landmark of its own, in the place the bar itself floats. */
function TabBar(props: BottomTabBarProps) {
  const styles = useStyles();
  const short = useWindowDimensions().height < SHORT_WINDOW;
  return (
    <View
      role="navigation"
      pointerEvents="box-none"
      style={[styles.frame, short && styles.shortFrame]}
    >
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export function BottomTabNavigator() {
  const theme = useTheme();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const narrow = width < NARROW_WINDOW;
  // A short window (200 %) takes the bar down to one row of tabs just tall enough to press.
  const short = height < SHORT_WINDOW;
  useConfirmKeptOrders();
  useWatchUpdates();
  const unseen = useUnseenCount();
  useEffect(() => void afterSignIn(), []);
  useEffect(() => armIdleEnd(), []);
  // The other tabs' screens, fetched once the chart has had its turn.
  useEffect(() => whenIdle(prefetchLaterScreens), []);
  // The component library's menus open over the tab bar, in one host around the tabs.
  return (
    <MaterialPortalHost>
      <Tab.Navigator
        initialRouteName="Service Chart"
        // Back (the browser's, the phone's) returns to the tab shown before, not always to the first.
        backBehavior="history"
        tabBar={renderTabBar}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: theme.color.tabActive,
          tabBarInactiveTintColor: theme.color.tabInactive,
          tabBarStyle: [styles.bar, short && styles.shortBar],
          tabBarItemStyle: [styles.item, short && styles.shortItem],
          ...(short && {
            tabBarLabelPosition: 'beside-icon' as const,
            tabBarLabelStyle: styles.shortLabel,
          }),
          // Too narrow for the labels (a phone at 200 %), the bar shows the glyphs alone; each tab
          // keeps its name as its accessible name.
          tabBarShowLabel: !narrow,
          tabBarAccessibilityLabel:
            route.name === 'Profile' && unseen > 0 ? `Profile, ${updatesText(unseen)}` : route.name,
          // The requests the firm moved since the customer last looked at the documents.
          tabBarBadge: route.name === 'Profile' && unseen > 0 ? unseen : undefined,
          tabBarIcon: ({ color }) => <Ionicons name={glyphs[route.name]} size={24} color={color} />,
        })}
      >
        <Tab.Screen name="Service Chart" component={bound.ServiceChart} />
        <Tab.Screen name="Service Query" component={bound.ServiceQuery} />
        <Tab.Screen name="Profile" component={bound.Profile} />
        <Tab.Screen name="Payment History" component={bound.PaymentHistory} />
      </Tab.Navigator>
    </MaterialPortalHost>
  );
}

const useStyles = themedStyles((t) => ({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0, height: TAB_BAR_HEIGHT },
  // Floats over the screens' bottom instead of taking room from them; clipped to its corners.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    backgroundColor: t.color.tabBar,
    borderTopLeftRadius: t.radius.bar,
    borderTopRightRadius: t.radius.bar,
    borderTopWidth: 0,
    overflow: 'hidden',
    paddingTop: t.space.sm,
  },
  item: { paddingVertical: t.space.sm },
  shortFrame: { height: SHORT_TAB_BAR_HEIGHT },
  shortBar: {
    height: SHORT_TAB_BAR_HEIGHT,
    paddingTop: 0,
    borderTopLeftRadius: t.radius.lg,
    borderTopRightRadius: t.radius.lg,
  },
  shortItem: { paddingVertical: 0 },
  // Beside its glyph, the label keeps the room the kit leaves after it for its own words.
  shortLabel: { marginEnd: 0 },
}));
