import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { COLORS, FONTS, width } from '../config';

/** A page of a tab set: its key and the title of its tab. */
export type TabPage = { key: string; title: string };

export type TabPagesProps<T extends TabPage> = {
  pages: readonly T[];
  /** The page shown. */
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (page: T) => ReactNode;
};

/**
 * The tab bar draws each title twice, one copy fading into the other as the tab changes;
 * only one of them is read, so a title's name is its text once.
 */
function TabTitle({
  focused,
  color,
  labelText,
}: {
  focused: boolean;
  color: string;
  labelText?: string;
}) {
  return (
    <Text style={[styles.title, { color }]} aria-hidden={focused}>
      {labelText}
    </Text>
  );
}

const TAB_OPTIONS = { label: TabTitle };

function renderTabBar(
  props: SceneRendererProps & {
    navigationState: NavigationState<TabPage & { accessibilityLabel: string }>;
  },
) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={COLORS.black}
      inactiveColor={COLORS.black}
    />
  );
}

/** Pages side by side under a bar of their titles; phones also switch them by swiping. */
export function TabPages<T extends TabPage>({
  pages,
  index,
  onIndexChange,
  renderPage,
}: TabPagesProps<T>) {
  const routes = pages.map((page) => ({ ...page, accessibilityLabel: page.title }));
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={({ route }) => renderPage(route)}
      renderTabBar={renderTabBar}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      commonOptions={TAB_OPTIONS}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.white },
  indicator: { backgroundColor: COLORS.secondary },
  title: { ...FONTS.mediumFont14, margin: 4, backgroundColor: 'transparent' } as TextStyle,
});
