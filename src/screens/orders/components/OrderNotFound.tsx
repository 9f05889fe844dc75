import { StyleSheet, Text, View } from 'react-native';

import { CustomButton, CustomHeader } from '../../../components';
import { COLORS, FONTS, SIZES } from '../../../config';

export const ORDER_NOT_FOUND = 'Order not found';

/**
 * The details screen for an order the service does not give this rider: it says
 * so and leads back to Home, with nothing to start, track or chat about.
 */
export function OrderNotFound({ onBackToHome }: { onBackToHome: () => void }) {
  return (
    <View style={styles.container} testID="order-not-found">
      <CustomHeader showBackButton title="Order Details" />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {ORDER_NOT_FOUND}
        </Text>
        <Text style={styles.text}>
          This order is not one of your deliveries: it may have been cancelled or given to another
          rider.
        </Text>
        <CustomButton title="Back to Home" onPress={onBackToHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  body: { paddingHorizontal: SIZES.twenty, paddingTop: SIZES.twentyFive * 2 },
  title: { ...FONTS.boldFont18, color: COLORS.black, textAlign: 'center' },
  text: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    textAlign: 'center',
    marginTop: SIZES.ten,
    marginBottom: SIZES.twentyFive,
  },
});
