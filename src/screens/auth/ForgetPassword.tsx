import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { CustomButton } from '../../components/CustomButton';
import { InputText } from '../../components/InputText';
import { LeftImageView } from '../../components/LeftImageView';
import { RightImageView } from '../../components/RightImageView';
import {
  BOUNDARY,
  COLORS,
  FONTFAMILY,
  INK,
  type RootStackParamList,
  SIZES,
  textSize,
} from '../../config';
import { EMAIL_FIELD } from '../fieldPresets';

import { useAuthHandler } from './AuthHandler';
import { BELOW_STEP_SLOT, RecoveryFrame, TitleButton } from './AuthParts';

type Props = StackScreenProps<RootStackParamList, 'ForgetPassword'>;

export const CODE_LENGTH = 4;
const MASK = '•';

/** Password recovery and account verification: the e-mail step, then the e-mailed code. */
export default function ForgetPassword({ navigation, route }: Props) {
  const { type, settype, email, setemail, code, setCode, forgotPasswordHandler, otpverify } =
    useAuthHandler(navigation, route);

  // Opened (or returned to) from an unverified sign-in: straight to the code step.
  const arrivedFrom = route.params?.screen;
  useLayoutEffect(() => {
    if (arrivedFrom) settype(false);
  }, [arrivedFrom, settype]);

  return (
    <RecoveryFrame navigation={navigation}>
      {type ? (
        <LeftImageView titletwo="Forgot">
          <TitleButton title="Verify" side="right" />
          <View style={styles.emailStep}>
            <Text style={styles.heading}>Forget Password?</Text>
            <Text style={styles.lines}>Enter your email & we will send you a</Text>
            <Text style={styles.lines}>verification code</Text>
            <InputText {...EMAIL_FIELD} value={email} onChangeText={setemail} />
            <Text style={styles.gap} aria-hidden>
              {' '}
            </Text>
            <CustomButton title="Continue" onPress={forgotPasswordHandler} />
          </View>
        </LeftImageView>
      ) : (
        <RightImageView title="Verify">
          <TitleButton title="Forgot" side="left" />
          <View style={styles.codeStep}>
            <Text style={styles.heading}>Verification</Text>
            <Text style={[styles.lines, styles.grey]}>
              Enter your verification code that we sent
            </Text>
            <Text style={[styles.lines, styles.grey]}>you through email</Text>
            <CodeField
              value={code}
              onChangeText={setCode}
              cellCount={CODE_LENGTH}
              autoFocus
              accessibilityLabel="Verification code"
              testID="verification-code"
              autoCapitalize="none"
              rootStyle={styles.codeBox}
              renderCell={({ index, symbol, isFocused }) => (
                <View key={index} style={[styles.cell, isFocused && styles.cellFocused]}>
                  <Text style={styles.cellText}>
                    {symbol ? MASK : isFocused ? <Cursor /> : null}
                  </Text>
                </View>
              )}
            />
            <CustomButton title="Continue" onPress={otpverify} />
          </View>
        </RightImageView>
      )}
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  // Below the other step's pill on the picture, however tall the window.
  emailStep: { marginTop: Math.max(80, BELOW_STEP_SLOT), paddingHorizontal: SIZES.fifteen },
  codeStep: { marginTop: Math.max(60, BELOW_STEP_SLOT), marginHorizontal: 15 },
  heading: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h22, color: COLORS.black },
  lines: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body12 },
  grey: { color: INK.brownGrey },
  gap: { fontSize: SIZES.body16, marginTop: 50, marginBottom: 60 },
  codeBox: {
    width: '90%',
    minHeight: 80,
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: SIZES.twenty,
    marginBottom: 110,
  },
  cell: {
    minWidth: 60,
    minHeight: 60,
    borderWidth: 1,
    borderColor: BOUNDARY.grey,
    borderRadius: 7,
    backgroundColor: '#F0F3F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: INK.secondary },
  cellText: { color: COLORS.black, fontSize: textSize(24), textAlign: 'center' },
});
