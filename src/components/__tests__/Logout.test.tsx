import { runPendingTimers } from '../../testing/time';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import ReactNativeModal from 'react-native-modal';

import { CustomModal } from '../CustomModal';
import { Logout } from '../Logout';

// The sheet's entry animations run on timers; keep them inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await runPendingTimers();
  jest.useRealTimers();
});

function renderLogout(isVisible = true) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <Logout
      isVisible={isVisible}
      title="Log Out?"
      desc="Are you sure you want to Logout?"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel, ...view };
}

describe('Logout', () => {
  it('shows the title and question with "Cancel" and "Confirm" buttons', () => {
    renderLogout();
    expect(screen.getByText('Log Out?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Logout?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  it.each([
    ['Cancel', 'onCancel', 'onConfirm'],
    ['Confirm', 'onConfirm', 'onCancel'],
  ] as const)('"%s" calls only %s and leaves the modal to the caller', (label, called, spared) => {
    const handlers = renderLogout();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    expect(handlers[spared]).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('does nothing on a backdrop tap or the back key', () => {
    const { onConfirm, onCancel } = renderLogout();
    const sheet = screen.UNSAFE_getByType(ReactNativeModal);
    sheet.props.onBackdropPress();
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('presents with zoom animations and 600 ms backdrop fades', () => {
    renderLogout();
    expect(screen.UNSAFE_getByType(ReactNativeModal).props).toMatchObject({
      animationIn: 'zoomInDown',
      animationOut: 'zoomOutUp',
      animationInTiming: 600,
      animationOutTiming: 600,
      backdropTransitionInTiming: 600,
      backdropTransitionOutTiming: 600,
      statusBarTranslucent: true,
    });
  });

  it('draws nothing while hidden', () => {
    renderLogout(false);
    expect(screen.queryByText('Log Out?')).toBeNull();
  });
});

describe('CustomModal', () => {
  it('applies its defaults and lets every caller setting override them', () => {
    const { rerender } = render(<CustomModal isVisible />);
    expect(screen.UNSAFE_getByType(ReactNativeModal).props).toMatchObject({
      statusBarTranslucent: true,
      hideModalContentWhileAnimating: true,
      backdropTransitionOutTiming: 0,
    });
    rerender(
      <CustomModal
        isVisible
        statusBarTranslucent={false}
        hideModalContentWhileAnimating={false}
        backdropTransitionOutTiming={250}
      />,
    );
    expect(screen.UNSAFE_getByType(ReactNativeModal).props).toMatchObject({
      statusBarTranslucent: false,
      hideModalContentWhileAnimating: false,
      backdropTransitionOutTiming: 250,
    });
  });
});
