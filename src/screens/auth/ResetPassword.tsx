import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import { InputText } from '../../components/InputText';
import { RightImageView } from '../../components/RightImageView';
import { COLORS, FONTFAMILY, INK, type RootStackParamList, SIZES } from '../../config';
import { PASSWORD_FIELD } from '../fieldPresets';

import { useAuthHandler } from './AuthHandler';
import { BELOW_STEP_SLOT, RecoveryFrame, TitleButton } from './AuthParts';

type Props = StackScreenProps<RootStackParamList, 'ResetPassword'>;

/** The new password, twice, for the address whose code was just accepted. */
export default function ResetPassword({ navigation, route }: Props) {
  const { type, password, setpassword, repassword, setrepassword, resetPasswordHnadler } =
    useAuthHandler(navigation, route);

  return (
    <RecoveryFrame navigation={navigation}>
      {type ? (
        <RightImageView title="Reset">
          <TitleButton title="Forgot" side="left" />
          <View style={styles.form}>
            <Text style={styles.heading}>Reset</Text>
            <Text style={styles.lines}>Enter your verification code that we sent</Text>
            <Text style={styles.lines}>you through email</Text>
            <InputText
              {...PASSWORD_FIELD}
              placeholder="New Password"
              value={password}
              onChangeText={setpassword}
            />
            <InputText
              {...PASSWORD_FIELD}
              placeholder="Confirm New Password"
              value={repassword}
              onChangeText={setrepassword}
            />
            <View style={styles.action}>
              <CustomButton title="Continue" onPress={resetPasswordHnadler} />
            </View>
          </View>
        </RightImageView>
      ) : null}
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  // Below the other step's pill on the picture, however tall the window.
  form: { marginTop: Math.max(60, BELOW_STEP_SLOT), marginHorizontal: 15 },
  heading: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h22, color: COLORS.black },
  lines: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body12, color: INK.brownGrey },
  action: { marginTop: 50 },
});
