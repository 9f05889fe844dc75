import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton, CustomHeader, CustomScrollView, InputText } from '../../components';
import { FONTFAMILY, INK, type SignedInStackParamList, SIZES } from '../../config';
import { PASSWORD_FIELD } from '../fieldPresets';
import { KeyboardFrame } from '../KeyboardFrame';

import { usePasswordHandler } from './PasswordHandler';

type Props = StackScreenProps<SignedInStackParamList, 'UpdatePassword'>;

/** The signed-in rider's password change (not the signed-out reset). */
export default function ResetPassword({ navigation }: Props) {
  const form = usePasswordHandler(navigation);
  const fields = [
    ['Old Password', form.oldPassword, form.setOldPassword],
    ['New Password', form.password, form.setPassword],
    ['Confirm New Password', form.confirmation, form.setConfirmation],
  ] as const;

  return (
    <View style={styles.screen}>
      <CustomHeader showBackButton title="Change Password" />
      <KeyboardFrame>
        <CustomScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.hint}>Enter your old password & new passwordss</Text>
          {fields.map(([placeholder, value, onChangeText]) => (
            <InputText
              key={placeholder}
              {...PASSWORD_FIELD}
              placeholder={placeholder}
              value={value}
              onChangeText={onChangeText}
            />
          ))}
          <View style={styles.gap} />
          <CustomButton title="Continue" onPress={form.updatePasswordHandler} />
        </CustomScrollView>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F6' },
  content: { paddingHorizontal: SIZES.fifteen, paddingBottom: SIZES.fifty },
  hint: {
    fontFamily: FONTFAMILY.Light,
    fontSize: SIZES.body12,
    color: INK.brownGrey,
    textAlign: 'center',
  },
  gap: { height: 50 },
});
