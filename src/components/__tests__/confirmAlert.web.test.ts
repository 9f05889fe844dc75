/**
 * @jest-environment jsdom
 */
import { confirmAlert } from '../confirmAlert.web';

const dialog = () => document.querySelector('[role="alertdialog"]');
const button = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[role="alertdialog"] button[aria-label="${name}"]`);

function ask() {
  const no = jest.fn();
  const yes = jest.fn();
  confirmAlert('Remove', 'Do you really want to remove all notifications', [
    { text: 'NO', style: 'cancel', onPress: no },
    { text: 'Yes, Remove', onPress: yes },
  ]);
  return { no, yes };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('confirmAlert in the browser', () => {
  it('shows the title, the message and the buttons in order, focusing the cancelling one', () => {
    ask();
    expect(dialog()?.textContent).toContain('Remove');
    expect(dialog()?.textContent).toContain('Do you really want to remove all notifications');
    const labels = [...document.querySelectorAll('[role="alertdialog"] button')].map(
      (node) => node.textContent,
    );
    expect(labels).toEqual(['NO', 'Yes, Remove']);
    expect(document.activeElement).toBe(button('NO'));
  });

  it.each([
    ['"Yes, Remove"', () => button('Yes, Remove')?.click(), 'yes'],
    ['"NO"', () => button('NO')?.click(), 'no'],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), 'no'],
  ] as const)('%s closes the dialog and runs only its own answer', (_case, act, answered) => {
    const handlers = ask();
    act();
    expect(dialog()).toBeNull();
    expect(handlers[answered]).toHaveBeenCalledTimes(1);
    expect(handlers[answered === 'yes' ? 'no' : 'yes']).not.toHaveBeenCalled();
  });

  it('stays open on a click beside the dialog', () => {
    const handlers = ask();
    (dialog()?.parentElement as HTMLElement).click();
    expect(dialog()).not.toBeNull();
    expect(handlers.no).not.toHaveBeenCalled();
    expect(handlers.yes).not.toHaveBeenCalled();
  });
});
