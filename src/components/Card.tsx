import { StyleSheet, View, type ViewProps } from 'react-native';

import { COLORS } from '../config';

export type CardProps = ViewProps;

/** A shadowed container; the screen's `style` comes after the card's look and can override it. */
export function Card({ style, children, ...rest }: CardProps) {
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.black,
    shadowColor: COLORS.black,
    shadowOffset: { width: 2, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 5,
  },
});
