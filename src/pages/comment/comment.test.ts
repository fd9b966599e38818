/*
 * Mounts the shop review page on top of the shop detail page and judges it by its screen, its
 * toasts and the requests a fake server recorded. Each test starts with `open`, which registers
 * both answers before the page mounts, then taps, types or moves the clock, and reads the result
 * through the small helpers below it. The payload tests compare the recorded body, where chosen
 * label ids are joined by commas in the order of choosing. The closing part hands both requests to
 * the shared checks for malformed replies.
 */
import { backAnimationMs } from '@/app/config'
import type { LoginUserRecord } from '@/app/records'
import { stackState } from '@/frame/stack'
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer, type MountedPage, type ReplyCheck } from '@tests/harness'

const route = 'pages/comment/comment'
const detail = 'pages/washdetial/washdetial'
const paths = { labels: '/wash/findLabel.do', send: '/wash/sendContent.do' } as const

const labels = [
  { labelId: 1, labelName: '服务热情' },
  { labelId: 2, labelName: '洗得干净' },
  { labelId: 3, labelName: '价格实惠' },
]
/**
 * Takes entries of any shape, so a test can pass a label without an id or with a text id; without
 * an argument it answers the three labels above.
 */
const labelsReply = (list: unknown[] = labels) => ({ state: '200', reason: '', parameter: list })
const sentReply = { state: '200', reason: '' }

interface OpenOptions {
  labels?: unknown
  send?: unknown
  user?: LoginUserRecord | null
  /** set up the server after the answers above */
  server?: (server: FakeServer) => void
}

/** The review page over the shop detail it was opened from, as the user reaches it. */
function open({ labels: labelAnswer = labelsReply(), send = sentReply, user = signedIn, server }: OpenOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user,
    query: { shopId: 'ws-1' },
    from: detail,
    server: (fake) => {
      fake.on(paths.labels, labelAnswer)
      fake.on(paths.send, send)
      // Runs after both `on` calls, so an answer the caller registers for one of these paths
      // replaces the default one.
      server?.(fake)
    },
  })
}

const sent = (page: MountedPage) => page.server.sent(paths.send)
const chips = (page: MountedPage) => [...page.screen().querySelectorAll('.comment__chip')]
/**
 * An absent element and an empty one both read as '', so the "A twice" case accepts either.
 */
const chosen = (page: MountedPage) => page.view().queryByLabelText('已选标签')?.textContent ?? ''
const stars = (page: MountedPage) => [...page.screen().querySelectorAll<HTMLElement>('.star-rating [role="radio"]')]

describe('shop review', () => {
  describe('the labels', () => {
    it('are asked for with no body and shown as chips, none chosen', async () => {
      const page = await open()
      // One entry that is undefined means one request without a body; an empty list would mean
      // that nothing was asked.
      expect(page.server.sent(paths.labels)).toEqual([undefined])
      expect(chips(page).map((chip) => chip.textContent?.trim())).toEqual(['服务热情', '洗得干净', '价格实惠'])
      expect(page.view().queryAllByRole('button', { pressed: true })).toEqual([])
    })

    // Tapping a chosen label takes it off again: ids 1, 2, 3 and then 2 leave 1 and 3, sent as
    // "1,3". The display wraps each name in its own pair of #, so two neighbours meet as "##".
    it.each([
      { name: 'A, B and C, then B again', taps: ['服务热情', '洗得干净', '价格实惠', '洗得干净'], label: '1,3', shown: '#服务热情##价格实惠#' },
      { name: 'C before A', taps: ['价格实惠', '服务热情'], label: '3,1', shown: '#价格实惠##服务热情#' },
      { name: 'A twice', taps: ['服务热情', '服务热情'], label: '', shown: '' },
    ])('choosing $name sends "$label" in the order of choosing', async ({ taps, label, shown }) => {
      const page = await open()
      for (const tap of taps) await page.tap(tap)
      expect(chosen(page)).toBe(shown)
      await page.tap('评价')
      expect((sent(page)[0]?.parameter as { label?: unknown }).label).toBe(label)
    })

    it('takes a label back by its id where two labels carry one name', async () => {
      const twins = [
        { labelId: 7, labelName: '干净' },
        { labelId: 8, labelName: '干净' },
      ]
      const page = await open({ labels: labelsReply(twins) })
      const [first, second] = page.view().getAllByRole('button', { name: '干净' })
      // Clicks the elements themselves, because the shared name cannot tell the two chips apart.
      // Ids 7 and 8 are chosen, then 7 is taken back, which leaves "8".
      first!.click()
      second!.click()
      await page.flush()
      first!.click()
      await page.flush()
      expect(first!.getAttribute('aria-pressed')).toBe('false')
      await page.tap('评价')
      expect((sent(page)[0]?.parameter as { label?: unknown }).label).toBe('8')
    })

    it.each([
      { name: 'no list', reply: { state: '200', parameter: 'x' } },
      { name: 'no reply', reply: noReply },
    ])('leave no chips after $name, and the review still goes with no label', async ({ reply }) => {
      const page = await open({ labels: reply })
      // The labels are optional: when they fail to load, the page says nothing and the shop review
      // goes out with an empty `label`.
      expect(page.platform.toastTexts()).toEqual([])
      expect(chips(page)).toHaveLength(0)
      await page.tap('评价')
      expect((sent(page)[0]?.parameter as { label?: unknown }).label).toBe('')
    })

    // The ids travel as one comma-joined text, so '4,5' would read as two labels and an entry
    // without an id could not be named at all. A repeated id keeps its first entry: id 1 stays
    // 服务热情 and 重复 is dropped.
    it('leave out labels whose id could not be sent apart from the others', async () => {
      const page = await open({
        labels: labelsReply([{ labelName: '无编号' }, { labelId: '4,5', labelName: '两个编号' }, ...labels, { labelId: 1, labelName: '重复' }]),
      })
      expect(chips(page).map((chip) => chip.textContent?.trim())).toEqual(['服务热情', '洗得干净', '价格实惠'])
    })
  })

  describe('sending', () => {
    it('sends the shop, the text, the stars and the labels with the signed-in user', async () => {
      const page = await open()
      await page.tap('洗得干净')
      await page.type('请评论', '洗得很干净')
      // The index counts from 0, so this is the fourth star and `start` is sent as 4.
      stars(page)[3]!.click()
      await page.tap('评价')
      expect(sent(page)).toEqual([
        { parameter: { shopId: 'ws-1', content: '洗得很干净', start: 4, label: '2' }, userUuid: signedIn.userId },
      ])
    })

    it.each([
      { name: 'a signed-in user', user: signedIn, body: { userUuid: signedIn.userId } },
      { name: 'nobody signed in', user: null, body: {} },
    ])('sends an empty review as it is for $name: no text, no stars, no labels', async ({ user, body }) => {
      // A null user reaches `mountPage` as null, since the default in `open` replaces only
      // undefined.
      const page = await open({ user })
      await page.tap('评价')
      expect(sent(page)).toEqual([{ parameter: { shopId: 'ws-1', content: '', start: 0, label: '' }, ...body }])
    })

    it('shows "成功" with the tick and goes back to the shop a second later', async () => {
      let answer: (reply: unknown) => void = () => {}
      // The send stays unanswered until the test calls `answer`, which gives it time to see the
      // progress bar. `answer` does nothing until the page has sent, because the handler assigns
      // it then.
      const page = await open({ send: () => new Promise((resolve) => (answer = resolve)) })
      await page.tap('评价')
      expect(page.screen().querySelector('[role="progressbar"]')).not.toBeNull()
      answer(sentReply)
      await page.flush()
      expect(page.screen().querySelector('[role="progressbar"]')).toBeNull()
      expect(page.platform.toasts).toEqual([{ title: '成功', icon: 'success' }])
      // The return starts after 1000 ms: at 999 the page is still there, and one more millisecond
      // plus the back animation leaves only the shop detail on the stack.
      await page.advance(999)
      expect(page.route()).toBe(route)
      await page.advance(1 + backAnimationMs)
      expect(stackState.pages.map((shown) => shown.route)).toEqual([detail])
    })

    it.each([
      { name: 'with a reason', reply: { state: '500', reason: '评分须为0到5星' }, shows: '评分须为0到5星' },
      { name: 'without a reason', reply: { state: '500' }, shows: '评价失败' },
    ])('shows a refusal $name, stays and sends the same review again', async ({ reply, shows }) => {
      const page = await open({ send: reply })
      await page.tap('服务热情')
      await page.type('请评论', '好')
      await page.tap('评价')
      expect(page.platform.toastTexts()).toEqual([shows])
      // Waits longer than the second after which a success goes back, so still being here shows
      // that a refusal plans no return.
      await page.advance(2000)
      expect(page.route()).toBe(route)
      await page.tap('评价')
      expect(sent(page)).toHaveLength(2)
      // An equal second body shows that the refusal cleared neither the text nor the chosen label.
      expect(sent(page)[1]).toEqual(sent(page)[0])
    })

    // A lost reply must end the sending state as a refusal does; otherwise the second tap would be
    // swallowed and only one request recorded.
    it('shows "错误" when no reply comes, and lets the user send again', async () => {
      const page = await open({ send: noReply })
      await page.tap('评价')
      expect(page.platform.toastTexts()).toEqual(['错误'])
      expect(page.screen().querySelector('[role="progressbar"]')).toBeNull()
      await page.tap('评价')
      expect(sent(page)).toHaveLength(2)
    })

    // The extra taps fall while the request is out, right after the success, and 500 ms into the
    // second before the page goes back. The guard therefore has to outlast the reply, or the same
    // text would be stored twice.
    it('sends one review however often "评价" is tapped while it is on its way or after it went in', async () => {
      let answer: (reply: unknown) => void = () => {}
      const page = await open({ send: () => new Promise((resolve) => (answer = resolve)) })
      await page.tap('评价')
      await page.tap('评价')
      answer(sentReply)
      await page.flush()
      await page.tap('评价')
      await page.advance(500)
      await page.tap('评价')
      expect(sent(page)).toHaveLength(1)
      expect(page.platform.toastTexts()).toEqual(['成功'])
    })
  })

  // The send button still being on screen is the sign that the form survived the reply.
  const stillShown = (page: MountedPage) => expect(page.view().getByRole('button', { name: '评价' })).toBeTruthy()

  testMalformedReplies('the labels', {
    route,
    path: paths.labels,
    reply: labelsReply(),
    // The helper's answer goes in as `server`, and so after the defaults of `open` for the same
    // path.
    open: (answer) => open({ server: answer }),
    check: stillShown,
  })

  // The accepted and the refused case use the same request and differ only in `reply`. `leadsTo`
  // names the shop detail because an accepted one ends there.
  const sending: Omit<ReplyCheck, 'reply'> = {
    route,
    path: paths.send,
    open: (answer) => open({ server: answer }),
    send: (page) => page.tap('评价'),
    leadsTo: [detail],
    check: stillShown,
  }
  testMalformedReplies('the review', { ...sending, reply: sentReply })
  testMalformedReplies('the refused review', { ...sending, reply: { state: '500', reason: '评价标签有误' } })
})
