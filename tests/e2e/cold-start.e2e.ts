import { defineJourneys } from './harness'
import { signIn, toast, waitForTop } from './steps'

declare global {
  interface Window { __landingSeen?: { title: boolean; hint: boolean; documentTitle: string } }
}

export default defineJourneys([
  {
    name: 'a cold start paints the landing page',
    run: async ({ page, baseUrl, expect }) => {
      // The landing page may hand over to the sign-in page at once, so watch every paint from the first.
      // A plain script: functions passed from here would carry the transpiler's helpers into the page.
      await page.addInitScript(`
        const seen = { title: false, hint: false, documentTitle: '' }
        window.__landingSeen = seen
        new MutationObserver(() => {
          const text = document.body ? document.body.textContent : ''
          seen.title = seen.title || text.includes('岚栖家政工作端')
          seen.hint = seen.hint || text.includes('加载中...')
          if (seen.title && !seen.documentTitle) seen.documentTitle = document.title
        }).observe(document, { childList: true, subtree: true, characterData: true })
      `)
      const response = await page.goto(`${baseUrl}/`)
      expect(response?.status() === 200, 'the app to be served')
      await page.waitForFunction(() => window.__landingSeen?.title === true && window.__landingSeen.hint === true, undefined, { timeout: 10_000 })
      // The landing page's own title, read while it was on screen (the sign-in page follows with "登录").
      const landingTitle = await page.evaluate(() => window.__landingSeen?.documentTitle ?? '')
      expect(landingTitle === '加载中...' || landingTitle.includes('岚栖家政'), `the landing page's title, got "${landingTitle}"`)
    },
  },
  {
    name: 'a page path loaded directly still starts the app',
    run: async ({ page, baseUrl, expect }) => {
      const response = await page.goto(`${baseUrl}/pages/login/login`)
      expect(response?.status() === 200, 'the page path to be served by the app')
      await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0, undefined, { timeout: 10_000 })
      const missing = await page.request.get(`${baseUrl}/assets/missing-file.js`)
      expect(missing.status() === 404, 'a missing asset to answer 404, not the app page')
    },
  },
  {
    name: 'a first-password account sets its password and enters its home',
    run: async (ctx) => {
      const { page } = ctx
      await signIn(ctx, ctx.accounts.w5, '/pages/account/initial-password')
      await page.getByPlaceholder('6-20位字符').fill('abc12')
      await page.getByPlaceholder('再次输入新密码').fill('abc12')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '密码须为6-20位').waitFor()
      await page.getByPlaceholder('6-20位字符').fill('abc123')
      await page.getByPlaceholder('再次输入新密码').fill('abc124')
      await page.locator('[data-test="submit"]').click()
      await toast(page, '两次密码不一致').waitFor()
      await page.getByPlaceholder('再次输入新密码').fill('abc123')
      await toast(page, '两次密码不一致').waitFor({ state: 'hidden' })
      await ctx.screenshot('initial-password')
      // The keyboard's confirm submits the form as the button does.
      await page.getByPlaceholder('再次输入新密码').press('Enter')
      await waitForTop(page, '/pages-worker/hall/index')
    },
  },
])
