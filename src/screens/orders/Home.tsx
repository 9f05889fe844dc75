import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import emptyOrders from '../../assets/animations/emptyOrders.json';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { FONTS, INK, SCREENS, SIZES, width } from '../../config';
import { registerScreenDevice } from '../../services/pushRegistration';
import { useAppStore, type OrderRecord } from '../../store';
import { afterPaint } from '../../utils/afterPaint';
import { markHomeShown } from '../../utils/benchHooks';

import { Headercom, homeStyles, TodayOrderTitle } from './components/HomeParts';
import { RideDetailCard } from './components/RideDetailCard';
import { useHomeHandler, type HomeNavigation } from './homeHandler';
import { cardsInWindow, homeList } from './homeList';
import { useReportHomeShown } from './homeShown';
import { orderKey } from './orderLabels';

const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <RideDetailCard item={item} />;

function EmptyOrders() {
  return (
    <View style={styles.empty}>
      <LoopingAnimation source={emptyOrders} size={width * 0.8} testID="empty-orders-animation" />
      <Text style={styles.emptyText}>Looks Like you have no orders for now</Text>
    </View>
  );
}

export default function Home({ navigation }: { navigation: HomeNavigation }) {
  const { TodayOrder, rideUnderWay } = useHomeHandler({ navigation });
  const store = useAppStore();
  const { rideOnTop, entries } = useMemo(
    () => homeList(TodayOrder, rideUnderWay),
    [TodayOrder, rideUnderWay],
  );

  // Before the browser paints: whatever covers Home leaves in the same frame.
  useReportHomeShown();

  useEffect(
    () => afterPaint(() => registerScreenDevice(store.getState().auth.accessToken)),
    // The screen registers its device once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    if (TodayOrder.length > 0) markHomeShown(TodayOrder.length);
  }, [TodayOrder.length]);

  const openMenu = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);
  const viewAll = useCallback(() => navigation.navigate(SCREENS.AllOrders), [navigation]);

  // The same element while the ride on top stays: a redraw of Home leaves the list as it is.
  const heading = useMemo(
    () => (
      <>
        {rideOnTop ? <RideDetailCard item={rideOnTop} showActions /> : null}
        <TodayOrderTitle onViewAll={viewAll} />
      </>
    ),
    [rideOnTop, viewAll],
  );

  return (
    <View style={homeStyles.container}>
      <Headercom onMenu={openMenu} />
      {TodayOrder.length > 0 ? (
        <FlatList
          data={entries}
          keyExtractor={orderKey}
          renderItem={renderOrder}
          // The first frame draws the cards in the window, and the list keeps two
          // windows' worth above and below drawn: a day of 200 orders starts as fast as 10.
          initialNumToRender={cardsInWindow(rideOnTop !== null)}
          windowSize={5}
          ListHeaderComponent={heading}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={homeStyles.listContent}
          testID="home-orders"
        />
      ) : (
        <EmptyOrders />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: SIZES.fifty },
  emptyText: { ...FONTS.lightFont14, color: INK.brownGrey, marginTop: SIZES.ten },
});
