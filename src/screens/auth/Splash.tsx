import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

// The first screen of the first download: it takes only what it draws, not every component.
import { decorative, MIN_TARGET } from '../../components/a11y';
import { Icon, Icons } from '../../components/Icon';
import {
  COLORS,
  FONTFAMILY,
  FONTS,
  IMAGES,
  SCREENS,
  SIZES,
  textSize,
  width,
  type RootStackParamList,
} from '../../config';

type Props = StackScreenProps<RootStackParamList, 'Splash'>;

/** The greeting of a rider who is not signed in; it waits for "Get Started". */
export default function Splash({ navigation }: Props) {
  return <SplashView onGetStarted={() => navigation.navigate(SCREENS.Login)} />;
}

/**
 * The greeting itself, without the navigator: a browser draws it before the
 * navigator's code has arrived.
 */
export function SplashView({
  onGetStarted,
  status,
}: {
  onGetStarted: () => void;
  /** What became of a press that cannot be answered yet. */
  status?: string;
}) {
  return (
    <View style={styles.container}>
      <StatusBar style="light" />
      <Image
        source={IMAGES.splashBG}
        style={styles.background}
        resizeMode="cover"
        {...decorative}
      />
      <Image
        source={IMAGES.splashWheel}
        style={styles.wheel}
        resizeMode="contain"
        {...decorative}
      />
      <Image source={IMAGES.splashText} style={styles.text} resizeMode="contain" {...decorative} />
      {/* At the bottom; scrolled when a large text size makes it taller than the window. */}
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.bottom}
        showsVerticalScrollIndicator={false}
      >
        <Image source={IMAGES.logo} style={styles.logo} resizeMode="contain" {...decorative} />
        <Text style={[styles.title, { color: COLORS.black }]} maxFontSizeMultiplier={TITLE_SCALING}>
          Marine Fuel
        </Text>
        <Text style={[styles.title, { color: COLORS.white }]} maxFontSizeMultiplier={TITLE_SCALING}>
          Rider
        </Text>
        <Text style={styles.tagline}>
          The best way to get your marine fuel delivered anywhere anytime.
        </Text>
        <View style={styles.action}>
          {status ? (
            <Text style={styles.status} accessibilityLiveRegion="polite">
              {status}
            </Text>
          ) : null}
          <TouchableOpacity
            activeOpacity={0.85}
            accessibilityRole="button"
            accessibilityLabel="Get Started"
            style={styles.getStarted}
            onPress={onGetStarted}
          >
            <Text style={FONTS.boldFont22}>Get Started</Text>
            <Icon
              type={Icons.MaterialCommunityIcons}
              name="arrow-right-thin"
              size={40}
              color="#000"
            />
          </TouchableOpacity>
        </View>
      </ScrollView>
    </View>
  );
}

// The title's longest word, "Marine", is about 3.5 em wide: at a large text size the title
// grows only as far as that word still fits the window's width, so no word is broken.
// Phones scale text themselves: there the same limit caps their scaling.
const TITLE_LIMIT = (width - 2 * SIZES.fifteen) / 3.6;
const TITLE_SIZE = Math.min(SIZES.h24 * 2.45, TITLE_LIMIT);
const TITLE_SCALING = TITLE_LIMIT / TITLE_SIZE;

const styles = StyleSheet.create({
  // The lettering picture reaches past the right edge: cut there, as a phone's edge does.
  container: { flex: 1, backgroundColor: COLORS.secondary, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  wheel: { position: 'absolute', right: 100, top: 30, width: 160, height: 160 },
  text: { position: 'absolute', right: -30, top: 60, width: 260, height: 120 },
  bottom: { flexGrow: 1, justifyContent: 'flex-end', padding: SIZES.fifteen },
  logo: { alignSelf: 'center', width: 120, height: 60 },
  title: { fontFamily: FONTFAMILY.Bold, fontSize: TITLE_SIZE, lineHeight: textSize(60) },
  tagline: { color: COLORS.BLACK, fontSize: SIZES.body18 },
  // The status line sits beside the button, so the button stays where the finger left it.
  action: {
    marginTop: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  status: { ...FONTS.mediumFont14, color: COLORS.black, flex: 1, marginRight: SIZES.ten },
  getStarted: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
});
