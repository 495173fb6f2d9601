/**
 * The inline style of a part kept laid out while hidden: folded to no height and unseen (also by
 * screen readers and taps). Showing it again is a style change; with display: none a section of
 * hundreds of elements was laid out afresh, and painted, in the frame of the tap that showed it.
 */
export const FOLDED = { height: '0', minHeight: '0', overflow: 'hidden', visibility: 'hidden' } as const

/** No style while `shown`, else the fold. */
export const foldedUnless = (shown: boolean) => (shown ? undefined : FOLDED)
