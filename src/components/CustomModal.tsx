import type { ReactNode } from 'react';
import Modal, { type ModalProps } from 'react-native-modal';

export type CustomModalProps = Partial<Omit<ModalProps, 'children'>> & { children?: ReactNode };

/** The app's modal sheet: its defaults first, every caller setting after them. */
export function CustomModal({ children, isVisible = false, ...settings }: CustomModalProps) {
  return (
    <Modal
      statusBarTranslucent
      hideModalContentWhileAnimating
      backdropTransitionOutTiming={0}
      {...settings}
      isVisible={isVisible}
    >
      {children}
    </Modal>
  );
}
