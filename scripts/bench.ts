// Runs every benchmark script (scripts/bench-*.ts) against a fresh build.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
let failed = 0
for (const file of readdirSync('scripts').filter((f) => /^bench-.+\.ts$/.test(f))) {
  console.log(`\n== ${file}`)
  const r = spawnSync('npx', ['tsx', `scripts/${file}`], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
