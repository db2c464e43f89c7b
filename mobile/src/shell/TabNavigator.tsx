/*
 * Builds the bottom bar from one table of tabs and starts preloading the tab routes once mounted.
 * The table supplies each route, label and icon pair, while the safe-area inset stretches the bar
 * on devices that have one. It does not check the session itself, so it must be mounted behind a
 * guard.
 */
import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';
import { preloadTabRoutes } from './preload-tab-routes';
import { TabIcon, type IconName } from './TabIcon';

interface TabSpec {
  name: string;
  title: string;
  icon: IconName;
  focusedIcon: IconName;
}

/**
 * The order here is the order in the bar. Each name must match a route file of the tabs group, and
 * "index" is the one opened at "/".
 */
export const TABS: readonly TabSpec[] = [
  { name: 'index', title: '서재', focusedIcon: 'book', icon: 'book-outline' },
  { name: 'search', title: '발견', focusedIcon: 'search', icon: 'search-outline' },
  { name: 'calendar', title: '나의 기록', focusedIcon: 'calendar', icon: 'calendar-outline' },
  { name: 'recommend', title: '추천', focusedIcon: 'sparkles', icon: 'sparkles-outline' },
  { name: 'mypage', title: '무드', focusedIcon: 'person', icon: 'person-outline' },
];

/**
 * Height without the bottom inset. With an inset of 34 the bar is 114 high and pads 44 below, so
 * the room for icon and label stays the same.
 */
export const TAB_BAR_HEIGHT = 80;

/** The bottom tab bar and its five tabs, drawn for a signed-in reader (TabLayout guards it). */
export function TabNavigator() {
  const insets = useSafeAreaInsets();

  // Runs after the first draw and once per mount, so the preload does not delay the bar.
  useEffect(() => preloadTabRoutes(), []);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        // A tab whose code is still arriving shows the page's own colour, not the navigator's grey.
        sceneStyle: { backgroundColor: colors.canvas },
        tabBarActiveTintColor: colors.inkPrimary,
        tabBarInactiveTintColor: colors.inkMuted,
        tabBarShowLabel: true,
        tabBarLabelStyle: { fontFamily: fonts.bodyMedium, fontSize: 11, letterSpacing: 0.2, marginTop: 4 },
        tabBarStyle: {
          backgroundColor: colors.surface,
          borderTopWidth: 1,
          borderTopColor: colors.border,
          paddingTop: 8,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom + 10,
          elevation: 0,
          shadowOpacity: 0,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // Focus picks the filled or the outlined glyph here; TabIcon uses the same flag for
            // the scale and the dot.
            tabBarIcon: ({ focused, color, size }) => (
              <TabIcon
                name={focused ? tab.focusedIcon : tab.icon}
                focused={focused}
                color={color}
                size={size}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
