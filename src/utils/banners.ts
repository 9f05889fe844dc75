import { showBanner, type BannerOptions } from '../components/Banners';
import { COLORS, FONTFAMILY, INK, textSize } from '../config';

import { bannerStatusBarInset } from './statusBarInset';

type BannerKind = 'success' | 'warning' | 'danger';

// Failures without a message of their own still get a readable banner.
const FALLBACK_ERROR = 'Something went wrong';

function messageText(message: unknown): string | null {
  if (typeof message === 'string' && message.length > 0) return message;
  if (typeof message === 'number') return String(message);
  return null;
}

// The banner's own sizes, at the rider's text size (its lines' spacing too, or the lines
// of a long message are drawn over one another).
const BANNER_LINES = { fontSize: textSize(14), lineHeight: textSize(18) };
const BANNER_TITLE = { fontFamily: FONTFAMILY.Bold, ...BANNER_LINES };
const BANNER_TEXT = { fontFamily: FONTFAMILY.Medium, ...BANNER_LINES };

function show(kind: BannerKind, icon: 'success' | 'danger', message: unknown): void {
  const text = messageText(message) ?? (kind === 'danger' ? FALLBACK_ERROR : null);
  // A success or warning with nothing to say shows nothing.
  if (text === null) return;
  showBanner({
    message: text,
    type: kind,
    icon,
    // The host draws every banner on the operator's orange; its text takes the dark shade.
    color: INK.onSecondary,
    animated: true,
    hideOnPress: true,
    titleStyle: BANNER_TITLE,
    textStyle: BANNER_TEXT,
    statusBarHeight: bannerStatusBarInset(),
  });
}

export function successAlert(message: unknown): void {
  show('success', 'success', message);
}

// Warnings deliberately carry the success icon.
export function warningAlert(message: unknown): void {
  show('warning', 'success', message);
}

export function errorAlert(message: unknown): void {
  show('danger', 'danger', message);
}

/** A banner built from its kind and settings; colour and icon always follow the app's look. */
export function showSimpleMessage(
  type: string = 'default',
  settings: Partial<BannerOptions> & { message?: string; description?: string } = {},
): void {
  const { message, description } = settings;
  showBanner({
    ...settings,
    type: type as BannerOptions['type'],
    backgroundColor: COLORS.secondary,
    color: INK.onSecondary,
    icon: { icon: 'auto', position: 'left', props: {} },
    titleStyle: BANNER_LINES,
    textStyle: BANNER_LINES,
    message: typeof message === 'string' && message.length > 0 ? message : '',
    description:
      typeof description === 'string' && description.length > 0 ? description : undefined,
  });
}
