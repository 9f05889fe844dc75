import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { COLORS, FONTS, width } from '../config';

import type { TabPage, TabPagesProps } from './TabPages';

export type { TabPage, TabPagesProps };

// Browsers switch the pages by their titles only (a drag meant to scroll or select text
// must not flip them), so the pages need no pager library there: the bar of titles and
// the sliding row of pages are drawn here, as on phones.
const SLIDE = { stiffness: 1000, damping: 500, useNativeDriver: false } as const;

/** Pages side by side under a bar of their titles. */
export function TabPages<T extends TabPage>({
  pages,
  index,
  onIndexChange,
  renderPage,
}: TabPagesProps<T>) {
  const [pageWidth, setPageWidth] = useState(width);
  // Where the row of pages is, in pages: it slides to the one shown.
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    const slide = Animated.spring(position, { ...SLIDE, toValue: index });
    slide.start();
    return () => slide.stop();
  }, [index, position]);
  const tabWidth = pageWidth / pages.length;

  return (
    <View
      style={styles.container}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
    >
      <View role="tablist" style={styles.tabBar}>
        {pages.map((page, at) => (
          <Pressable
            key={page.key}
            role="tab"
            aria-selected={at === index}
            aria-label={page.title}
            onPress={() => onIndexChange(at)}
            style={styles.tab}
          >
            <Text style={styles.title}>{page.title}</Text>
          </Pressable>
        ))}
        <Animated.View
          style={[
            styles.indicator,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      </View>
      <View style={styles.pages}>
        <Animated.View
          style={[
            styles.row,
            {
              width: pageWidth * pages.length,
              transform: [{ translateX: Animated.multiply(position, -pageWidth) }],
            },
          ]}
        >
          {pages.map((page, at) => (
            <View key={page.key} aria-hidden={at !== index} style={{ width: pageWidth }}>
              {renderPage(page)}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  tabBar: {
    zIndex: 1,
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
    cursor: 'pointer',
  },
  title: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    margin: 4,
    backgroundColor: 'transparent',
  } as TextStyle,
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    backgroundColor: COLORS.secondary,
  },
  pages: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
