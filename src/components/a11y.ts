// Spread onto pictures and glyphs that only decorate, so screen readers skip them.
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** The smallest box a finger or pointer should have to hit (browsers ignore `hitSlop`). */
export const MIN_TARGET = 44;

/** A pressable of at least the smallest box, its content centred in it. */
export const TARGET = {
  minWidth: MIN_TARGET,
  minHeight: MIN_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * How far a pressable drawn `drawn` px tall (or wide) must reach beyond its drawing on
 * each side to be the smallest box; taken back by negative margins, the layout stays.
 */
export function overhang(drawn: number): number {
  return Math.max(0, (MIN_TARGET - drawn) / 2);
}
