import { api, type RequestOptions } from '@/helpers/httpRequest'

// Apart from the screen, so that the page's head script asks the very same call for a start on a
// link to a game.

/** The detail's first call: the product in the user's currency. */
export const detailRequest = (id: string, currency: string): RequestOptions => ({
  url: api('/game.detail'),
  data: { id, currency },
})
