// The browser build has no system alert (react-native-web's Alert does nothing), so the
// question is drawn as a small dialog of the page's own, outside the React tree, the way a
// system alert sits outside the app.
import { COLORS, INK, textSize } from '../config';

import { MIN_TARGET } from './a11y';
import type { ConfirmButton } from './confirmAlert';

export type { ConfirmButton };

const OVERLAY_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '10000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

const DIALOG_STYLE: Partial<CSSStyleDeclaration> = {
  width: 'min(320px, 85vw)',
  // A long question at a large text size scrolls within the window.
  maxHeight: '90vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '20px 20px 12px',
  borderRadius: '12px',
  backgroundColor: '#FFFFFF',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  fontFamily: 'Poppins-Medium, system-ui, sans-serif',
  color: '#000000',
};

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  border: 'none',
  background: 'none',
  padding: '10px 12px',
  // A target a finger can hit, whatever the text's length.
  minWidth: `${MIN_TARGET}px`,
  minHeight: `${MIN_TARGET}px`,
  marginLeft: '4px',
  font: 'inherit',
  fontSize: `${textSize(15)}px`,
  color: INK.secondary,
  cursor: 'pointer',
  textTransform: 'uppercase',
};

let dialogCount = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function confirmAlert(title: string, message: string, buttons: ConfirmButton[]): void {
  if (typeof document === 'undefined') return;
  dialogCount += 1;
  const id = `halvora-confirm-${dialogCount}`;
  const previousFocus = document.activeElement as HTMLElement | null;

  const overlay = element('div', OVERLAY_STYLE);
  const dialog = element('div', DIALOG_STYLE);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);

  const heading = element('h2', { margin: '0 0 8px', fontSize: `${textSize(18)}px` }, title);
  heading.id = `${id}-title`;
  const text = element(
    'p',
    { margin: '0 0 16px', fontSize: `${textSize(15)}px`, color: '#333333' },
    message,
  );
  text.id = `${id}-message`;
  const row = element('div', { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' });

  const close = () => {
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    previousFocus?.focus?.({ preventScroll: true });
  };
  const choose = (button: ConfirmButton) => {
    close();
    button.onPress?.();
  };
  const cancelButton = buttons.find((button) => button.style === 'cancel');
  // Escape answers like the cancelling button; a click beside the dialog does nothing.
  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !cancelButton) return;
    event.preventDefault();
    choose(cancelButton);
  }

  const nodes = buttons.map((button) => {
    const node = element('button', BUTTON_STYLE, button.text);
    node.type = 'button';
    node.setAttribute('aria-label', button.text);
    if (button.style === 'destructive') node.style.color = COLORS.deleteRed;
    node.addEventListener('click', () => choose(button));
    row.appendChild(node);
    return node;
  });

  dialog.append(heading, text, row);
  overlay.appendChild(dialog);
  document.body.appendChild(overlay);
  document.addEventListener('keydown', onKey, true);
  const focusIndex = cancelButton ? buttons.indexOf(cancelButton) : 0;
  nodes[focusIndex]?.focus({ preventScroll: true });
}
