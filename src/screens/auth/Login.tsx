import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TARGET, overhang } from '../../components/a11y';
import { CustomButton } from '../../components/CustomButton';
import { InputText } from '../../components/InputText';
import { LeftImageView } from '../../components/LeftImageView';
import {
  COLORS,
  FONTFAMILY,
  SCREENS,
  SIZES,
  height,
  textSize,
  type RootStackParamList,
} from '../../config';
import { EMAIL_FIELD, PASSWORD_FIELD } from '../fieldPresets';
import { KeyboardFrame } from '../KeyboardFrame';

import { useAuthHandler } from './AuthHandler';
import { AUTH_BACKGROUND } from './AuthParts';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/** E-mail and password sign-in, with the way into password recovery. */
export default function Login({ navigation, route }: Props) {
  const { email, setemail, password, setpassword, loginHandler } = useAuthHandler(
    navigation,
    route,
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <KeyboardFrame>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <LeftImageView titletwo="Sign In">
            <View style={styles.form}>
              <InputText {...EMAIL_FIELD} value={email} onChangeText={setemail} />
              <InputText
                {...PASSWORD_FIELD}
                placeholder="Password"
                value={password}
                onChangeText={setpassword}
                // Enter (the keyboard's "go") signs in, as the button does.
                returnKeyType="go"
                onSubmitEditing={loginHandler}
              />
              <TouchableOpacity
                activeOpacity={0.85}
                accessibilityRole="link"
                accessibilityLabel="Forgot Password?"
                style={styles.forgot}
                // Returns to a recovery screen still in the stack, else opens a new one.
                onPress={() =>
                  navigation.navigate(SCREENS.ForgetPassword, undefined, { pop: true })
                }
              >
                <Text style={styles.forgotText}>Forgot Password?</Text>
              </TouchableOpacity>
              <CustomButton title="Sign In" onPress={loginHandler} />
            </View>
          </LeftImageView>
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

const FORGOT_LINE = textSize(21);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AUTH_BACKGROUND },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: height * 0.1 },
  form: { marginTop: 60, paddingHorizontal: SIZES.fifteen },
  // The link's pressable box reaches beyond its line, taken back by the margins.
  forgot: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    marginTop: 10 - overhang(FORGOT_LINE),
    marginBottom: 20 - overhang(FORGOT_LINE),
    marginRight: SIZES.ten,
  },
  forgotText: {
    fontFamily: FONTFAMILY.Medium,
    fontSize: SIZES.body14,
    color: COLORS.BLACK,
    lineHeight: FORGOT_LINE,
  },
});
