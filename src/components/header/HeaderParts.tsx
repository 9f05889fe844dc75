import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { COLORS, SIZES } from '../../config';
import { TARGET } from '../a11y';
import { Icon, Icons } from '../Icon';
import { MyTouchableOpacity } from '../MyTouchableOpacity';
import { SideGradient } from '../SideGradient';

import { BackArrow } from './BackArrow';
import { DrawerToggle } from './DrawerToggle';
import type { CentreZone, LeftZone } from './headerOptions';
import { HEADER_PICTURES } from './headerPictures';

export function LeftZoneContent({ zone }: { zone: LeftZone }) {
  if (zone === 'back') return <BackArrow />;
  if (zone === 'drawer') return <DrawerToggle />;
  return null;
}

export function CentreZoneContent({
  zone,
  title,
  style,
}: {
  zone: CentreZone;
  title?: string;
  style: StyleProp<TextStyle>;
}) {
  if (zone === 'title') {
    return (
      <Text style={[styles.title, style]} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  if (zone === 'logo') {
    return (
      <Image
        source={HEADER_PICTURES.notNewHeaderLogo}
        resizeMode="contain"
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Halvora Marine Fuel"
      />
    );
  }
  return null;
}

export function EditGlyph({ color, onPress }: { color: string; onPress?: () => void }) {
  return (
    <MyTouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Edit"
      style={TARGET}
    >
      <Icon type={Icons.Feather} name="edit" size={SIZES.twentyFive} color={color} />
    </MyTouchableOpacity>
  );
}

const HEADER_GRADIENT = [COLORS.secondary, COLORS.primary] as const;

/** The right button's "dark" look: the header gradient behind its title. */
export function GradientButton({
  title,
  titleStyle,
  onPress,
}: {
  title?: string;
  titleStyle: StyleProp<TextStyle>;
  onPress?: () => void;
}) {
  return (
    <MyTouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <SideGradient colors={HEADER_GRADIENT} style={styles.gradient}>
        <Text style={titleStyle} numberOfLines={1}>
          {title}
        </Text>
      </SideGradient>
    </MyTouchableOpacity>
  );
}

export function PressableSlot({
  label,
  onPress,
  children,
}: {
  label?: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <MyTouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={TARGET}
    >
      {children}
    </MyTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  logo: { width: 3.5 * SIZES.fifty, height: 1.6 * SIZES.twentyFive },
  // A title too long for its line wraps onto the next rather than being cut.
  title: { textAlign: 'center' },
  gradient: {
    borderRadius: SIZES.ten,
    paddingVertical: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
    alignItems: 'center',
  },
});
