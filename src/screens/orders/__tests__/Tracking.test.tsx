import { ride } from '../../../testing/orders';

import { render, screen, waitFor, fireEvent } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { removeAccessToken, saveRideUnderWay, store } from '../../../store';
import Tracking from '../Tracking';
import { POSITION_REFUSED } from '../trackingHandler';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('../../../components/header/CustomHeader', () => ({ CustomHeader: () => null }));

const location = jest.mocked(Location);
const AT_BERTH = { street: 'Pier 3', latitude: 25.2406, longitude: 55.3334 };

function show(id: number) {
  const route = { key: 'track', name: 'TrackLocation', params: { id } } as const;
  return render(
    <Provider store={store}>
      <Tracking route={route} />
    </Provider>,
  );
}

afterEach(() => store.dispatch(removeAccessToken()));

describe('the tracking map', () => {
  it('centres on the vessel, marks it and shows the rider; "Navigate" hands over the coordinates', async () => {
    store.dispatch(saveRideUnderWay(ride(3, { user_address: AT_BERTH })));
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 25.25, longitude: 55.3 },
    } as never);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(3);
    const map = screen.getByTestId('tracking-map');
    expect(map.props.initialRegion).toEqual({
      latitude: 25.2406,
      longitude: 55.3334,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
    expect(screen.UNSAFE_getByProps({ title: 'Vessel 3' }).props.coordinate).toMatchObject({
      latitude: 25.2406,
      longitude: 55.3334,
    });
    await waitFor(() =>
      expect(screen.getByTestId('tracking-map').props.showsUserLocation).toBe(true),
    );
    fireEvent.press(screen.getByText('Navigate'));
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining(encodeURIComponent('25.2406,55.3334')),
    );
  });

  it('says plainly that the position is not shown when location is refused', async () => {
    store.dispatch(saveRideUnderWay(ride(3, { user_address: AT_BERTH })));
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    show(3);
    expect(await screen.findByText(POSITION_REFUSED)).toBeTruthy();
    expect(screen.getByTestId('tracking-map').props.showsUserLocation).toBe(false);
  });

  it('without coordinates shows the fixed area, asks for no position and offers no "Navigate"', () => {
    store.dispatch(saveRideUnderWay(ride(3)));
    location.requestForegroundPermissionsAsync.mockClear();
    show(3);
    expect(screen.getByTestId('tracking-map').props.initialRegion).toEqual({
      latitude: 25.151722,
      longitude: 55.323394,
      latitudeDelta: 0.12,
      longitudeDelta: 0.12,
    });
    expect(screen.queryByText('Navigate')).toBeNull();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
