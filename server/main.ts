/*
 * Starts the service on the loopback address, with port and app folder taken from the environment,
 * and prints its address and demo sign-ins once it listens.
 */
import { serve } from '@hono/node-server'
import { resolve } from 'node:path'
import { createApp } from './app'
import { demoAccounts } from './seed/users'

const port = Number(process.env.PORT ?? 8080)
const distDir = resolve(process.env.STANDIN_DIST ?? 'dist')
const app = createApp({
  log: (line) => console.log(line),
  newerVersion: process.env.STANDIN_NEWER_VERSION === '1',
  distDir,
})

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  // Uses the port really bound, which differs from the requested one when PORT is 0.
  const url = `http://127.0.0.1:${info.port}`
  console.log(`Quillmere stand-in service: ${url}`)
  console.log(`  API ${url}/api/app.v3   app files from ${distDir}`)
  for (const a of demoAccounts)
    console.log(`  demo account: ${a.email} / ${a.password}  (phone ${a.phone}, SMS codes appear here)`)
})
