import { Sessions } from './session'
import { buildCatalogue, type Product } from './seed/products'
import { buildUsers, type User } from './seed/users'
import { buildBundles, buildTeams, type Bundle, type Team } from './seed/community'
import { createAccount, type AccountState } from './seed/account'
import { buildAchv, type AchvState } from './seed/achv'
import { buildCommenters, buildComments, type CommentState } from './seed/comments'
import { buildCollection, demoCollects, type CollectionState } from './seed/collection'
import { buildAchvProgress, buildRankPlayers, withMoreReviews, type AchvProgress } from './seed/achvdetail'
import { buildFlow, type FlowState } from './seed/flow'

export interface SentCode {
  code: string
  expires: number
  tries: number
  sentAt: number
}

export interface Upload {
  type: string
  body: Uint8Array<ArrayBuffer>
  hash: string
}

export interface State {
  now: () => number
  log: (line: string) => void
  newerVersion: boolean
  products: Product[]
  productById: Map<number, Product>
  users: User[]
  sessions: Sessions
  bundles: Bundle[]
  teams: Team[]
  collects: Map<number, Set<number>>
  owns: Map<number, Set<number>>
  visits: Map<number, number>
  smsCodes: Map<string, SentCode>
  mailCodes: Map<string, SentCode>
  uptokens: Set<string>
  uploads: Map<string, Upload>
  nextIds: { user: number; bundle: number; team: number }
  // Xbox Live binding pages: single-use tickets by their text.
  bindTickets: Map<string, BindTicket>
  // titles, saved avatars and read notices
  account: AccountState
  // reviews of games and the votes on them
  achv: AchvState
  // comments of every subject and who likes each
  comments: CommentState
  // what each user reported ("/report.thread:12"), and whom each user blocked, newest first
  reports: Map<number, Set<string>>
  blocks: Map<number, Block[]>
  // bundles each user collected and liked, in the order done
  bundleFavs: Map<number, Set<number>>
  bundleLikes: Map<number, Set<number>>
  // collected achievement lists and posts (followed games are `collects`)
  collection: CollectionState
  // what each Xbox player unlocked in each game and how long they played it
  achvProgress: AchvProgress
  // the feed's threads, boards and posts, and who likes each post
  flow: FlowState
}

// A user blocked by another, with the time it was done as the block list shows it.
export interface Block {
  uid: number
  at: number
  create_timeline: string
}

export interface BindTicket {
  uid: number
  expires: number
}

export interface StateOptions {
  log?: (line: string) => void
  newerVersion?: boolean
  now?: () => number
}

export function createState(opts: StateOptions = {}): State {
  const products = buildCatalogue()
  const users = [...buildUsers(), ...buildCommenters(), ...buildRankPlayers()]
  const bundles = buildBundles()
  const teams = buildTeams()
  return {
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.log(line)),
    newerVersion: opts.newerVersion ?? false,
    products,
    productById: new Map(products.map((p) => [p.id, p])),
    users,
    sessions: new Sessions((id) => users.find((u) => u.id === id)),
    bundles,
    teams,
    collects: demoCollects(products),
    owns: new Map(),
    visits: new Map(),
    smsCodes: new Map(),
    mailCodes: new Map(),
    uptokens: new Set(),
    uploads: new Map(),
    nextIds: {
      user: 20001,
      bundle: bundles.reduce((m, b) => Math.max(m, b.id), 0) + 1,
      team: teams.reduce((m, t) => Math.max(m, t.id), 0) + 1,
    },
    bindTickets: new Map(),
    account: createAccount((opts.now ?? Date.now)()),
    reports: new Map(),
    blocks: new Map(),
    bundleFavs: new Map(),
    bundleLikes: new Map(),
    achv: withMoreReviews(buildAchv(products), products, users),
    comments: buildComments((opts.now ?? Date.now)()),
    collection: buildCollection(products),
    achvProgress: buildAchvProgress(users, products),
    flow: buildFlow((opts.now ?? Date.now)(), products),
  }
}

export function setOf(map: Map<number, Set<number>>, uid: number): Set<number> {
  let set = map.get(uid)
  if (!set) map.set(uid, (set = new Set()))
  return set
}

export function userById(state: State, id: number): User | undefined {
  return state.users.find((u) => u.id === id)
}
