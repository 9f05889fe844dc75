import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BoldCustomHeader, CustomButton, CustomScrollView, InputText } from '../../components';
import { COLORS, FONTFAMILY, FONTS, SIZES, type SignedInStackParamList } from '../../config';
import { PASSWORD_FIELD } from '../fieldPresets';

type Props = StackScreenProps<SignedInStackParamList, 'DeleteAccount'>;

const WARNING =
  "Are you sure you want to delete your account? \n\nBy deleting your account, your data will be wiped off from our servers and your data won't be available after deleting this account";

/**
 * The account-deletion form. The typed passwords go nowhere: the service deletes an
 * account on its token alone, so "Confirm" only returns to the previous screen.
 */
export default function DeleteAccount({ navigation }: Props) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  return (
    <View style={styles.screen}>
      <CustomScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <BoldCustomHeader showBackButton title="Delete Account" />
        <Text style={styles.heading} accessibilityRole="header">
          Delete Account
        </Text>
        <Text style={styles.warning}>{WARNING}</Text>
        <InputText
          {...PASSWORD_FIELD}
          hasIcon={false}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
        />
        <View style={styles.fieldGap} />
        <InputText
          {...PASSWORD_FIELD}
          hasIcon={false}
          placeholder="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <View style={styles.buttonGap} />
        <CustomButton hasCard title="Confirm" onPress={() => navigation.goBack()} />
      </CustomScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  scroll: { marginHorizontal: SIZES.fifteen },
  content: { paddingBottom: 100 },
  heading: {
    fontFamily: FONTFAMILY.Bold,
    fontSize: FONTS.mediumFont14.fontSize,
    color: COLORS.black,
    marginTop: 2 * SIZES.twentyFive,
  },
  warning: { ...FONTS.boldFont18, marginTop: 2.5 * SIZES.twentyFive },
  fieldGap: { height: SIZES.twenty },
  buttonGap: { height: 1.8 * SIZES.twentyFive },
});
