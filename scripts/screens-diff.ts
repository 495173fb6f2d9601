// Compares two folders of screenshots (scripts/screens.ts): changed pixels per screen and a summary.
// npx tsx scripts/screens-diff.ts BEFORE_DIR AFTER_DIR [DIFF_DIR]
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import pixelmatch from 'pixelmatch'
import { PNG } from 'pngjs'

const [beforeDir, afterDir, diffDir] = process.argv.slice(2)
if (!beforeDir || !afterDir) {
  console.error('usage: tsx scripts/screens-diff.ts BEFORE_DIR AFTER_DIR [DIFF_DIR]')
  process.exit(2)
}
if (diffDir) mkdirSync(diffDir, { recursive: true })

/**
 * The union of both folders, so a screen found in only one is still reported; the Set drops the
 * names they share.
 */
const names = [...new Set([...readdirSync(beforeDir), ...readdirSync(afterDir)])]
  .filter((n) => n.endsWith('.png'))
  .sort()
const changed: string[] = []
for (const name of names) {
  const a = join(beforeDir, name)
  const b = join(afterDir, name)
  // Each name came from one of the folders, so at most one file is missing here.
  if (!existsSync(a) || !existsSync(b)) {
    changed.push(name)
    console.log(`${name.padEnd(28)} only in ${existsSync(a) ? beforeDir : afterDir}`)
    continue
  }
  const one = PNG.sync.read(readFileSync(a))
  const two = PNG.sync.read(readFileSync(b))
  // pixelmatch throws on buffers of unequal size, so such a pair is recorded and skipped first,
  // with no diff picture.
  if (one.width !== two.width || one.height !== two.height) {
    changed.push(name)
    console.log(`${name.padEnd(28)} size ${one.width}x${one.height} vs ${two.width}x${two.height}`)
    continue
  }
  const diff = new PNG({ width: one.width, height: one.height })
  // threshold 0: any change of colour counts
  const count = pixelmatch(one.data, two.data, diff.data, one.width, one.height, { threshold: 0 })
  if (count > 0) {
    changed.push(name)
    if (diffDir) writeFileSync(join(diffDir, name), PNG.sync.write(diff))
  }
  console.log(`${name.padEnd(28)} ${count}`)
}
// A name enters changed at most once per pass, so the subtraction holds: 40 names with 3 changed
// print 37 identical.
console.log(
  `\n${names.length} screens, ${names.length - changed.length} identical, ${changed.length} differ${changed.length ? ': ' + changed.join(', ') : ''}`,
)
// Status 1 means differences, apart from 2 for missing arguments; setting exitCode lets pending
// output finish.
process.exitCode = changed.length ? 1 : 0
