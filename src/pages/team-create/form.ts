import { num } from '@/common/read'

// Limits count UTF-16 units, as the service does.
export const MAX_NAME = 16
export const MAX_DESCRIPTION = 255
export const MAX_PLAYERS_CHARS = 10

/** The text cut to `max` units, never in the middle of a character made of two. */
export function cutTo(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** A name, an introduction, and a number of players above 0 (an entry that is no number is not). */
export const isValidTeam = (f: { name: string; description: string; players: string }): boolean =>
  f.name.trim() !== '' && f.description.trim() !== '' && num(f.players) > 0
