/*
 * Follows one team through its whole life in the browser: the first demo account creates it, the
 * second joins and leaves, and the first deletes it. The steps form a chain, since the id taken
 * from the save response opens the detail page for both players and is used at the end to ask the
 * service whether the team is gone. Both accounts use the same page, so each change of player is a
 * new sign-in followed by a fresh opening of the team.
 */
import { buildCatalogue } from '../server/seed/products'
import { demoAccounts } from '../server/seed/users'
import { test, expect, screen, shot, signIn, toast } from './fixtures'

const CREATE = 'pages/team-create/team-create'
const DETAIL = 'pages/team-detail/team-detail'
const sea = buildCatalogue().find((p) => p.name_en === 'Sea of Thieves')
const [demo, player2] = demoAccounts
const as = (a: typeof demo) => ({ phoneNumber: a.email, passwd: a.password })

test('a team is created, joined and left by another player, and deleted by its leader after the confirm', async ({
  page,
  openApp,
  standIn,
}) => {
  // find may return undefined; failing here names the cause and narrows the type for titleId
  // below.
  if (!sea) throw new Error('the catalogue lacks its game')
  await openApp()
  await signIn(page, standIn.url, as(demo))

  // the editor, as the game detail's team-up button opens it
  await openApp(`/${CREATE}?gid=${sea.titleId}`)
  const editor = screen(page, CREATE)
  await expect(editor.getByRole('heading', { name: '盗贼之海' })).toBeVisible()
  await expect(editor.getByText(/^\d+支队伍$/)).toBeVisible()
  const create = editor.getByRole('button', { name: '创建' })
  await expect(create).toBeDisabled()
  await editor.getByPlaceholder('输入队伍名称，不可超过16个字').fill('周末出海 两人小队一起寻宝')
  // The entity is typed literally as &amp; and the detail page is later expected to show a plain
  // &, so this also covers its decoding.
  await editor.getByPlaceholder(/^请输入队伍介绍/).fill('周六晚上九点 &amp; 周日下午，开麦优先。')
  await editor.getByPlaceholder('请输入人数').fill('1')
  await expect(create).toBeEnabled()
  await shot(page, 'team-create')
  // Listening starts before the click, because a quick answer could otherwise arrive unobserved.
  const saved = page.waitForResponse((r) => r.url().includes('/team.save'))
  await create.click()
  const { data } = (await (await saved).json()) as { data: { id: number } }
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(editor).toHaveCount(0)

  // another player joins and leaves
  await signIn(page, standIn.url, as(player2))
  await openApp(`/${DETAIL}?id=${data.id}`)
  const team = screen(page, DETAIL)
  await expect(team.getByRole('heading', { name: '周末出海 两人小队一起寻宝' })).toBeVisible()
  await expect(team.getByText('周六晚上九点 & 周日下午，开麦优先。')).toBeVisible()
  const join = team.getByRole('button', { name: /^加入队伍/ })
  // The leader is not in this count: a team saved with 1 place starts at 0/1 and is full at 1/1
  // after one join.
  await expect(join).toContainText('0/1')
  await shot(page, 'team-detail-outsider')
  await join.click()
  await expect(toast(page, '加入成功')).toBeVisible()
  const leave = team.getByRole('button', { name: /^退出队伍/ })
  await expect(leave).toContainText('1/1')
  await expect(team.getByText(player2.nickname, { exact: true })).toBeVisible()
  await team.getByRole('button', { name: '复制 Xbox 玩家代号 Quillmere Demo' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await leave.click()
  await expect(toast(page, '已退出队伍')).toBeVisible()
  // The button's label changes with membership, so finding it under the join label again shows
  // that leaving took effect, with the count back from 1/1 to 0/1.
  await expect(team.getByRole('button', { name: /^加入队伍/ })).toContainText('0/1')
  await expect(team.getByText(player2.nickname, { exact: true })).toHaveCount(0)

  // its leader deletes it: the first confirm is cancelled, the second accepted
  await signIn(page, standIn.url, as(demo))
  await openApp(`/${DETAIL}?id=${data.id}`)
  await screen(page, DETAIL)
    .getByRole('button', { name: /^队伍管理/ })
    .click()
  const manage = page.getByRole('dialog', { name: '队伍管理' })
  await expect(manage.getByRole('button', { name: '编辑' })).toBeVisible()
  await shot(page, 'team-detail-manage')
  await manage.getByRole('button', { name: '删除' }).click()
  // Picked by its text, since the management panel is a dialog as well.
  const confirm = page.getByRole('dialog').filter({ hasText: '确认删除吗？' })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()
  // Cancelling must leave the team's page open; the panel is then used again without being
  // reopened.
  await expect(screen(page, DETAIL)).toHaveCount(1)

  await manage.getByRole('button', { name: '删除' }).click()
  await confirm.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(screen(page, DETAIL)).toHaveCount(0)
  // Asks the service directly, as a closed screen alone would not prove that the team was deleted.
  const gone = await page.request.get(`${standIn.url}/api/app.v3/team.detail?id=${data.id}`)
  expect(((await gone.json()) as { msg: string }).msg).toBe('队伍不存在')
})
