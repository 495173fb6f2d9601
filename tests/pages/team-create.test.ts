/*
 * Tests the team form's rules as tables of plain values, then the editor page that creates or
 * edits a team. openEditor registers the routes and opens the page, fill types into fields found
 * by their labels, and the tests compare the page with the requests recorded for /team.save. Two
 * tests depend on the 500 ms before the editor goes back: one steps through it with fake timers,
 * the other waits past it in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cutTo, isValidTeam } from '@/pages/team-create/form'
import { envelope, fake, open, serve, settle, settleFake, settleUntil, stackUrls } from '../harness'

type Routes = Parameters<typeof serve>[0]
const SUMMARY = {
  game: { img: 'https://img.test/sea.png', name_cns: '盗贼之海', name_en: 'Sea of Thieves' },
  teamCount: 3,
}
const EDITOR = '/pages/team-create/team-create'

/**
 * The default query describes a new team. The extra routes are spread last, so a test can replace
 * the summary or the save answer, and they are registered before the page asks for its game.
 */
async function openEditor(query = '?id=0&gid=1700000123', extra: Routes = {}) {
  const api = serve({ '/team.game': SUMMARY, '/team.save': envelope(1, '创建成功'), ...extra })
  const w = await open(EDITOR + query)
  return { w, api }
}

const save = (w: VueWrapper) => w.find('.tc-save')
/**
 * Finds a control by its visible label, so the order of the fields does not matter. An unknown
 * label gives undefined and fill then types nothing, so the labels used here must match the page
 * exactly.
 */
const field = (w: VueWrapper, label: string) =>
  w
    .findAll('.tc-field')
    .find((f) => f.find('.tc-label').text() === label)
    ?.find('input, textarea')

/**
 * Compares with undefined instead of testing for truth, so an empty string can still clear a field
 * and a field left out keeps its text.
 */
async function fill(w: VueWrapper, values: { name?: string; description?: string; players?: string }) {
  if (values.name !== undefined) await field(w, '队伍名称')?.setValue(values.name)
  if (values.description !== undefined) await field(w, '队伍介绍')?.setValue(values.description)
  if (values.players !== undefined) await field(w, '招募人数')?.setValue(values.players)
}

describe('the form rule', () => {
  // Players is the raw text of the input, which is why words and an empty string appear beside
  // numbers. Each failing row spoils one field only, so a failure points at one rule.
  it.each([
    ['complete', { name: '开黑', description: '九点', players: '3' }, true],
    ['no name', { name: '', description: '九点', players: '3' }, false],
    ['a name of blanks', { name: '  ', description: '九点', players: '3' }, false],
    ['no introduction', { name: '开黑', description: '', players: '3' }, false],
    ['0 players', { name: '开黑', description: '九点', players: '0' }, false],
    ['no number of players', { name: '开黑', description: '九点', players: '' }, false],
    ['players that are no number', { name: '开黑', description: '九点', players: '三' }, false],
    ['a negative number', { name: '开黑', description: '九点', players: '-2' }, false],
  ])('%s is valid: %s', (_, form, valid) => {
    expect(isValidTeam(form)).toBe(valid)
  })

  // The limit counts UTF-16 units, as length does. Fifteen x and the emoji make 17 units; a plain
  // cut at 16 would keep half of the pair, so the whole emoji goes and 15 units remain. After
  // fourteen x the pair takes units 15 and 16 and fits.
  it.each([
    ['a short text', 'abc', 16, 'abc'],
    ['at the limit', 'x'.repeat(16), 16, 'x'.repeat(16)],
    ['one unit over', 'x'.repeat(17), 16, 'x'.repeat(16)],
    // 🎮 is two units: the sixteenth unit would be half of one
    ['without halving a character', 'x'.repeat(15) + '🎮', 16, 'x'.repeat(15)],
    ['keeping a whole pair at the end', 'x'.repeat(14) + '🎮y', 16, 'x'.repeat(14) + '🎮'],
  ])('cuts %s', (_, text, max, cut) => {
    expect(cutTo(text, max)).toBe(cut)
  })
})

describe('team editor', () => {
  it('starts a new team with 3 players and "长期", and the game with its team count on top', async () => {
    const { w, api } = await openEditor()
    expect(api.calls('/team.game').map((r) => r.params)).toEqual([{ gid: '1700000123' }])
    // With id 0 there is no team to fetch, so the form starts from its own defaults.
    expect(api.calls('/team.detail')).toEqual([])
    expect(w.find('.tc-title h1').text()).toBe('盗贼之海')
    expect(w.find('.tc-count').text()).toBe('3支队伍')
    expect((field(w, '招募人数')?.element as HTMLInputElement).value).toBe('3')
    expect(w.find('[role=radio]').attributes('aria-checked')).toBe('true')
    expect(w.find('[role=radio]').text()).toBe('长期')
    expect(save(w).text()).toBe('创建')
    expect(save(w).attributes('disabled')).toBeDefined()
  })

  it('keeps "创建" inactive and sends nothing until the form is valid', async () => {
    const { w, api } = await openEditor()
    await fill(w, { name: '周末开黑', description: '九点上线', players: '0' })
    expect(save(w).classes()).not.toContain('tc-save--on')
    await save(w).trigger('click')
    // Vue Test Utils does not fire a click on a disabled element, so submitting the form directly
    // is what puts the page's own check to the test.
    await w.find('form').trigger('submit')
    await settle()
    expect(api.calls('/team.save')).toEqual([])
    // Only the number changes; the name and introduction typed above are still in the form and
    // make it valid.
    await fill(w, { players: '4' })
    expect(save(w).classes()).toContain('tc-save--on')
    expect(save(w).attributes('disabled')).toBeUndefined()
  })

  it('holds the name to 16 units and the introduction to 255', async () => {
    const { w } = await openEditor()
    // 队 is a single unit, so twenty of them are cut to sixteen characters.
    await fill(w, { name: '队'.repeat(20), description: 'x'.repeat(300) })
    expect((field(w, '队伍名称')?.element as HTMLInputElement).value).toBe('队'.repeat(16))
    expect((field(w, '队伍介绍')?.element as HTMLTextAreaElement).value).toHaveLength(255)
    expect(w.find('.tc-len').text()).toBe('255/255')
  })

  it('sends a new team with id 0, shows the answer and goes back 500 ms later; a second tap sends nothing', async () => {
    // Holds the save answer back until release is called, so the second tap falls while the first
    // request is still open.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { w, api } = await openEditor('?gid=1700000123', {
      '/team.save': async () => (await held, envelope(1, '创建成功')),
    })
    // The leading zero checks that the number is normalised: 04 is typed and 4 is sent.
    await fill(w, { name: '周末开黑', description: '九点上线', players: '04' })
    // The timers are faked only after the page has opened and been filled in real time. From here
    // on settleFake has to take the place of settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await save(w).trigger('click')
      await save(w).trigger('click')
      release()
      await settleFake()
      const sent = api.calls('/team.save')
      expect(sent.map((r) => [r.method, r.params])).toEqual([
        ['POST', { id: '0', gid: '1700000123', name: '周末开黑', description: '九点上线', players: '4' }],
      ])
      expect(fake.toasts).toEqual(['创建成功'])
      // nor while it waits to go back
      await save(w).trigger('click')
      await settleFake()
      expect(api.calls('/team.save')).toHaveLength(1)
      // At 499 ms the editor must still be open and one more millisecond closes it, which pins the
      // delay to 500.
      await vi.advanceTimersByTimeAsync(499)
      expect(stackUrls()).toEqual([EDITOR + '?gid=1700000123'])
      await vi.advanceTimersByTimeAsync(1)
      await settleFake()
      expect(stackUrls()).toEqual([])
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers to later tests,
      // one of which really waits 600 ms.
      vi.useRealTimers()
    }
  })

  it('edits a team: the form comes from the team, and the save sends its own id', async () => {
    const detail = {
      name: '地平线5 车队',
      description: '跑车展 &amp; 赛季',
      players: 6,
      gid: 1700000123,
      members: [],
    }
    const { w, api } = await openEditor('?id=4&gid=1700000123', {
      '/team.detail': detail,
      '/team.save': envelope(1, '保存成功'),
    })
    expect(api.calls('/team.detail').map((r) => r.params)).toEqual([{ id: '4' }])
    // the form fills once the team has come
    const intro = () => (field(w, '队伍介绍')?.element as HTMLTextAreaElement).value
    await settleUntil(() => intro() !== '')
    expect((field(w, '队伍名称')?.element as HTMLInputElement).value).toBe('地平线5 车队')
    // The service sends the ampersand as an entity, and the user has to see and edit the plain
    // character.
    expect(intro()).toBe('跑车展 & 赛季')
    expect((field(w, '招募人数')?.element as HTMLInputElement).value).toBe('6')
    await save(w).trigger('click')
    await settle()
    expect(api.calls('/team.save')[0].params).toMatchObject({ id: '4', name: '地平线5 车队', players: '6' })
  })

  it('keeps the editor open with the form as typed after a refusal', async () => {
    // Passing undefined selects the default query for a new team.
    const { w } = await openEditor(undefined, { '/team.save': envelope(0, '招募人数不能超过100人') })
    await fill(w, { name: '周末开黑', description: '九点上线', players: '500' })
    await save(w).trigger('click')
    await settle()
    // This waits longer than the 500 ms after which a successful save goes back, so an editor
    // still open now was not going to close.
    await new Promise((r) => setTimeout(r, 600))
    expect(fake.toasts).toEqual(['招募人数不能超过100人'])
    expect(stackUrls()).toHaveLength(1)
    expect((field(w, '招募人数')?.element as HTMLInputElement).value).toBe('500')
  })

  it('a refused game summary shows its message and an empty top bar', async () => {
    const { w } = await openEditor('?id=0&gid=1', { '/team.game': envelope(0, '游戏不存在') })
    expect(fake.toasts).toEqual(['游戏不存在'])
    expect(w.find('.tc-title h1').text()).toBe('')
    expect(w.find('.tc-count').exists()).toBe(false)
  })
})
