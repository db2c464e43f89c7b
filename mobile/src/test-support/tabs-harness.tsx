import { Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { settle } from './settle';

function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Draws one tab screen in a tab navigator beside a second tab, "/elsewhere", so that moving there and
 * back blurs and focuses it; then lets the first answers arrive.
 */
export async function renderInTabs(Screen: ComponentType, route = 'index'): Promise<void> {
  renderRouter(
    { _layout: TabsLayout, [route]: Screen, elsewhere: Elsewhere },
    { initialUrl: route === 'index' ? '/' : `/${route}` },
  );
  await settle();
}
