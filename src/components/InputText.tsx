import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { BOUNDARY, COLORS, FONTS, INK, SIZES } from '../config';
import { utils } from '../utils';

import { MIN_TARGET } from './a11y';
import { BLUR_SETTLE_MS } from './blurSettle';
import { Icon, Icons, type IconFamily } from './Icon';

export type InputTextProps = Omit<TextInputProps, 'style'> & {
  value?: string;
  placeholder?: string;
  password?: boolean;
  email?: boolean;
  required?: boolean;
  hasIcon?: boolean;
  iconType?: IconFamily;
  iconName?: string;
  /** Merged over the field box, not the text itself. */
  style?: StyleProp<ViewStyle>;
  multiline?: boolean;
};

type EyeGlyph = 'eye' | 'eye-slash';

export const REQUIRED_MESSAGE = 'This field is required!';
export const INVALID_EMAIL_MESSAGE = 'Invalid email!';

function validationMessage(value: string | undefined, email: boolean): string | null {
  if (utils.isEmptyOrSpaces(value)) return REQUIRED_MESSAGE;
  if (email && !utils.validateEmail(value)) return INVALID_EMAIL_MESSAGE;
  return null;
}

export function InputText({
  value,
  placeholder,
  password = false,
  email = false,
  required = true,
  hasIcon = false,
  iconType,
  iconName,
  style,
  multiline = false,
  ...rest
}: InputTextProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [eyeGlyph, setEyeGlyph] = useState<EyeGlyph>('eye-slash');
  const [accent, setAccent] = useState<string>(INK.brownGrey);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const settleBlur = () => {
    setFocused(false);
    setAccent(INK.brownGrey);
  };

  const message = focused && required !== false ? validationMessage(value, email) : null;

  const toggleVisibility = () => {
    if (eyeGlyph === 'eye') {
      setEyeGlyph('eye-slash');
      setHidden(true);
    } else {
      setEyeGlyph('eye');
      setHidden(false);
    }
  };

  return (
    <View style={styles.container}>
      {placeholder ? <Text style={[styles.label, { color: accent }]}>{placeholder}</Text> : null}
      <View style={[styles.box, style]}>
        <View style={styles.fieldGroup}>
          {hasIcon ? (
            <View style={styles.leadingGlyph}>
              <Icon type={iconType} name={iconName} size={SIZES.twenty} color={accent} />
            </View>
          ) : null}
          <TextInput
            accessibilityLabel={placeholder}
            placeholder={placeholder}
            value={value}
            {...rest}
            // The field's own settings come last: a screen cannot override them.
            secureTextEntry={password && hidden}
            style={styles.text}
            multiline={multiline}
            selectionColor={COLORS.primary}
            placeholderTextColor={accent}
            onFocus={() => {
              if (blurTimer.current) clearTimeout(blurTimer.current);
              blurTimer.current = null;
              setFocused(true);
              setAccent(INK.secondary);
            }}
            onBlur={() => {
              if (BLUR_SETTLE_MS === 0) settleBlur();
              else blurTimer.current = setTimeout(settleBlur, BLUR_SETTLE_MS);
            }}
          />
        </View>
        {password ? (
          <TouchableOpacity
            style={styles.toggle}
            activeOpacity={0.85}
            onPress={toggleVisibility}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          >
            <Icon
              type={Icons.FontAwesome}
              name={eyeGlyph}
              color={INK.brownGrey}
              size={SIZES.twenty}
            />
          </TouchableOpacity>
        ) : null}
      </View>
      {message ? <Text style={styles.validation}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: SIZES.fifteen },
  label: { ...FONTS.mediumFont12, marginLeft: 10, marginBottom: SIZES.five },
  box: {
    width: '95%',
    alignSelf: 'center',
    // At least as tall as designed; taller for a large text size.
    minHeight: 55,
    borderRadius: SIZES.ten,
    backgroundColor: '#F0F3F5',
    // The field's edge stands out from the page (the fill alone is too close to it).
    borderWidth: 1,
    borderColor: BOUNDARY.grey,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: SIZES.ten,
  },
  fieldGroup: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The minimum widths keep a browser's intrinsic input width from pushing the text under the glyph.
  leadingGlyph: {
    flex: 0.1,
    minWidth: SIZES.twenty * 1.5,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    color: INK.secondary,
    ...FONTS.mediumFont14,
  },
  toggle: {
    flex: 0.1,
    minWidth: MIN_TARGET,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  validation: {
    ...FONTS.mediumFont10,
    color: COLORS.deleteRed,
    marginTop: SIZES.five,
    marginHorizontal: SIZES.twenty,
  },
});
