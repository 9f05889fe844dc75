import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { BoldCustomHeader, CustomScrollView, Logout } from '../../components';
import { COLORS, SIZES, type SignedInStackParamList } from '../../config';

import { ItemCard } from './ItemCard';
import { useSettingsHandler } from './SettingsHandler';

type Props = StackScreenProps<SignedInStackParamList, 'Settings'>;

export default function Settings({ navigation }: Props) {
  const { items, deleteVisible, onItemPress, onConfirmDelete, onCancelDelete } =
    useSettingsHandler(navigation);

  return (
    <View style={styles.screen}>
      <BoldCustomHeader showBackButton title="Settings" />
      <CustomScrollView>
        {items.map((item) => (
          <ItemCard
            key={item.screen}
            label={item.label}
            iconType={item.Icons}
            iconName={item.iconName}
            rightIcon
            onPress={() => onItemPress(item)}
            containerStyle={styles.card}
          />
        ))}
      </CustomScrollView>
      <Logout
        isVisible={deleteVisible}
        title="Delete Account?"
        desc="Are you sure you want to Delete Account?"
        onConfirm={onConfirmDelete}
        onCancel={onCancelDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  card: {
    marginHorizontal: SIZES.fifteen,
    marginVertical: SIZES.ten,
    borderRadius: SIZES.ten,
    borderWidth: 0,
    paddingLeft: 0,
  },
});
