import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import { InputText } from '../../components/InputText';
import { LeftImageView } from '../../components/LeftImageView';
import { COLORS, FONTFAMILY, SCREENS, SIZES, height, type RootStackParamList } from '../../config';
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AUTH_BACKGROUND },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: height * 0.1 },
  form: { marginTop: 60, paddingHorizontal: SIZES.fifteen },
  forgot: { alignSelf: 'flex-end', marginTop: 10, marginBottom: 20, marginRight: SIZES.ten },
  forgotText: { fontFamily: FONTFAMILY.Medium, color: COLORS.BLACK },
});
