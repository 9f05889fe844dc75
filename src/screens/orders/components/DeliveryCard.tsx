import { useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icons, MIN_TARGET } from '../../../components';
import { COLORS, FONTS, SIZES } from '../../../config';
import { utils } from '../../../utils';
import { shareReceipt } from '../../../utils/shareReceipt';
import type { DeliveredNote } from '../deliveryRecord';

import { DetailCard, DetailHeader } from './DetailCards';

const SHARE_DONE = Platform.OS === 'web' ? 'The receipt link is copied' : undefined;

/** What was delivered, as the rider recorded it at the vessel; photos open larger when tapped. */
export function DeliveryCard({ note }: { note: DeliveredNote }) {
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const pictures = note.signature ? [...note.photos, note.signature] : note.photos;
  const share = () => {
    if (!note.receiptUrl) return;
    shareReceipt(note.receiptUrl).then(
      () => SHARE_DONE && utils.successAlert(SHARE_DONE),
      () => utils.errorAlert('The receipt could not be shared'),
    );
  };

  return (
    <DetailCard testID="delivery-card">
      <DetailHeader type={Icons.MaterialCommunityIcons} name="gas-station" title="Delivery" />
      <Text style={styles.label}>Delivered</Text>
      {note.lines.map((line) => (
        <Text key={line} style={styles.value}>
          {line}
        </Text>
      ))}
      {note.deliveredAt ? <Text style={styles.value}>{note.deliveredAt}</Text> : null}
      {note.signer ? <Text style={styles.value}>{note.signer}</Text> : null}
      <View style={styles.thumbnails}>
        {pictures.map((uri, index) => {
          const name = uri === note.signature ? 'Signature' : `Delivery photo ${index + 1}`;
          return (
            <Pressable
              key={uri}
              onPress={() => setEnlarged(uri)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`${name}, enlarge`}
              style={styles.thumbnail}
            >
              <Image source={{ uri }} style={styles.thumbnailImage} />
            </Pressable>
          );
        })}
      </View>
      {note.receiptUrl ? (
        <Pressable
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel="Share receipt"
          style={styles.share}
        >
          <Text style={styles.shareText}>Share receipt</Text>
        </Pressable>
      ) : null}
      <Modal
        visible={enlarged !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setEnlarged(null)}
      >
        <View style={styles.overlay}>
          {enlarged ? (
            <Image
              source={{ uri: enlarged }}
              style={styles.large}
              resizeMode="contain"
              accessibilityLabel="Enlarged picture"
            />
          ) : null}
          <Pressable
            onPress={() => setEnlarged(null)}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.share}
          >
            <Text style={[styles.shareText, styles.closeText]}>Close</Text>
          </Pressable>
        </View>
      </Modal>
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  label: { ...FONTS.mediumFont14, color: COLORS.black, marginTop: SIZES.five },
  value: { ...FONTS.mediumFont14, color: COLORS.black, marginTop: SIZES.five },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginTop: SIZES.ten },
  thumbnail: { marginRight: SIZES.ten, marginBottom: SIZES.ten },
  thumbnailImage: { width: 72, height: 72, borderRadius: 8, backgroundColor: COLORS.grey },
  share: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: SIZES.fifteen,
    borderRadius: SIZES.ten,
    borderWidth: 1,
    borderColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginTop: SIZES.ten,
  },
  shareText: { ...FONTS.mediumFont14, color: COLORS.black },
  closeText: { color: COLORS.white },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.twenty,
  },
  large: { width: '100%', height: '80%' },
});
