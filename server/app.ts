/*
 * Assembles the server: one shared state, an Api that holds the endpoints by path, and a Hono app
 * around both. Requests under API_BASE pass the cross-origin headers, then the optional test
 * layers, and end in the Api's dispatch; uploads, pictures and site pages are registered on the
 * app itself. Hono runs matching middleware and routes in the order they were registered, so the
 * order of calls in createApp matters.
 */
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { Api, API_BASE } from './api'
import { fail } from './envelope'
import { createState, type State } from './state'
import { registerHome } from './routes/home'
import { registerAuth } from './routes/auth'
import { registerCatalogue } from './routes/catalogue'
import { registerCommunity } from './routes/community'
import { registerAccount } from './routes/account'
import { registerMine } from './routes/mine'
import { registerTeams } from './routes/teams'
import { registerSite } from './routes/site'
import { registerUpload } from './routes/upload'
import { registerReports } from './routes/reports'
import { registerDist, registerPictures } from './routes/static'
import { registerTopic } from './routes/topic'
import { registerAchv } from './routes/achv'
import { registerComments } from './routes/comments'
import { registerCollection } from './routes/collection'
import { registerBundles } from './routes/bundles'
import { registerAchvDetail } from './routes/achvdetail'
import { registerFlow } from './routes/flow'
import { registerPost } from './routes/post'
import { registerSearchUser } from './routes/searchuser'
import { faultLayer, type Faults } from './faults'
import { hostileLayer, type Hostile } from './hostile'

export interface AppOptions {
  log?: (line: string) => void
  newerVersion?: boolean
  distDir?: string
  // The clock, for the rules that need one (code lifetimes, price history up to today).
  now?: () => number
  // Tests only: endpoints made to fail on purpose.
  faults?: Faults
  // Tests only: every text of every answer replaced by hostile payloads.
  hostile?: Hostile
}

export type StandInApp = Hono & { state: State }

export function createApp(opts: AppOptions = {}): StandInApp {
  const state = createState(opts)
  const app = new Hono()
  const api = new Api(state)
  registerHome(api)
  registerAuth(api)
  registerCatalogue(api)
  registerCommunity(api)
  registerAccount(api)
  registerTopic(api)
  registerMine(api, app, state)
  registerTeams(api)
  registerAchv(api)
  registerComments(api)
  registerBundles(api)
  registerReports(api)
  registerCollection(api)
  registerAchvDetail(api)
  registerFlow(api)
  registerPost(api)
  registerSearchUser(api)

  // The app on a phone or on the dev server calls from another origin, with its own headers.
  const crossOrigin = cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 86400 })
  // Has to come before the API routes: those accept every method, so a browser's preflight OPTIONS
  // request would otherwise reach dispatch and be answered as a wrong method.
  for (const path of [API_BASE, `${API_BASE}/*`, '/main/token', '/qiniu', '/uploads/*', '/img/*'])
    app.use(path, crossOrigin)

  // Registered ahead of the hostile layer, so with both options set this one wraps the other.
  if (opts.faults) app.use(`${API_BASE}/*`, faultLayer(opts.faults))
  if (opts.hostile) app.use(`${API_BASE}/*`, hostileLayer(opts.hostile))
  app.all(`${API_BASE}`, (c) => api.dispatch(c))
  app.all(`${API_BASE}/*`, (c) => api.dispatch(c))
  registerUpload(app, state)
  registerPictures(app, state)
  registerSite(app, state)
  // Comes last, so the routes above are matched before the built files.
  if (opts.distDir) registerDist(app, opts.distDir)

  // Unknown paths under API_BASE don't end here: dispatch answers them with a JSON envelope.
  app.notFound((c) => c.text('not found', 404))
  app.onError((err, c) => {
    state.log(`[error] ${c.req.method} ${c.req.path}: ${err.message}`)
    // API clients get the same failure envelope as from dispatch, while other paths get a plain
    // 500.
    if (c.req.path.startsWith(API_BASE)) return c.json(fail('服务繁忙，请稍后再试'))
    return c.text('internal error', 500)
  })
  // Adds the state to the same app object, so a caller can reach the data the handlers use.
  return Object.assign(app, { state })
}
