import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { CustomButton, CustomHeader, MIN_TARGET } from '../../components';
import { SignaturePad } from '../../components/SignaturePad';
import { COLORS, FONTS, INK, SIZES } from '../../config';
import { SIGNATURE_HEIGHT, SIGNATURE_WIDTH } from '../../utils/signaturePng';
import { KeyboardFrame } from '../KeyboardFrame';

import { NOTE_MAX } from './deliveryNoteForm';
import {
  useDeliveryNoteHandler,
  type DeliveryNoteNavigation,
  type DeliveryNoteRoute,
} from './DeliveryNoteHandler';

const AMOUNT_KEYBOARD: KeyboardTypeOptions = 'decimal-pad';

function Field({
  label,
  value,
  onChangeText,
  problem,
  placeholder,
  keyboardType,
  multiline = false,
  maxLength,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  problem?: string | null;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  maxLength?: number;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.brownGrey}
        keyboardType={keyboardType}
        multiline={multiline}
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.multiline, problem ? styles.wrong : null]}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

function SmallButton({
  title,
  onPress,
  label = title,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  label?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.small,
        disabled && styles.smallDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.smallText}>{title}</Text>
    </Pressable>
  );
}

export default function DeliveryNote({
  navigation,
  route,
}: {
  navigation: DeliveryNoteNavigation;
  route: DeliveryNoteRoute;
}) {
  const {
    order,
    settings,
    lines,
    draft,
    previews,
    problems,
    busy,
    canAddPhoto,
    change,
    setGallons,
    addPhoto,
    removePhoto,
    confirm,
    back,
  } = useDeliveryNoteHandler({ navigation, route });

  if (!settings) {
    return (
      <View style={styles.container}>
        <CustomHeader showBackButton title="Delivery note" />
        <Text style={styles.info}>This service takes no delivery notes.</Text>
      </View>
    );
  }

  const absent = draft.customerAbsent;
  const meterHint = settings.meterRequired ? undefined : 'optional';
  // A browser offers its file input for either; a phone has the camera beside the library.
  const sources =
    Platform.OS === 'web'
      ? ([['library', 'Add photo']] as const)
      : ([
          ['camera', 'Take photo'],
          ['library', 'Pick photo'],
        ] as const);

  return (
    <View style={styles.container}>
      <KeyboardFrame>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="delivery-note"
        >
          <CustomHeader showBackButton title="Delivery note" />
          <Text style={styles.vessel}>
            {[order.vessel?.name, `Order ${String(order.id ?? '')}`].filter(Boolean).join(' · ')}
          </Text>

          <Text style={styles.heading}>Delivered</Text>
          {lines.map((line, index) => (
            <Field
              key={index}
              label={`${line.product || `Line ${index + 1}`} (gallons)`}
              value={draft.gallons[index] ?? ''}
              onChangeText={(text) => setGallons(index, text)}
              problem={problems.gallons[index]}
              keyboardType={AMOUNT_KEYBOARD}
              placeholder="0"
            />
          ))}

          <View style={styles.row}>
            <View style={styles.half}>
              <Field
                label="Meter before"
                value={draft.meterBefore}
                onChangeText={(meterBefore) => change({ meterBefore })}
                problem={problems.meterBefore}
                keyboardType={AMOUNT_KEYBOARD}
                placeholder={meterHint}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Meter after"
                value={draft.meterAfter}
                onChangeText={(meterAfter) => change({ meterAfter })}
                problem={problems.meterAfter}
                keyboardType={AMOUNT_KEYBOARD}
                placeholder={meterHint}
              />
            </View>
          </View>

          <Text style={styles.heading}>Photos</Text>
          <Text style={styles.hint}>
            {`${draft.photos.length} of ${settings.photosMax} photos: the meter, the ticket or the vessel`}
          </Text>
          <View style={styles.thumbnails}>
            {draft.photos.map((photo, index) => (
              <View key={photo.sha256} style={styles.thumbnail}>
                {previews[photo.sha256] ? (
                  <Image
                    source={{ uri: previews[photo.sha256] }}
                    style={styles.thumbnailImage}
                    accessibilityLabel={`Photo ${index + 1}`}
                  />
                ) : (
                  <View style={styles.thumbnailImage} />
                )}
                <SmallButton
                  title="Remove"
                  label={`Remove photo ${index + 1}`}
                  onPress={() => removePhoto(photo.sha256)}
                />
              </View>
            ))}
          </View>
          <View style={styles.row}>
            {sources.map(([source, title]) => (
              <SmallButton
                key={source}
                title={title}
                disabled={!canAddPhoto}
                onPress={() => void addPhoto(source)}
              />
            ))}
          </View>
          {problems.photos ? <Text style={styles.problem}>{problems.photos}</Text> : null}

          <Text style={styles.heading}>Customer signature</Text>
          <Pressable
            onPress={() => change({ customerAbsent: !absent })}
            role="checkbox"
            aria-checked={absent}
            accessibilityLabel="Customer not aboard"
            style={styles.checkRow}
          >
            <View style={[styles.box, absent && styles.boxChecked]}>
              {/* A mark drawn to fit its box, like a glyph: it keeps its size. */}
              {absent ? (
                <Text style={styles.tick} allowFontScaling={false}>
                  ✓
                </Text>
              ) : null}
            </View>
            <Text style={styles.checkText}>Customer not aboard</Text>
          </Pressable>
          {absent ? (
            <Text style={styles.hint}>At least one photo shows the delivery instead.</Text>
          ) : (
            <>
              <SignaturePad
                strokes={draft.strokes}
                onChange={(strokes) => change({ strokes })}
                width={SIGNATURE_WIDTH}
                height={SIGNATURE_HEIGHT}
                accessibilityLabel="Signature pad: the customer signs here"
                style={[styles.pad, problems.signature ? styles.wrong : null]}
                testID="signature-pad"
              />
              {problems.signature ? <Text style={styles.problem}>{problems.signature}</Text> : null}
              <View style={styles.row}>
                <SmallButton
                  title="Clear"
                  label="Clear the signature"
                  disabled={draft.strokes.length === 0}
                  onPress={() => change({ strokes: [] })}
                />
              </View>
              <Field
                label="Signer's name"
                value={draft.signedBy}
                onChangeText={(signedBy) => change({ signedBy })}
                problem={problems.signedBy}
                maxLength={200}
              />
            </>
          )}

          <Field
            label="Note"
            value={draft.note}
            onChangeText={(note) => change({ note })}
            problem={problems.note}
            placeholder="optional"
            multiline
            maxLength={NOTE_MAX}
          />
          <Text style={styles.counter}>{`${draft.note.length} / ${NOTE_MAX}`}</Text>

          <CustomButton
            title="Confirm delivery"
            onPress={confirm}
            disabled={busy}
            btnStyle={styles.confirm}
            testID="confirm-delivery"
          />
          <SmallButton title="Back" onPress={back} />
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 100 },
  info: { ...FONTS.mediumFont14, color: COLORS.black, margin: SIZES.twenty },
  vessel: { ...FONTS.mediumFont14, color: INK.brownGrey, marginHorizontal: SIZES.twenty },
  heading: {
    ...FONTS.mediumFont16,
    color: COLORS.black,
    marginHorizontal: SIZES.twenty,
    marginTop: SIZES.twenty,
    marginBottom: SIZES.five,
  },
  hint: { ...FONTS.lightFont12, color: COLORS.black, marginHorizontal: SIZES.twenty },
  field: { marginHorizontal: SIZES.twenty, marginTop: SIZES.ten },
  label: { ...FONTS.mediumFont14, color: COLORS.black, marginBottom: SIZES.five },
  input: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    backgroundColor: COLORS.grey,
    borderRadius: SIZES.ten,
    borderWidth: 1,
    borderColor: COLORS.grey,
    paddingHorizontal: SIZES.fifteen,
    minHeight: MIN_TARGET,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top', paddingTop: SIZES.ten },
  wrong: { borderColor: COLORS.secondary, borderWidth: 2 },
  problem: {
    ...FONTS.mediumFont12,
    color: COLORS.secondary,
    marginHorizontal: SIZES.twenty,
    marginTop: SIZES.five,
  },
  pad: { marginHorizontal: SIZES.twenty },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: SIZES.ten },
  half: { flex: 1 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: SIZES.fifteen },
  thumbnail: { alignItems: 'center', margin: SIZES.five },
  thumbnailImage: { width: 96, height: 96, borderRadius: 8, backgroundColor: COLORS.grey },
  small: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: SIZES.fifteen,
    margin: SIZES.five,
    borderRadius: SIZES.ten,
    borderWidth: 1,
    borderColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  smallText: { ...FONTS.mediumFont14, color: COLORS.black },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    marginHorizontal: SIZES.twenty,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SIZES.ten,
  },
  boxChecked: { backgroundColor: COLORS.secondary },
  tick: { color: COLORS.white, fontSize: 16, lineHeight: 18 },
  checkText: { ...FONTS.mediumFont14, color: COLORS.black, flexShrink: 1 },
  counter: {
    ...FONTS.lightFont12,
    color: COLORS.black,
    textAlign: 'right',
    marginHorizontal: SIZES.twenty,
  },
  confirm: { marginHorizontal: SIZES.twenty, marginTop: SIZES.twenty, width: 'auto' },
});
