import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { BannerOptions } from './Banners';

export type { BannerOptions };

// Browsers draw the app's banners here, as the phones' banner library does: a bar at the
// bottom of the app that slides in, stays a moment, and leaves by itself or when pressed.
const SLIDE_MS = 225;
const SHOWN_MS = 1850;
// How far below its place a banner starts.
const SLIDE_FROM = 60;

// The banners' marks: a white disc with the mark cut out of it, the bar's colour showing through.
const disc = (mark: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><mask id="m">' +
      `<rect width="24" height="24" fill="#fff"/><g stroke="#000" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" fill="none">${mark}</g>` +
      '</mask><circle cx="12" cy="12" r="11.5" fill="#fff" mask="url(#m)"/></svg>',
  )}`;
const MARKS: Record<string, string> = {
  success: disc('<path d="M6.8 12.4l3.4 3.4 7-7"/>'),
  danger: disc('<path d="M8.2 8.2l7.6 7.6M15.8 8.2l-7.6 7.6"/>'),
  warning: disc('<path d="M12 6.2v7.2M12 17.6v.2"/>'),
};

/** The mark a banner asks for: by name, or its kind's for "auto"; none when unknown. */
function markOf(banner: BannerOptions): string | undefined {
  const { icon } = banner;
  const name = typeof icon === 'object' && icon !== null && 'icon' in icon ? icon.icon : icon;
  if (typeof name !== 'string') return undefined;
  return MARKS[name === 'auto' ? String(banner.type) : name];
}

let showInHost: ((banner: BannerOptions) => void) | null = null;

/** Shows a banner in the host; nothing while none is mounted. */
export function showBanner(banner: BannerOptions): void {
  showInHost?.(banner);
}

/** Where the banners are drawn: mounted once, at the bottom of the app. */
export function BannerHost({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const [banner, setBanner] = useState<BannerOptions | null>(null);
  const [shown] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Slides the banner shown out of sight.
  const hide = useRef(() => {});

  useEffect(() => {
    const slide = (to: 0 | 1, animated: boolean, then: () => void) => {
      if (!animated) {
        shown.setValue(to);
        then();
        return;
      }
      Animated.timing(shown, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished) then();
        },
      );
    };
    showInHost = (next) => {
      clearTimeout(timer.current);
      const animated = next.animated !== false;
      hide.current = () => {
        clearTimeout(timer.current);
        slide(0, animated, () => setBanner(null));
      };
      setBanner(next);
      shown.setValue(0);
      slide(1, animated, () => {
        const duration = next.duration ?? SHOWN_MS;
        if (next.autoHide !== false && duration > 0) {
          timer.current = setTimeout(() => hide.current(), duration);
        }
      });
    };
    return () => {
      showInHost = null;
      clearTimeout(timer.current);
    };
  }, [shown]);

  if (banner === null) return null;
  const { message, description, color, backgroundColor, titleStyle, textStyle } = banner;
  const mark = markOf(banner);
  const pressed = () => {
    if (banner.hideOnPress !== false) hide.current();
  };
  const ink = color ? { color } : null;

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.root,
        {
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) },
          ],
        },
      ]}
    >
      <View
        testID={testID}
        // Read out by screen readers as it appears: a failure at once, the rest once the
        // reader is idle.
        role={banner.type === 'danger' ? 'alert' : 'status'}
        onStartShouldSetResponder={() => true}
        onResponderRelease={pressed}
        style={[
          styles.bar,
          mark !== undefined && styles.withMark,
          backgroundColor ? { backgroundColor } : null,
          style,
        ]}
      >
        {mark !== undefined ? <Image source={{ uri: mark }} style={styles.mark} /> : null}
        <View style={styles.texts}>
          <Text style={[styles.text, description ? styles.title : null, ink, titleStyle]}>
            {message}
          </Text>
          {description ? <Text style={[styles.text, ink, textStyle]}>{description}</Text> : null}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 99 },
  bar: {
    justifyContent: 'flex-start',
    paddingVertical: 15,
    paddingHorizontal: 20,
    backgroundColor: '#696969',
  },
  withMark: { flexDirection: 'row' },
  mark: { width: 21, height: 21, marginTop: -1, marginLeft: -6, marginRight: 9 },
  texts: { flex: 1, flexDirection: 'column' },
  text: { fontSize: 14, lineHeight: 18, color: '#fff' },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 5 },
});
