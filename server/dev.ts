// Development: the stand-in service on PORT (8080), with the app served by Vite's hot-reloading middleware.
import { createServer as createVite } from 'vite'
import { createServer } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createApp } from './app'
import { demoAccounts } from './seed/users'

const port = Number(process.env.PORT ?? 8080)
const app = createApp({ log: (line) => console.log(line), newerVersion: process.env.STANDIN_NEWER_VERSION === '1' })
const service = getRequestListener(app.fetch)
// paths the stand-in answers; everything else is the app
const OWN = /^\/(api\/|main\/token|qiniu|uploads\/|img\/|wxuser\/|user\.agreement|privacy|download)/

const http = createServer()
const vite = await createVite({ server: { middlewareMode: true, ws: { server: http } }, appType: 'spa' })
http.on('request', (req, res) => {
  if (OWN.test(req.url ?? '')) void service(req, res)
  else vite.middlewares(req, res)
})
http.listen(port, '127.0.0.1', () => {
  console.log(`Quillmere (dev, hot reload): http://127.0.0.1:${port}`)
  for (const a of demoAccounts) console.log(`  demo account: ${a.email} / ${a.password}  (phone ${a.phone})`)
})
