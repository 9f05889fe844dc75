import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { CustomButton, CustomHeader } from '../../components';
import { COLORS, FONTS, SIZES } from '../../config';

import { useTracking, type TrackingRoute } from './trackingHandler';

/** A map under the header: the order's vessel when its position is known, else the area. */
export default function Tracking({ route }: { route: TrackingRoute }) {
  const { vessel, region, own, ownLine, navigate } = useTracking(route);
  return (
    <View style={styles.container}>
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialRegion={region}
        showsUserLocation={own !== null}
        accessibilityLabel="Map"
        testID="tracking-map"
      >
        {vessel ? <Marker coordinate={vessel} title={vessel.name} /> : null}
      </MapView>
      <View style={styles.header}>
        <CustomHeader showBackButton title="Track Location" />
      </View>
      {vessel ? (
        <View style={styles.footer}>
          {ownLine ? <Text style={styles.line}>{ownLine}</Text> : null}
          <CustomButton title="Navigate" onPress={navigate} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: {
    position: 'absolute',
    left: SIZES.twenty,
    right: SIZES.twenty,
    bottom: SIZES.twentyFive,
  },
  line: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    backgroundColor: '#FFFFFFCC',
    borderRadius: SIZES.ten,
    padding: SIZES.ten,
    marginBottom: SIZES.ten,
    textAlign: 'center',
  },
});
