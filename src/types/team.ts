// Teams as the service sends them, read safely: whatever arrives, the screens get texts and lists.
import { flag, record, records, text, type Loose } from '@/common/read'

export interface TeamGame {
  img: string
  name_cns: string
  name_en: string
}

/** A team in a list ("/team.list"). */
export interface TeamCard {
  id: string
  name: string
  description: string
  date: string
  players: string
  game: TeamGame
  /** The leader's first, then the members'. */
  avatars: string[]
  nums: string
}

export interface TeamMember {
  id: string
  avatar: string
  nickname: string
  gamertag: string
}

/** A team in full ("/team.detail"). */
export interface TeamDetail {
  name: string
  description: string
  players: string
  gid: string
  game: TeamGame
  leader: { id: string; avatar: string; nickname: string }
  updatetime: string
  datetime_show: string
  isMine: boolean
  isJoin: boolean
  members: TeamMember[]
}

/** A game's team summary ("/team.game"). */
export interface TeamGameSummary {
  game: TeamGame
  teamCount: string
}

const toGame = (v: unknown): TeamGame => {
  const g = record(v)
  return { img: text(g.img), name_cns: text(g.name_cns), name_en: text(g.name_en) }
}

export function toTeamCard(raw: Loose): TeamCard {
  const team = record(raw.team)
  return {
    id: text(raw.id),
    name: text(raw.name),
    description: text(raw.description),
    date: text(raw.date),
    players: text(raw.players),
    game: toGame(raw.game),
    avatars: [record(raw.user).avatar, ...records(team.users).map((u) => u.avatar)].map(text),
    nums: text(team.nums) || '0',
  }
}

export const toTeamCards = (v: unknown): TeamCard[] => records(v).map(toTeamCard)

const toMember = (m: Loose): TeamMember => ({
  id: text(m.id),
  avatar: text(m.avatar),
  nickname: text(m.nickname),
  gamertag: text(m.gamertag),
})

export function toTeamDetail(v: unknown): TeamDetail {
  const raw = record(v)
  const leader = record(raw.leader)
  return {
    name: text(raw.name),
    description: text(raw.description),
    players: text(raw.players),
    gid: text(raw.gid),
    game: toGame(raw.game),
    leader: { id: text(leader.id), avatar: text(leader.avatar), nickname: text(leader.nickname) },
    updatetime: text(raw.updatetime),
    datetime_show: text(raw.datetime_show),
    isMine: flag(raw.isMine),
    isJoin: flag(raw.isJoin),
    members: records(raw.members).map(toMember),
  }
}

export function toTeamGameSummary(v: unknown): TeamGameSummary {
  const raw = record(v)
  return { game: toGame(raw.game), teamCount: text(raw.teamCount) || '0' }
}

/** The action tile's count: the members without the leader, over the players wanted. */
export const seatCount = (d: Pick<TeamDetail, 'members' | 'players'>): string =>
  Math.max(0, d.members.length - 1) + '/' + d.players
