/*
 * Drives the balance page through its loads, its tile grid and its withdrawal popup against a fake
 * server. `open` registers good replies for the user record, the counts and the payout, and a test
 * then overrides or holds the one it is about. The withdrawal tests go through `openPopup`, `fill`
 * and a tap on "立即提现" in that order, since the fields belong to the popup. They read the outcome
 * from toasts, modals, sent requests and the `isDoRefresh` flag of the page below in the shared
 * `stackState`.
 */
import { within } from '@testing-library/dom'
import { pressBack, stackState, topPage } from '@/frame/stack'
import { mountPage, noReply, signedIn, testMalformedReplies, withStandInPages, type FakeServer, type HeldReplies, type MountedPage } from '@tests/harness'

const route = 'pages/wode/balance/balance'
const userPath = '/user/findUserInfo.do'
const countPath = '/user/findGroupNum.do'
const payoutPath = '/payment/lianlian_bankcard.do'

/**
 * The order is that of the full grid `data1`: the tile test clicks the button at each index and
 * expects the route at the same index here, so moving an entry in one list breaks the match.
 */
const teamRoutes = [
  'pages/wode/childOrder/childOrder',
  'pages/wode/teamOrder/teamOrder',
  'pages/wode/withdraw/withdraw',
  'pages/wode/childUser/childUser',
  'pages/wode/teamUser/teamUser',
  'pages/wode/childMerchant/childMerchant',
] as const

/**
 * Identity 3 gives the full grid of six tiles, because `gridOf` reduces it for 1 and 2 alone. The
 * balance of 386.5 is the limit that the withdrawal amounts below are measured against.
 */
const user = { uuid: 'u-100', inviterCode: '100001', money: 386.5, drawMoney: 120, identity: 3 }
/**
 * Given fields are spread last and win over the defaults. An explicit `identity: undefined`
 * therefore removes the 3 instead of falling back to it.
 */
const userReply = (fields: Record<string, unknown> = {}) => ({ state: '200', reason: '', parameter: { ...user, ...fields } })
const countReply = (fields: Record<string, unknown> = {}) => ({ state: '200', reason: '', parameter: { firstMemberGroupNum: 3, secondGroupNum: 1, firstShopGroupNum: 2, ...fields } })
const paid = { state: '200', reason: '' }

/** Opened from the mine tab, as its balance tile opens it; the user record and counts as given. */
const open = (server: (s: FakeServer) => void = () => {}) =>
  mountPage(route, {
    from: 'pages/tabBar/index/index',
    user: signedIn,
    stack: withStandInPages(...teamRoutes),
    // The test's own setup runs after the defaults, so a reply or hold it registers for the same
    // path takes their place.
    server: (s) => {
      s.on(userPath, userReply())
      s.on(countPath, countReply())
      s.on(payoutPath, paid)
      server(s)
    },
  })

/**
 * The `queryAll` form gives an empty array while the grid is not there, so a page without a grid
 * reads as `[]` instead of throwing.
 */
const tiles = (page: MountedPage) =>
  within(page.screen())
    .queryAllByRole('navigation', { name: '我的团队' })
    .flatMap((grid) => within(grid).getAllByRole('button').map((tile) => tile.textContent?.trim()))

/**
 * Sums and captions alternate: the sum already withdrawn with its caption, then the sum still
 * available with its own.
 */
const header = (page: MountedPage) => [...page.screen().querySelectorAll('.balance__header p')].map((line) => line.textContent)

const modals = (page: MountedPage) => page.platform.modals.shown.map(({ options }) => options)

async function openPopup(page: MountedPage): Promise<void> {
  await page.tap('提现')
}

/**
 * The fields are found by their placeholders, so the popup must be open first. The default card
 * and name are filled in so that a test about the amount is not refused for another field.
 */
async function fill(page: MountedPage, amount: string, card = '6222021202004445678', name = '张伟'): Promise<void> {
  await page.type('请输入提现金额', amount)
  await page.type('请输入收款银行卡号', card)
  await page.type('请输入收款方姓名', name)
}

/**
 * Looks for the submit button's words, since "提现" alone is also the label of the entry on the page
 * itself.
 */
const popupShown = (page: MountedPage) => page.overlayTexts().some((text) => text.includes('立即提现'))

describe('balance page', () => {
  describe('the figures and the grid', () => {
    it('loads the user record, then the counts by the stored id, and shows both sums', async () => {
      const page = await open()
      expect(page.server.sent(userPath)).toEqual([{ userUuid: 'u-100' }])
      expect(page.server.sent(countPath)).toEqual([{ parameter: { uuid: 'u-100' } }])
      expect(header(page)).toEqual(['120元', '已提现余额', '386.5元', '可提现余额'])
    })

    // 1 and 2 count as a number or as text. Everything else here, including 0, an empty string and
    // a missing identity, falls through to the full grid.
    it.each([
      { identity: 1, tiles: ['直推订单', '提现明细', '直推用户(3)', '直推商家(2)'] },
      { identity: '2', tiles: ['直推订单', '提现明细', '直推用户(3)', '直推商家(2)'] },
      { identity: '1', tiles: ['直推订单', '提现明细', '直推用户(3)', '直推商家(2)'] },
      { identity: 3, tiles: ['直推订单', '间推订单', '提现明细', '直推用户(3)', '间推用户(1)', '直推商家(2)'] },
      { identity: 0, tiles: ['直推订单', '间推订单', '提现明细', '直推用户(3)', '间推用户(1)', '直推商家(2)'] },
      { identity: '', tiles: ['直推订单', '间推订单', '提现明细', '直推用户(3)', '间推用户(1)', '直推商家(2)'] },
      { identity: undefined, tiles: ['直推订单', '间推订单', '提现明细', '直推用户(3)', '间推用户(1)', '直推商家(2)'] },
    ])('identity $identity shows its grid with the counts in the labels', async ({ identity, tiles: shown }) => {
      const page = await open((s) => s.on(userPath, userReply({ identity })))
      expect(tiles(page)).toEqual(shown)
    })

    it('shows the base words alone when the counts are missing, and no grid before the user record', async () => {
      let held: HeldReplies | undefined
      const page = await open((s) => {
        held = s.hold(userPath)
        // With one count of 4 in the reply, `labelOf` gives "直推用户(4)", while the two tiles whose
        // counts are missing keep their bare words, without empty brackets.
        s.on(countPath, { state: '200', parameter: { firstMemberGroupNum: 4 } })
      })
      expect(tiles(page)).toEqual([])
      // Until the record arrives both sums read 0, and the grid stays away because the identity
      // that chooses it is not known yet.
      expect(header(page)).toEqual(['0元', '已提现余额', '0元', '可提现余额'])
      held!.release(userReply())
      await page.flush()
      expect(tiles(page)).toEqual(['直推订单', '间推订单', '提现明细', '直推用户(4)', '间推用户', '直推商家'])
    })

    // The two loads fail apart from each other. Without a user record there is no grid, whereas
    // without the counts the grid stands with its base words. A record of null is passed over
    // without a toast.
    it.each([
      { name: 'no reply', path: userPath, reply: noReply, toast: ['用户接口失败'], tiles: [] as string[] },
      { name: 'a record of null', path: userPath, reply: { state: '200', parameter: null }, toast: [], tiles: [] as string[] },
      { name: 'no reply to the counts', path: countPath, reply: noReply, toast: ['获取数量接口失败'], tiles: ['直推订单', '间推订单', '提现明细', '直推用户', '间推用户', '直推商家'] },
    ])('keeps what it showed after $name', async ({ path, reply, toast, tiles: shown }) => {
      const page = await open((s) => s.on(path, reply))
      expect(page.platform.toastTexts()).toEqual(toast)
      expect(tiles(page)).toEqual(shown)
    })

    it.each(
      teamRoutes.map((target, index) => ({ index, target })),
    )('tile $index opens $target with the invitation code', async ({ index, target }) => {
      const page = await open()
      const grid = within(page.screen()).getByRole('navigation', { name: '我的团队' })
      // Picking by index relies on the default identity 3: the reduced grid has four buttons, and
      // index 1 would then be the withdrawal records.
      within(grid).getAllByRole('button')[index]!.click()
      await page.advance(300)
      expect(page.route()).toBe(target)
      // The code comes from the loaded record's `inviterCode`, and the team pages send it on in
      // their list requests.
      expect(topPage()?.query).toEqual({ invite: '100001' })
    })
  })

  describe('the withdrawal entry', () => {
    // 0.009 is above zero but less than one hundredth, and it counts as nothing to withdraw. Text
    // that is no number is treated the same way instead of opening the popup.
    it.each([{ money: 0 }, { money: '0.009' }, { money: 'abc' }])('with a balance of $money says there is nothing to withdraw', async ({ money }) => {
      const page = await open((s) => s.on(userPath, userReply({ money })))
      await openPopup(page)
      expect(modals(page)).toEqual([{ title: '提示', content: '您暂无余额可提现', showCancel: true }])
      expect(popupShown(page)).toBe(false)
    })

    it('says so too when tapped before the user record arrives', async () => {
      // The hold is never released, so the page still has its starting balance of 0 when the entry
      // is tapped.
      const page = await open((s) => void s.hold(userPath))
      await openPopup(page)
      expect(modals(page).map((modal) => modal.content)).toEqual(['您暂无余额可提现'])
    })

    it('opens the popup with its heading, notice and fields, and a tap beside it closes it', async () => {
      const page = await open()
      await openPopup(page)
      const popup = within(document.body).getByRole('form', { name: '提现' })
      expect(within(popup).getByText('提示：提现成功后，2小时内到账;银行卡和姓名不一致的时候，会提现失败;单笔提现不能低于50元,单位是10元，例：60，70，80')).toBeDefined()
      expect(within(popup).getByLabelText('提现金额：').getAttribute('placeholder')).toBe('请输入提现金额')
      expect(within(popup).getByLabelText('收款银行卡号：').getAttribute('placeholder')).toBe('请输入收款银行卡号')
      expect(within(popup).getByLabelText('收款方姓名：').getAttribute('placeholder')).toBe('请输入收款方姓名')
      await page.tapMask()
      expect(popupShown(page)).toBe(false)
    })

    // Tab going round the popup's controls is the browser's overlay handling, shown in the journeys
    it('takes the keyboard into the popup and closes on Escape back to "提现"', async () => {
      const page = await open()
      const entry = page.view().getByRole('button', { name: '提现' })
      // The entry is given the focus by hand before the tap, so that the last check can tell
      // whether closing the popup returns it there.
      entry.focus()
      await openPopup(page)
      const popup = within(document.body).getByRole('form', { name: '提现' })
      const panel = popup.closest<HTMLElement>('[role="dialog"]')!
      // the tiles behind the mask are out of reach: a tile reached by Tab would open its page under the popup
      expect(panel.contains(document.activeElement)).toBe(true)
      // The key is sent to whatever has the focus and bubbles up from there, as a real key press
      // does. It therefore reaches a handler on the popup or the document only if the focus is in
      // the right place.
      const key = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      within(popup).getByRole('button', { name: '立即提现' }).focus()
      key('Escape')
      // the focus goes back once the key is over
      await page.advance(0)
      expect(popupShown(page)).toBe(false)
      expect(document.activeElement).toBe(entry)
    })
  })

  describe('the withdrawal', () => {
    // The first row leaves all three fields empty and gets the amount's toast, so the amount is
    // judged first. Three blanks get the "正确的" message, not the "不能为空" one, so blanks do not count
    // as empty. JavaScript would read `1e2` as 100, but the page refuses that notation.
    it.each([
      { name: 'nothing typed', amount: '', card: '', payee: '', toast: '提现金额不能为空' },
      { name: 'no card number', amount: '50', card: '', payee: '张伟', toast: '银行卡不能为空' },
      { name: 'no payee', amount: '50', card: '6222021202004445678', payee: '', toast: '姓名不能为空' },
      { name: 'an amount that is no number', amount: 'abc', card: '6222021202004445678', payee: '张伟', toast: '请输入正确的提现金额' },
      { name: 'a negative amount', amount: '-10', card: '6222021202004445678', payee: '张伟', toast: '请输入正确的提现金额' },
      { name: 'an amount of 0', amount: '0', card: '6222021202004445678', payee: '张伟', toast: '请输入正确的提现金额' },
      { name: 'an amount of blanks', amount: '   ', card: '6222021202004445678', payee: '张伟', toast: '请输入正确的提现金额' },
      { name: 'an amount in another notation', amount: '1e2', card: '6222021202004445678', payee: '张伟', toast: '请输入正确的提现金额' },
    ])('refuses $name with "$toast" and sends nothing', async ({ amount, card, payee, toast }) => {
      const page = await open()
      await openPopup(page)
      await fill(page, amount, card, payee)
      await page.tap('立即提现')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent(payoutPath)).toEqual([])
      // The popup stays open after a refusal, so the user can correct the field without typing the
      // others again.
      expect(popupShown(page)).toBe(true)
    })

    // 386.51 is one hundredth over the balance of 386.5 and pins the edge. Unlike the field
    // errors, this refusal comes as a modal and not as a toast.
    it.each([{ amount: '386.51' }, { amount: '1000' }])('refuses $amount, above the balance, with a notice', async ({ amount }) => {
      const page = await open()
      await openPopup(page)
      await fill(page, amount)
      await page.tap('立即提现')
      expect(modals(page)).toEqual([{ title: '提示', content: '您输入的金额超出了余额', showCancel: true }])
      expect(page.server.sent(payoutPath)).toEqual([])
    })

    // 386.5 equals the balance and passes, so the limit is inclusive. The minimum of 50 and the
    // step of 10 named in the popup's notice are not enforced by the page: 30 and 55 go out, and a
    // refusal comes back as the server's `reason`.
    it.each([
      { name: 'the whole balance', amount: '386.5' },
      { name: 'less than the smallest payout, which the server judges', amount: '30' },
      { name: 'an amount not in steps of 10, which the server judges', amount: '55' },
      { name: 'an amount with blanks, sent as typed', amount: ' 50 ' },
    ])('sends $name', async ({ amount }) => {
      const page = await open()
      await openPopup(page)
      await fill(page, amount)
      await page.tap('立即提现')
      // The amount stays the typed text, so " 50 " keeps its blanks. The user's id stands beside
      // `parameter`, not inside it as in the counts request.
      expect(page.server.sent(payoutPath)).toEqual([{ parameter: { money: amount, card_no: '6222021202004445678', name: '张伟' }, userUuid: 'u-100' }])
    })

    it('shows the title-bar spinner while the payout is on its way, closes the popup and reloads the figures and counts once paid', async () => {
      let held: HeldReplies | undefined
      // Holding the payout keeps it unanswered, so the spinner can be seen and the later replies
      // can be changed before the page reloads.
      const page = await open((s) => void (held = s.hold(payoutPath)))
      await openPopup(page)
      await fill(page, '50')
      await page.tap('立即提现')
      expect(topPage()?.titleBarLoading).toBe(1)
      // The new replies must be in place before the payout is released, since its success starts
      // the reload. They match a payout of 50: 386.5 less 50 is 336.5, and 120 plus 50 is 170.
      page.server.on(userPath, userReply({ money: 336.5, drawMoney: 170 }))
      page.server.on(countPath, countReply({ firstMemberGroupNum: 4 }))
      held!.release(paid)
      await page.flush()
      expect(topPage()?.titleBarLoading).toBe(0)
      expect(popupShown(page)).toBe(false)
      expect(header(page)).toEqual(['170元', '已提现余额', '336.5元', '可提现余额'])
      expect(tiles(page)).toContain('直推用户(4)')
      // One request is from opening the page and one from the reload after the payout.
      expect(page.server.sent(userPath)).toHaveLength(2)
      expect(page.platform.toastTexts()).toEqual([])
      // the page below, which shows the balance too, reloads it when it shows again
      expect(stackState.pages[0]!.flags.isDoRefresh).toBe(true)
      // the texts stay for the next withdrawal
      await openPopup(page)
      expect(within(document.body).getByLabelText<HTMLInputElement>('提现金额：').value).toBe('50')
      expect(within(document.body).getByLabelText<HTMLInputElement>('收款银行卡号：').value).toBe('6222021202004445678')
    })

    it('has the page below reload the balance when the user leaves while the payout is on its way', async () => {
      // The payout is never answered here, so the flag checked at the end cannot come from its
      // success and must be set without waiting for the reply.
      const page = await open((s) => void s.hold(payoutPath))
      await openPopup(page)
      await fill(page, '50')
      await page.tap('立即提现')
      // the first back closes the popup, the second leaves the page; the payout may yet be paid
      void pressBack()
      await page.flush()
      void pressBack()
      await page.advance(300)
      expect(page.route()).toBe('pages/tabBar/index/index')
      expect(stackState.pages[0]!.flags.isDoRefresh).toBe(true)
    })

    it('counts a state of the number 200 as paid', async () => {
      // The other replies carry the state as the text '200'; a strict comparison with that text
      // would take this payout for a refusal.
      const page = await open((s) => s.on(payoutPath, { state: 200, reason: '' }))
      await openPopup(page)
      await fill(page, '50')
      await page.tap('立即提现')
      expect(popupShown(page)).toBe(false)
    })

    // A refusal shows the server's own reason and falls back to "提现失败" when that is empty. A
    // request without a reply has a wording of its own.
    it.each([
      { name: 'a refusal', reply: { state: '500', reason: '单笔提现不能低于50元' }, toast: '单笔提现不能低于50元' },
      { name: 'a refusal without a reason', reply: { state: '500', reason: '' }, toast: '提现失败' },
      { name: 'no reply', reply: noReply, toast: '提现接口失败' },
    ])('shows $name and keeps the popup and the texts', async ({ reply, toast }) => {
      const page = await open((s) => s.on(payoutPath, reply))
      await openPopup(page)
      await fill(page, '30')
      await page.tap('立即提现')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(popupShown(page)).toBe(true)
      expect(within(document.body).getByLabelText<HTMLInputElement>('提现金额：').value).toBe('30')
      // Only the load on opening was sent. As nothing was paid, the figures are not fetched again
      // and the page below gets no refresh flag.
      expect(page.server.sent(userPath)).toHaveLength(1)
      expect(topPage()?.titleBarLoading).toBe(0)
      expect(stackState.pages[0]!.flags.isDoRefresh).toBeUndefined()
    })

    it('sends one payout for a second tap while the first is on its way, and another once it is answered', async () => {
      let held: HeldReplies | undefined
      const page = await open((s) => void (held = s.hold(payoutPath)))
      await openPopup(page)
      await fill(page, '50')
      await page.tap('立即提现')
      // The second tap falls while the first payout is unanswered and must not send another, or
      // the user could be paid out twice.
      await page.tap('立即提现')
      expect(page.server.sent(payoutPath)).toHaveLength(1)
      held!.release({ state: '500', reason: '提现金额超出可提现余额' })
      await page.flush()
      // The refusal has lifted the block and left the popup and its texts in place, so the same
      // tap sends a second request without any retyping.
      await page.tap('立即提现')
      expect(page.server.sent(payoutPath)).toHaveLength(2)
    })

    it('sends nothing more for an Enter or tap that lands while the popup closes after a payout', async () => {
      const page = await open()
      await openPopup(page)
      await fill(page, '50')
      // The form is kept in a variable because it has to be submitted again after the popup has
      // closed. `requestSubmit` raises the submit event as Enter or a click on the button would,
      // which the plain `submit` does not.
      const form = within(document.body).getByRole<HTMLFormElement>('form', { name: '提现' })
      form.requestSubmit()
      await page.flush()
      expect(popupShown(page)).toBe(false)
      // the key repeats, or the second of a quick double click: the form is still on its way out
      form.requestSubmit()
      await page.flush()
      // Being answered is not enough to allow another payout here: the popup is closing after a
      // success, so the second submit is dropped, and without a toast.
      expect(page.server.sent(payoutPath)).toHaveLength(1)
      expect(page.platform.toastTexts()).toEqual([])
    })
  })

  testMalformedReplies('the user record', { route, path: userPath, reply: userReply(), open: (answer) => open(answer) })
  testMalformedReplies('the team counts', { route, path: countPath, reply: countReply(), open: (answer) => open(answer) })
  testMalformedReplies('the withdrawal', {
    route,
    path: payoutPath,
    reply: paid,
    open: (answer) => open(answer),
    // The payout is not requested on opening, unlike the two loads above, so this case has to fill
    // and submit the popup before the malformed reply can arrive.
    send: async (page) => {
      await openPopup(page)
      await fill(page, '50')
      await page.tap('立即提现')
    },
  })
})
