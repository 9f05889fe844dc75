import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import type { SignedInStackParamList } from '../../config';
import { useAppStore, type OrderRecord } from '../../store';
import { log, utils } from '../../utils';
import { mapsUrl } from '../../utils/mapsUrl';
import { NO_MAPS } from '../../utils/openMaps';
import { isRecord } from '../../utils/records';

import { loadLocation } from './locationLibrary';
import { storedOrder } from './OrderHandler';
import { TRACKING_REGION } from './trackingRegion';

export type TrackingRoute = RouteProp<SignedInStackParamList, 'TrackLocation'>;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the order's vessel lies, when the service knows it; null otherwise. */
export function vesselPosition(
  order: OrderRecord | undefined,
): (Position & { name: string }) | null {
  const address = order?.user_address as unknown;
  if (!isRecord(address)) return null;
  const { latitude, longitude } = address;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: order?.vessel?.name || 'Vessel' };
}

/** Close enough to find the berth. */
const VESSEL_SPAN = 0.02;

export const POSITION_REFUSED = 'Your position is not shown: location is not allowed for this app';

/**
 * The tracking screen's controller: the vessel of the order it was opened for (centre and
 * marker) when the service gave its position, the fixed area otherwise, and the rider's own
 * position once allowed.
 */
export function useTracking(route: TrackingRoute) {
  const store = useAppStore();
  const [vessel] = useState(() => vesselPosition(storedOrder(store.getState(), route.params?.id)));
  const [region] = useState(() =>
    vessel
      ? {
          latitude: vessel.latitude,
          longitude: vessel.longitude,
          latitudeDelta: VESSEL_SPAN,
          longitudeDelta: VESSEL_SPAN,
        }
      : TRACKING_REGION,
  );
  const [own, setOwn] = useState<Position | null>(null);
  const [ownLine, setOwnLine] = useState<string | null>(null);

  useEffect(() => {
    if (!vessel) return;
    let shown = true;
    (async () => {
      const Location = await loadLocation();
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) throw new Error('refused');
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      if (shown) setOwn({ latitude: coords.latitude, longitude: coords.longitude });
    })().catch((error: unknown) => {
      log.info('own position not shown', error);
      if (shown) setOwnLine(POSITION_REFUSED);
    });
    return () => {
      shown = false;
    };
  }, [vessel]);

  const navigate = () => {
    if (!vessel) return;
    Linking.openURL(mapsUrl(`${vessel.latitude},${vessel.longitude}`)).catch(() =>
      utils.errorAlert(NO_MAPS),
    );
  };

  return { vessel, region, own, ownLine, navigate };
}
