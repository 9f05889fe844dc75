import { StyleSheet, Text, View } from 'react-native';

import { CustomButton, CustomHeader } from '../../components';
import { COLORS, FONTS, SIZES } from '../../config';

import { useTracking, type TrackingRoute } from './trackingHandler';

const GRID_LINES = 6;
const lines = Array.from({ length: GRID_LINES - 1 }, (_, i) => `${((i + 1) * 100) / GRID_LINES}%`);

const place = (position: { latitude: number; longitude: number }) =>
  `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;

// The browser build ships no map tiles: it draws the area as a sea chart of grid lines
// with its centre and span (the vessel's berth, marked, when its position is known), and
// fetches nothing.
export default function Tracking({ route }: { route: TrackingRoute }) {
  const { vessel, region, own, ownLine, navigate } = useTracking(route);
  const centre = place(region);
  const span = `Span ${region.latitudeDelta}° × ${region.longitudeDelta}°`;
  return (
    <View style={styles.container}>
      <View
        style={styles.sea}
        accessibilityRole="image"
        accessibilityLabel={
          vessel
            ? `Map centred on ${vessel.name} at ${centre}, ${span}`
            : `Map centred on ${centre}, ${span}`
        }
        testID="tracking-map"
      >
        {lines.map((offset) => (
          <View
            key={`h${offset}`}
            style={[styles.lineHorizontal, { top: offset as `${number}%` }]}
          />
        ))}
        {lines.map((offset) => (
          <View
            key={`v${offset}`}
            style={[styles.lineVertical, { left: offset as `${number}%` }]}
          />
        ))}
        <View style={styles.coast} />
        <View style={styles.centreMark} />
        {vessel ? <Text style={styles.marker}>{vessel.name}</Text> : null}
      </View>
      {/* Beside the picture, not in it: its button is a control of its own. */}
      <View style={styles.caption}>
        <Text style={styles.captionText}>{centre}</Text>
        <Text style={styles.captionText}>{span}</Text>
        {own ? <Text style={styles.captionText}>{`You: ${place(own)}`}</Text> : null}
        {ownLine ? <Text style={styles.captionText}>{ownLine}</Text> : null}
        {vessel ? (
          <CustomButton title="Navigate" onPress={navigate} btnStyle={styles.navigate} />
        ) : null}
      </View>
      <View style={styles.header}>
        <CustomHeader showBackButton title="Track Location" />
      </View>
    </View>
  );
}

const MARK = 18;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  sea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#A9D3EE',
    overflow: 'hidden',
  },
  lineHorizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: '#FFFFFF66',
  },
  lineVertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: '#FFFFFF66',
  },
  // A strip of land along the right edge, so the chart reads as a coast.
  coast: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '22%',
    backgroundColor: '#E8DDBF',
    borderTopLeftRadius: 120,
    borderBottomLeftRadius: 60,
  },
  centreMark: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MARK,
    height: MARK,
    marginTop: -MARK / 2,
    marginLeft: -MARK / 2,
    borderRadius: MARK / 2,
    borderWidth: 3,
    borderColor: COLORS.secondary,
  },
  caption: {
    position: 'absolute',
    bottom: SIZES.twentyFive,
    left: SIZES.twenty,
    right: SIZES.twenty,
    alignItems: 'center',
    backgroundColor: '#FFFFFFCC',
    borderRadius: SIZES.ten,
    padding: SIZES.ten,
  },
  captionText: { ...FONTS.mediumFont14, color: COLORS.black, textAlign: 'center' },
  marker: {
    ...FONTS.mediumFont14,
    position: 'absolute',
    top: '50%',
    left: 0,
    right: 0,
    marginTop: MARK,
    textAlign: 'center',
    color: COLORS.black,
  },
  navigate: { marginTop: SIZES.ten },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
