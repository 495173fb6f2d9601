import { num } from '@/common/read'

// Limits count UTF-16 units, as the service does.
export const MAX_NAME = 16
export const MAX_DESCRIPTION = 255
export const MAX_PLAYERS_CHARS = 10

export { cutTo } from '@/common/cutText'

/** A name, an introduction, and a number of players above 0 (an entry that is no number is not). */
export const isValidTeam = (f: { name: string; description: string; players: string }): boolean =>
  f.name.trim() !== '' && f.description.trim() !== '' && num(f.players) > 0
