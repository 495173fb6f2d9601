/*
 * Compares the computed colours of two account buttons on the settings screen with the theme's
 * danger colour.
 */
import { test, expect, screen } from './fixtures'

test('"删除账号" is drawn in the danger colour, "退出登录" in the plain one', async ({ page, openApp }) => {
  await openApp('/pages/setting/setting')
  const settings = screen(page, 'pages/setting/setting')
  const colour = (name: string) => settings.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color)
  // Resolves the variable through a throwaway element, as getComputedStyle gives an rgb() value
  // that can be compared with the buttons' colours.
  const danger = await page.evaluate(() => {
    const probe = document.createElement('i')
    probe.style.color = 'var(--qm-danger)'
    document.body.appendChild(probe)
    const c = getComputedStyle(probe).color
    probe.remove()
    return c
  })
  expect(danger).toBe('rgb(226, 60, 60)')
  expect(await colour('删除账号')).toBe(danger)
  expect(await colour('退出登录')).not.toBe(danger)
})
