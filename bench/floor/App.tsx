import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// The floor of the start-up benchmark: what a blank Expo app costs to show one text.
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Floor</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
