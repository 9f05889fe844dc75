import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { CustomHeader } from '../../components';
import { COLORS } from '../../config';

import { TRACKING_REGION } from './trackingRegion';

/** A map of the delivery area under the header. */
export default function Tracking() {
  const [region] = useState(TRACKING_REGION);
  return (
    <View style={styles.container}>
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialRegion={region}
        accessibilityLabel="Map"
        testID="tracking-map"
      />
      <View style={styles.header}>
        <CustomHeader showBackButton title="Track Location" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
