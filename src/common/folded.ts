/**
 * The inline style of a hidden part: folded to no height and unseen (also by screen readers and
 * taps), its content skipped by style and layout while hidden yet keeping what was laid out, so
 * showing it again is a style change. With display: none a section of hundreds of elements was
 * laid out afresh, and painted, in the frame of the tap that showed it; merely unseen, every row
 * added to a hidden table and every page-wide restyle still cost its style and layout.
 */
export const FOLDED = {
  height: '0',
  minHeight: '0',
  overflow: 'hidden',
  visibility: 'hidden',
  contentVisibility: 'hidden',
} as const

/** No style while `shown`, else the fold. */
export const foldedUnless = (shown: boolean) => (shown ? undefined : FOLDED)
