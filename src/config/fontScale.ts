/** The root font size browsers use unless the rider sets another. */
const USUAL_ROOT_PX = 16;

/**
 * The text scale a root font size (a computed CSS size such as "32px") asks for. Smaller
 * settings are followed down to three quarters and larger ones up to twice the size, the
 * range the screens are laid out for; a size that cannot be read leaves text as designed.
 */
export function fontScaleOf(rootFontSize: string): number {
  const match = /^(\d+(?:\.\d+)?)px$/.exec(rootFontSize.trim());
  if (!match) return 1;
  return Math.min(2, Math.max(0.75, Number(match[1]) / USUAL_ROOT_PX));
}
