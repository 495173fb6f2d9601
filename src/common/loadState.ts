/**
 * Where a screen's or a list's data stands: not asked yet, on its way, shown, shown and past its
 * last page (an empty page arrived), or failed (a refusal or a transport failure).
 */
export type LoadState = 'idle' | 'loading' | 'done' | 'end' | 'failed'

/** Whether nothing has arrived yet that could be shown. */
export const isPending = (s: LoadState) => s === 'idle' || s === 'loading'
