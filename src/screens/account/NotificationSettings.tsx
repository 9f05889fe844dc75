import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BoldCustomHeader, Icons } from '../../components';
import { COLORS, SIZES } from '../../config';

import { NotificationsTab, type TabIcon } from './NotificationsTab';

// The choices are placeholders: nothing in the service stores them yet.
export const NOTIFICATION_CHOICES: readonly { icon: TabIcon; title: string }[] = [
  // Ionicons names its envelope "mail-outline"; it has no "email-outline" glyph.
  { icon: { type: Icons.Ionicons, name: 'mail-outline' }, title: 'Lorem ipsum' },
  { icon: { type: Icons.Feather, name: 'phone-call' }, title: 'Adipsicing Eluit' },
  { icon: { type: Icons.Feather, name: 'users' }, title: 'Consectatur Sed' },
  { icon: { type: Icons.MaterialCommunityIcons, name: 'history' }, title: 'Duis Cora Jem' },
];

/** Four on/off choices that live only while the screen is shown. */
export default function NotificationSettings() {
  const [states, setStates] = useState(() => NOTIFICATION_CHOICES.map(() => false));
  const flip = (index: number) =>
    setStates((current) => current.map((on, i) => (i === index ? !on : on)));

  return (
    <View style={styles.screen}>
      <BoldCustomHeader showBackButton title="Notification Settings" />
      <View style={styles.gap} />
      {NOTIFICATION_CHOICES.map((choice, index) => (
        <NotificationsTab
          key={choice.title}
          icon={choice.icon}
          title={choice.title}
          state={states[index]}
          onPress={() => flip(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  gap: { height: SIZES.fifty },
});
