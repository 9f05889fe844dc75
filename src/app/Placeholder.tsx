import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../config';

/** Stands in for a screen that is not built yet: shows its route name. */
export function placeholderScreen(name: string) {
  function Placeholder() {
    return (
      <View style={styles.container}>
        <Text style={FONTS.mediumFont16}>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
