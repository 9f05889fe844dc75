import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Browsers draw each pop-up menu as a dialog of its own (NotificationsMenu.web): no layer
// above the app is needed, only the filling box that the phones' menu layer also is.
export function MenuHost({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
