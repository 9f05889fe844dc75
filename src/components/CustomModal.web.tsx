import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import type { CustomModalProps } from './CustomModal';

// Browsers draw the sheet with the platform's own dialog (a focus-trapped `dialog` element
// that Escape asks to close) and play its motion with Animated: the same backdrop, card
// placement and timings as on phones, without the phones' animation library.

/** How far along the card's motion is, and the card's look there. */
type Stops = { at: number[]; opacity: number[]; scale: number[]; rise: number[] };

// Zooming in, the card drops from above the window while it grows, passes a little
// below its place and settles; zooming out is the same path backwards.
const zoomIn = (height: number): Stops => ({
  at: [0, 0.6, 1],
  opacity: [0, 1, 1],
  scale: [0.1, 0.5, 1],
  rise: [-height / 2, 40, 0],
});
// Otherwise the card slides up from below the window, and back down.
const slideIn = (height: number): Stops => ({
  at: [0, 1],
  opacity: [1, 1],
  scale: [1, 1],
  rise: [height, 0],
});

type Phase = 'hidden' | 'entering' | 'shown' | 'leaving';

/** The app's modal sheet: its defaults first, every caller setting after them. */
export function CustomModal({
  children,
  isVisible = false,
  animationIn,
  animationOut,
  animationInTiming = 300,
  animationOutTiming = 300,
  backdropOpacity = 0.7,
  backdropColor = 'black',
  backdropTransitionInTiming = 300,
  backdropTransitionOutTiming = 0,
  onBackdropPress,
  onBackButtonPress,
  onModalShow,
  accessibilityLabel,
  style,
}: CustomModalProps) {
  const { width, height } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>(isVisible ? 'entering' : 'hidden');
  // The card's motion runs from 0 (out of sight) to 1 (in place); the backdrop's likewise.
  const [card] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const [wasVisible, setWasVisible] = useState(isVisible);
  if (wasVisible !== isVisible) {
    setWasVisible(isVisible);
    if (isVisible && phase !== 'shown') setPhase('entering');
    if (!isVisible && phase !== 'hidden') setPhase('leaving');
  }
  const shown = useEffectEvent(() => onModalShow?.());

  useEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return;
    const entering = phase === 'entering';
    const move = (value: Animated.Value, duration: number) =>
      Animated.timing(value, {
        toValue: entering ? 1 : 0,
        duration,
        easing: entering ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: false,
      });
    const motion = Animated.parallel([
      move(card, entering ? animationInTiming : animationOutTiming),
      move(backdrop, entering ? backdropTransitionInTiming : backdropTransitionOutTiming),
    ]);
    motion.start(({ finished }) => {
      if (!finished) return;
      setPhase(entering ? 'shown' : 'hidden');
      if (entering) shown();
    });
    return () => motion.stop();
  }, [
    phase,
    card,
    backdrop,
    animationInTiming,
    animationOutTiming,
    backdropTransitionInTiming,
    backdropTransitionOutTiming,
  ]);

  const entering = phase === 'entering' || phase === 'shown';
  const zooms = entering ? animationIn === 'zoomInDown' : animationOut === 'zoomOutUp';
  const stops = zooms ? zoomIn(height) : slideIn(height);
  const along = (values: number[]) =>
    card.interpolate({ inputRange: stops.at, outputRange: values });

  return (
    <Modal
      transparent
      animationType="none"
      visible={phase !== 'hidden'}
      onRequestClose={onBackButtonPress}
      accessibilityLabel={accessibilityLabel}
    >
      {/* A press on the backdrop is the caller's to answer; the backdrop is no stop for Tab. */}
      <Animated.View
        onStartShouldSetResponder={() => true}
        onResponderRelease={onBackdropPress}
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: backdropColor,
            opacity: backdrop.interpolate({
              inputRange: [0, 1],
              outputRange: [0, backdropOpacity],
            }),
          },
        ]}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.content,
          { margin: width * 0.05 },
          style,
          {
            opacity: along(stops.opacity),
            transform: [{ translateY: along(stops.rise) }, { scale: along(stops.scale) }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center' },
});
