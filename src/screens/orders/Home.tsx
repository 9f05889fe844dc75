import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import emptyOrders from '../../assets/animations/emptyOrders.json';
import { LoopingAnimation, MyTouchableOpacity } from '../../components';
import { decorative, MIN_TARGET, overhang, TARGET } from '../../components/a11y';
import { COLORS, FONTFAMILY, FONTS, IMAGES, SCREENS, SIZES, width } from '../../config';
import { registerScreenDevice } from '../../services/pushRegistration';
import type { OrderRecord } from '../../store';
import { markHomeShown } from '../../utils/benchHooks';

import { RideDetailCard } from './components/RideDetailCard';
import { homeList, useHomeHandler, type HomeNavigation } from './homeHandler';
import { orderKey } from './orderLabels';

const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <RideDetailCard item={item} />;

function Headercom({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.brandRow}>
        <Image source={IMAGES.AppLogo} style={styles.logo} resizeMode="contain" {...decorative} />
        <View style={styles.brand} accessibilityRole="header">
          <Text style={styles.brandTop}>HALVORA</Text>
          <Text style={styles.brandBottom}>MARINE FUEL</Text>
        </View>
      </View>
      <MyTouchableOpacity
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={10}
        style={styles.menuTarget}
      >
        <Image source={IMAGES.threeBars} style={styles.menu} resizeMode="contain" {...decorative} />
      </MyTouchableOpacity>
    </View>
  );
}

function TodayOrderTitle({ onViewAll }: { onViewAll: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>Today&apos;s order</Text>
      <MyTouchableOpacity
        onPress={onViewAll}
        accessibilityRole="button"
        accessibilityLabel="view all"
        hitSlop={10}
        style={styles.viewAllTarget}
      >
        <Text style={styles.viewAll}>view all</Text>
      </MyTouchableOpacity>
    </View>
  );
}

function EmptyOrders() {
  return (
    <View style={styles.empty}>
      <LoopingAnimation source={emptyOrders} size={width * 0.8} testID="empty-orders-animation" />
      <Text style={styles.emptyText}>Looks Like you have no orders for now</Text>
    </View>
  );
}

export default function Home({ navigation }: { navigation: HomeNavigation }) {
  const { accessToken, TodayOrder, SelectedOrders } = useHomeHandler({ navigation });
  const { rideOnTop, entries } = useMemo(
    () => homeList(TodayOrder, SelectedOrders),
    [TodayOrder, SelectedOrders],
  );

  useEffect(() => {
    registerScreenDevice(accessToken);
    // The screen registers its device once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (TodayOrder.length > 0) markHomeShown(TodayOrder.length);
  }, [TodayOrder.length]);

  const openMenu = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);
  const viewAll = useCallback(() => navigation.navigate(SCREENS.AllOrders), [navigation]);

  const heading = (
    <>
      {rideOnTop ? <RideDetailCard item={rideOnTop} showButtom /> : null}
      <TodayOrderTitle onViewAll={viewAll} />
    </>
  );

  return (
    <View style={styles.container}>
      <Headercom onMenu={openMenu} />
      {TodayOrder.length > 0 ? (
        <FlatList
          data={entries}
          keyExtractor={orderKey}
          renderItem={renderOrder}
          ListHeaderComponent={heading}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
          testID="home-orders"
        />
      ) : (
        <EmptyOrders />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIZES.twenty,
    paddingVertical: SIZES.fifteen,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: width * 0.12, height: width * 0.12 },
  brand: { marginLeft: SIZES.ten, alignItems: 'center' },
  brandTop: {
    fontFamily: FONTFAMILY.Light,
    fontSize: SIZES.body10,
    letterSpacing: 3,
    color: COLORS.black,
    textAlign: 'center',
  },
  brandBottom: {
    fontFamily: FONTFAMILY.Bold,
    fontSize: SIZES.h18,
    letterSpacing: 1,
    color: COLORS.black,
    textAlign: 'center',
  },
  // Pressable boxes of the smallest size around smaller drawings; margins keep the layout.
  menuTarget: { ...TARGET, margin: -overhang(width * 0.08) },
  menu: { width: width * 0.08, height: width * 0.08 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: SIZES.twenty,
    marginTop: SIZES.ten,
  },
  title: { ...FONTS.mediumFont18, color: COLORS.black },
  viewAllTarget: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    marginVertical: -overhang(SIZES.body16 * 1.5),
  },
  viewAll: { ...FONTS.mediumFont16, color: COLORS.secondary },
  listContent: { paddingBottom: SIZES.fifty },
  empty: { flex: 1, alignItems: 'center', paddingTop: SIZES.fifty },
  emptyText: { ...FONTS.lightFont14, color: COLORS.brownGrey, marginTop: SIZES.ten },
});
