/*
 * Mounts the custom service edit page and drives it through its inputs and buttons. Navigation,
 * feedback, image choice and uploads are replaced by doubles, while the draft store is the real
 * one: most cases put a draft in it, act on the page, and read the draft or the recorded
 * navigation back. The draft has to be in the store before the page's load event, which is why
 * mounting and loading are separate steps here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/api/failure'
import { deferred, doubleTap, mountScreen, navigatedTo, navigations, resetScreenKit, toastTitles } from '@/test-support'

/**
 * vi.mock factories are lifted above the imports, so anything they use must be created by
 * vi.hoisted, or it wouldn't exist yet when they run.
 */
const stack = vi.hoisted(() => ({ routes: [] as string[] }))
vi.mock('@/platform/navigation', async () => ({
  ...(await (await import('@/test-support/navigation-double')).navigationModule()),
  // Builds the page stack from stack.routes, so a test decides which page lies under the editor;
  // the last route stands for the current page.
  currentPages: () => stack.routes.map((route, id) => ({ id, route, query: {}, url: `/${route}` })),
}))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())
vi.mock('@/api/work-api', async () => (await import('@/test-support/api-double')).apiModule('workApi'))
const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
// Only chooseImage is replaced; the rest of the module stays real.
vi.mock('@/platform/media', async () => ({ ...(await vi.importActual<object>('@/platform/media')), chooseImage: media.chooseImage }))
const account = vi.hoisted(() => ({ uploadWorkImage: vi.fn() }))
vi.mock('@/api/account-api', async () => ({ ...(await vi.importActual<object>('@/api/account-api')), uploadWorkImage: account.uploadWorkImage }))

import { useAssistedServiceDraftStore, DRAFT_EXPIRED } from '@/stores/assisted-service-draft'
import { newCustomService, type CustomService } from '@/api/records/assisted-custom-service'
import EditService from './edit_service.vue'

const LEVELS = [{ id: 1, name: '普通代理' }]
const api = {
  getAssistedAgentLevels: vi.fn(async () => LEVELS),
  getWorkerSpecialtyOptions: vi.fn(async () => [{ id: 1, name: '保洁' }]),
  getAssistedRules: vi.fn(async () => []),
}

/**
 * Opens the page without a draftKey, as a stale link would.
 */
async function mountWithoutDraft(): Promise<VueWrapper> {
  return (await mountScreen(EditService, { session: { userInfo: { subjectId: 7, role: 'merchant' } }, api, stubs: { 'lq-navbar': true } })).wrapper
}

/**
 * Mounts the page with its events held back, puts the draft in the store, and only then fires load
 * and show, so the page finds the draft its query names. The patch changes single fields of an
 * otherwise new service.
 */
async function mountWithDraft(patch: Partial<CustomService> = {}): Promise<{ w: VueWrapper; key: string }> {
  const model = { ...newCustomService(LEVELS), ...patch }
  const screen = await mountScreen(EditService, {
    session: { userInfo: { subjectId: 7, role: 'merchant' } },
    api,
    stubs: { 'lq-navbar': true },
    query: { draftKey: model.key },
    show: false,
  })
  useAssistedServiceDraftStore().begin(model, 3)
  await screen.fire('load')
  await screen.fire('show')
  return { w: screen.wrapper, key: model.key }
}

const drafts = () => useAssistedServiceDraftStore()
/**
 * Finds a field by the exact text of its label, so a reworded label fails here rather than filling
 * the wrong input.
 */
const fieldInput = (w: VueWrapper, label: string) =>
  w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input')

async function type(w: VueWrapper, label: string, text: string): Promise<void> {
  await fieldInput(w, label).setValue(text)
  await flushPromises()
}

beforeEach(() => {
  // With no routes there is no wizard under the page, so leaving it shows up as a redirect unless
  // a test sets the stack.
  stack.routes = []
  localStorage.clear()
  // A reset also drops the answers an earlier test queued, which clearing the calls alone would
  // leave in place.
  media.chooseImage.mockReset()
  account.uploadWorkImage.mockReset()
})
afterEach(() => {
  resetScreenKit()
  vi.clearAllMocks()
  // One case fakes the date; left in place it would shift the clock for the cases after it.
  vi.useRealTimers()
})

describe('custom service edit page', () => {
  it('without a draft says so and goes back without deleting anything', async () => {
    const w = await mountWithoutDraft()
    // Another draft is begun after mounting, to show that leaving a page without a draft doesn't
    // touch someone else's.
    const other = drafts().begin(newCustomService(LEVELS), 3)
    expect(w.text()).toContain('草稿已失效')
    await w.find('.lq-empty button').trigger('click')
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/assisted-order/index'])
    expect(drafts().read(other)).toBeDefined()
  })

  it('writes every edit back, refuses an empty price and saves once on a double tap', async () => {
    const { w, key: k } = await mountWithDraft()
    await type(w, '服务名称', '开荒保洁')
    // The name is already in the store before any save, so edits are written as they are typed and
    // saved is only a mark on the draft.
    expect(drafts().read(k)?.model.name).toBe('开荒保洁')
    await w.find('[data-test="save-service"]').trigger('click')
    expect(toastTitles()).toEqual(['请填写成交价'])
    expect(drafts().read(k)?.saved).toBe(false)
    // The price alone was reported first, but the other amounts are filled too so that nothing
    // else can hold back the save.
    for (const [label, text] of [['成交价', '100'], ['原价', '120'], ['成本', '40'], ['结算比例', '30']]) await type(w, label, text)
    await doubleTap(w, '[data-test="save-service"]')
    await flushPromises()
    expect(drafts().read(k)).toMatchObject({ saved: true, model: { name: '开荒保洁' } })
    // A single entry shows that the second tap did not navigate again.
    expect(navigatedTo('redirect')).toEqual(['/pages-merchant/assisted-order/index'])
  })

  it.each([
    ['goes back onto the wizard under it', ['pages-merchant/assisted-order/index', 'pages-test'], 'back'],
    ['replaces itself with the wizard when a reload left the role home under it', ['pages-merchant/grab-hall/index', 'pages-test'], 'redirect'],
  ] as const)('取消 %s', async (_name, routes, kind) => {
    const { w } = await mountWithDraft()
    // Set after mounting and just before the tap, so it is the stack found when leaving. The
    // spread makes a plain array from the readonly tuple.
    stack.routes = [...routes]
    await w.findAll('.lq-edit-service__footer button')[0].trigger('click')
    await flushPromises()
    expect(navigations.map((n) => n.kind)).toEqual([kind])
  })

  it('取消 deletes the draft', async () => {
    const { w, key: k } = await mountWithDraft()
    await w.findAll('.lq-edit-service__footer button')[0].trigger('click')
    // The draft is gone entirely, so the wizard finds nothing to take over when it is shown again.
    expect(drafts().read(k)).toBeUndefined()
    expect(navigatedTo('redirect')).toHaveLength(1)
  })

  it('refuses to save a draft left untouched for 30 minutes, in words', async () => {
    // Only Date is faked; promises and timers keep running, so mounting can finish as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { w } = await mountWithDraft()
    // One minute beyond the 30 the draft may lie untouched. The page stays open after the refusal,
    // as the empty redirect list shows.
    vi.setSystemTime(Date.now() + 31 * 60_000)
    await w.find('[data-test="save-service"]').trigger('click')
    expect(toastTitles()).toEqual([DRAFT_EXPIRED])
    expect(navigatedTo('redirect')).toEqual([])
  })

  it('an option failure offers 重新加载 and keeps the edits, with 保存服务 disabled meanwhile', async () => {
    // Fails once only, so the reload below gets the default empty rules and succeeds.
    api.getAssistedRules.mockRejectedValueOnce(new RequestFailure('request:fail', { transport: true }))
    const { w, key: k } = await mountWithDraft()
    expect(w.text()).toContain('服务选项加载失败')
    expect(w.find('[data-test="save-service"]').attributes('disabled')).toBeDefined()
    await w.find('.lq-empty button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="save-service"]').attributes('disabled')).toBeUndefined()
    expect(drafts().read(k)).toBeDefined()
  })

  it('keeps the path of each uploaded picture, and save waits while a picture uploads', async () => {
    const { w, key: k } = await mountWithDraft()
    media.chooseImage.mockResolvedValue([{ path: 'blob:a', size: 1, name: 'a.png', type: 'image/png' }])
    // Holds the upload open, so the disabled button can be seen before the answer arrives.
    const upload = deferred<{ path: string; url: string }>()
    account.uploadWorkImage.mockReturnValue(upload.promise)
    await w.find('[data-test="slot-image"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="save-service"]').attributes('disabled')).toBeDefined()
    upload.resolve({ path: '/uploads/a.png', url: 'https://cdn.example/a.png' })
    await flushPromises()
    // The path is what the draft keeps, not the url that came with it.
    expect(drafts().read(k)?.model.image).toBe('/uploads/a.png')
    expect(w.find('[data-test="save-service"]').attributes('disabled')).toBeUndefined()
  })
  it('puts a picture into the description at the cursor, and sanitises the description on save', async () => {
    // The starting text holds both a script element and an inline handler, so the sanitising has
    // something to remove.
    const { w, key: k } = await mountWithDraft({ content: '<p onclick="x()">好<script>alert(1)</script></p>' })
    media.chooseImage.mockResolvedValue([{ path: 'blob:b', size: 1, name: 'b.png', type: 'image/png' }])
    account.uploadWorkImage.mockResolvedValue({ path: '/uploads/b.png' })
    await w.find('[data-test="rich-insert"]').trigger('click')
    await flushPromises()
    expect(drafts().read(k)?.model.content).toContain('<img src="/uploads/b.png"')
    // Save refuses incomplete fields before it finishes, so they are filled in first to let the
    // description be cleaned and stored.
    for (const [label, text] of [['服务名称', '开荒'], ['成交价', '100'], ['原价', '100'], ['成本', '1'], ['结算比例', '1']]) await type(w, label, text)
    await w.find('[data-test="save-service"]').trigger('click')
    // Checks the stored description rather than the one on screen, since the stored one is what
    // the wizard takes over.
    expect(drafts().read(k)?.model.content).not.toMatch(/script|onclick/)
    expect(drafts().read(k)?.saved).toBe(true)
  })
})
