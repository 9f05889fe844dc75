import type { StackScreenProps } from '@react-navigation/stack';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { CustomButton, CustomHeader, CustomScrollView, InputText } from '../../components';
import { COLORS, FONTFAMILY, SIZES, type SignedInStackParamList } from '../../config';
import { PASSWORD_FIELD } from '../fieldPresets';
import { keyboardBehavior } from '../keyboardBehavior';

import { usePasswordHandler } from './PasswordHandler';

type Props = StackScreenProps<SignedInStackParamList, 'UpdatePassword'>;

/** The signed-in rider's password change (not the signed-out reset). */
export default function ResetPassword({ navigation }: Props) {
  const {
    oldPassword,
    setOldPassword,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    updatePasswordHandler,
  } = usePasswordHandler(navigation);

  return (
    <View style={styles.screen}>
      <CustomHeader showBackButton title="Change Password" />
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.fill}>
        <CustomScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.hint}>Enter your old password & new passwordss</Text>
          <InputText
            {...PASSWORD_FIELD}
            placeholder="Old Password"
            value={oldPassword}
            onChangeText={setOldPassword}
          />
          <InputText
            {...PASSWORD_FIELD}
            placeholder="New Password"
            value={password}
            onChangeText={setPassword}
          />
          <InputText
            {...PASSWORD_FIELD}
            placeholder="Confirm New Password"
            value={confirmation}
            onChangeText={setConfirmation}
          />
          <View style={styles.gap} />
          <CustomButton title="Continue" onPress={updatePasswordHandler} />
        </CustomScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F6' },
  fill: { flex: 1 },
  content: { paddingHorizontal: SIZES.fifteen, paddingBottom: SIZES.fifty },
  hint: {
    fontFamily: FONTFAMILY.Light,
    fontSize: SIZES.body12,
    color: COLORS.brownGrey,
    textAlign: 'center',
  },
  gap: { height: 50 },
});
