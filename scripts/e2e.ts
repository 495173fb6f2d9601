// Runs the browser journeys against a fresh build, or says loudly why it cannot.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

const chromium = findChromium()
if (!chromium) {
  const bar = '!'.repeat(72)
  console.error(
    `\n${bar}\n  NO CHROMIUM FOUND: the browser journeys are SKIPPED.\n  Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.\n${bar}\n`,
  )
  process.exit(0)
}

const run = (cmd: string, args: string[]) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } })
if (!process.argv.includes('--no-build')) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn'])
  if (build.status !== 0) process.exit(build.status ?? 1)
  // the phone projects carry a copy of the build, checked against dist/ by the unit tests
  const copy = run('npx', ['cap', 'copy'])
  if (copy.status !== 0) process.exit(copy.status ?? 1)
}
const args = process.argv.slice(2).filter((a) => a !== '--no-build')
const result = run('npx', ['playwright', 'test', ...args])
process.exit(result.status ?? 1)
