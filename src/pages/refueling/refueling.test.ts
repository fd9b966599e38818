/*
 * Drives the refueling page through its rendered view and checks what it shows, which requests it
 * sends and which orders it hands to the payment platform. A test mounts the page with `open`,
 * which lays the default answers of `standIn` first and the test's own over them, then acts
 * through helpers that find elements by role and accessible name. Answers to modals, channel
 * sheets and payments must be queued before the tap that raises them. What was sent and shown
 * piles up in the page's `server` and `platform` records, which the assertions read afterwards.
 * The last part gives each endpoint's reply to `testMalformedReplies`, with the steps that make
 * the page ask for it.
 */
import { within } from '@testing-library/dom'
import type { Route } from '@/app/config'
import { servicePhone } from '@/app/settings'
import { stackState } from '@/frame/stack'
import { sameCode } from '@/net/records'
import {
  mountPage,
  noReply,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type FakeServer,
  type MountedPage,
  type ReplyCheck,
} from '@tests/harness'

const route = 'pages/refueling/refueling'
const home = 'pages/tabBar/index/index'

/**
 * The cards differ in the form of `card_type` as well as in its value: number 1 here, text '2' on
 * the next, number 3 on the one after. `id` and `uuid` differ too, so a request shows which of the
 * two the page sent.
 */
const sinopec = { id: 11, uuid: 'c-11', cardCode: '1000113300001234567', card_type: 1, gasCardName: '张伟', gasCardTel: '13900000001' }
const petroChina = { id: 12, uuid: 'c-12', cardCode: '9030000011112222', card_type: '2', gasCardName: '李娜', gasCardTel: '13900000002' }
const sinochem = { id: 13, uuid: 'c-13', cardCode: '8888000011112222', card_type: 3, gasCardName: '王芳', gasCardTel: '13900000003' }
/**
 * Same `card_type` as `sinochem` but another number. Moving between the two keeps the kind of
 * amounts and the package, so only a changed order target or a changed light tells them apart.
 */
const sinochemToo = { ...sinochem, id: 14, uuid: 'c-14', cardCode: '8888000033334444', gasCardName: '赵磊' }
/**
 * Type 9 has no title or logo on the page. The slide must still work, and the amounts are asked
 * for with type 1.
 */
const unknownIssuer = { ...sinopec, id: 15, uuid: 'c-15', card_type: 9 }

/**
 * `extra` is spread last, so it overrides the defaults. The default `goodsDescribe` is a text the
 * page must not show for amounts; the slide tests look for its absence.
 */
const goods = (id: number, price: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  uuid: `g-${id}`,
  goodsName: '加油卡缴费',
  goodsDescribe: '服务器的说明',
  price,
  normalPrice: price,
  ...extra,
})
/**
 * Here `goodsDescribe` does reach the screen: price 1000 and '1080' become the tile "充1000元
 * 得1080元".
 */
const pack = goods(40, 1000, { goodsName: '加油卡套餐', goodsDescribe: '1080' })
/**
 * Price 500 stands in both lists, as id 23 here and id 31 in `list2`, and price 1000 is shared by
 * the package (40) and `list2` (32). An order is therefore identified by its `goodsId`, not by its
 * money.
 */
const list1 = [goods(21, 100), goods(22, 200), goods(23, 500)]
const list2 = [goods(31, 500), goods(32, 1000), goods(33, 1500), goods(34, 2000)]

/**
 * The two channels get orders of different shape: this text is expected to reach the payment
 * platform unchanged, while the object below is expected there as its JSON text.
 */
const alipayOrder = 'orderNo=SP1&amount=200.00&sign=abc'
const wechatOrder = { orderNo: 'SP2', amount: '200.00', sign: 'def' }

type Card = Record<string, unknown>

/** The operator's server as the page needs it, holding `cards` for the user. */
function standIn(cards: Card[]) {
  // The cards are bound here and the routes are set when the returned function gets a server, so
  // each mounted page starts with a list of its own.
  return (s: FakeServer) => {
    // State shared by the find and delete answers below: a delete replaces this list, and the next
    // find returns what is left.
    let held = [...cards]
    s.on('/goods/goodsName.do', { state: '200', reason: '', parameter: [pack] })
    // A function, not a fixed answer, because `held` is reassigned by a delete. A plain object
    // would go on returning the list as it was at set-up.
    s.on('/gasolineCard/find.do', () => ({ state: '200', reason: '', parameter: held }))
    // Type 2, as number or text, gets the four amounts of `list2`. Another type, or a body without
    // `parameter`, falls through to `list1`.
    s.on('/goods/goodsNameAndType.do', (body: Card) => ({
      state: '200',
      reason: '',
      parameter: sameCode((body.parameter as Card | undefined)?.type, 2) ? list2 : list1,
    }))
    // Accepts the card without putting it into `held`. A test that expects the new card after the
    // reload has to change the find answer itself.
    s.on('/gasolineCard/add.do', { state: '200', reason: '' })
    // The request's `uuid` field carries the card's `id`: `{ uuid: 11 }` removes the card with id
    // 11, not the one whose uuid is 'c-11'. The comparison is strict, so the text '11' would
    // remove nothing.
    s.on('/gasolineCard/delete.do', (body: Card) => {
      held = held.filter((card) => card.id !== (body.parameter as Card).uuid)
      return { state: '200', reason: '' }
    })
    // Payment type 3 is answered with the text order, any other with the object, which matches
    // what the page is expected to hand to each channel.
    s.on('/goods/buyGoodsRecord.do', (body: Card) => ({
      state: '200',
      reason: '',
      parameter: sameCode((body.parameter as Card).paymentType, 3) ? alipayOrder : wechatOrder,
    }))
  }
}

/**
 * Both parts are optional. Without `cards` the user holds one type 1 card; an explicit empty array
 * means a user who holds none.
 */
interface Open {
  cards?: Card[]
  /** answers of the test's own, over the stand-in's */
  server?: (s: FakeServer) => void
}

/**
 * A moment passes before the user acts on what just appeared. A tap in the very millisecond the
 * slides were drawn is one the app never sees: Vue ignores an event that is older than the
 * listener it reaches, and the page's clock stands still between the steps of a test.
 */
const aMoment = (page: MountedPage) => page.advance(1)

/** The page as the home tile opens it: a stack of its own, for a signed-in member. */
async function open({ cards = [sinopec], server }: Open = {}) {
  const page = await mountPage(route, {
    user: signedIn,
    stack: withStandInPages('pages/legal/legal', home),
    // The order matters: the test's own answers are registered second so that they replace the
    // defaults for the same path. Swapped, the defaults would win and the overrides would have no
    // effect.
    server: (s) => {
      standIn(cards)(s)
      server?.(s)
    },
  })
  // With this wait done here, a test can tap straight after `open`.
  await aMoment(page)
  return page
}

/** What an element shows, a blank between its parts (the texts of its innermost elements). */
const shown = (el: Element): string =>
  [...el.querySelectorAll('*'), el]
    .filter((part) => part.children.length === 0)
    .map((part) => (part.textContent ?? '').trim())
    .filter((part) => part !== '')
    .join(' ')

/**
 * Looks the region up afresh at each call, so a test that reads it after a move or a delete sees
 * the slides as they are then.
 */
const cards = (page: MountedPage) => within(page.view().getByRole('region', { name: '我的加油卡' }))
/**
 * `getByRole` throws unless exactly one slide is marked current, so reading the slide also checks
 * that the carousel has one current slide.
 */
const shownSlide = (page: MountedPage) => shown(cards(page).getByRole('group', { current: true }))
/**
 * A slide without an image gives undefined through the optional calls; the final `?? null` turns
 * that into null, which `toBeNull` needs.
 */
const shownLogo = (page: MountedPage) => cards(page).getByRole('group', { current: true }).querySelector('img')?.getAttribute('src') ?? null

/** Move the carousel as a keyboard user does: it has the focus, the arrow keys move it. */
async function press(page: MountedPage, key: 'ArrowRight' | 'ArrowLeft' | 'Home' | 'End') {
  // Needed for every press, not just the first, since the press before may have redrawn the
  // slides.
  await aMoment(page)
  // The event goes straight to the carousel region, so no focus has to be set first. `Home` leads
  // to the first slide and `End` to the last, which is the add slide.
  page.view().getByRole('region', { name: '我的加油卡' }).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await page.flush()
}

/** The delete glyph of the card on screen. */
async function deleteShown(page: MountedPage) {
  await aMoment(page)
  // The search is limited to the current slide, so a button of the same name on another slide can
  // neither be hit nor make the query ambiguous.
  within(cards(page).getByRole('group', { current: true })).getByRole('button', { name: '删除加油卡' }).click()
  await page.flush()
}

/**
 * Gives null when the group is not on the page; `tilesOf` turns that into an empty list. Tests can
 * thus compare with `[]` whether the group is missing or has no tiles.
 */
const tileGroup = (page: MountedPage, name: string) => page.view().queryByRole('radiogroup', { name })
const tilesOf = (group: HTMLElement | null) => (group ? within(group).queryAllByRole('radio') : [])
const amountTiles = (page: MountedPage) => tilesOf(tileGroup(page, '充值金额')).map(shown)
const packageTile = (page: MountedPage) => tilesOf(tileGroup(page, '套餐')).map(shown)
/**
 * Reads both groups together, package first, because they share one choice. Two entries in the
 * result would mean that a tile of each group is lit at once.
 */
const lit = (page: MountedPage) =>
  [...tilesOf(tileGroup(page, '套餐')), ...tilesOf(tileGroup(page, '充值金额'))]
    .filter((tile) => tile.getAttribute('aria-checked') === 'true')
    .map(shown)
const tapPackage = async (page: MountedPage) => {
  // Takes the first tile of the package group. It throws if the page shows no package, so use it
  // with a type 3 card and a good package answer.
  tilesOf(tileGroup(page, '套餐'))[0]!.click()
  await page.flush()
}
const tapAmount = async (page: MountedPage, index: number) => {
  // `index` counts from 0 within the amounts alone: 1 on `list2` is the 1000 tile, id 32. The
  // package tile is not counted.
  tilesOf(tileGroup(page, '充值金额'))[index]!.click()
  await page.flush()
}
const heading = (page: MountedPage, name: string) => page.view().queryByRole('heading', { name })

/**
 * Strips the outer body, so `userUuid` is not part of these results. The order of sending is kept.
 */
const orders = (page: MountedPage) => page.server.sent('/goods/buyGoodsRecord.do').map((body) => body?.parameter as Card | undefined)

/** "立即充值", then the channel sheet answered and the payment reported. */
async function recharge(page: MountedPage, sheet: 0 | 1 | 2, payment?: boolean | { ok: false; failure: { code: string; message: string } }) {
  // Queued before the tap, since the page asks for the channel while handling it. 0 cancels, 1
  // picks Alipay (sent as `paymentType` 3) and 2 picks WeChat Pay (sent as 2).
  page.platform.sheets.queued.push(sheet)
  // Left out where no payment should be reached, as with a cancelled sheet. True and false stand
  // for paid and failed; the object form also gives the failure's details.
  if (payment !== undefined) page.platform.payments.queued.push(payment)
  await page.tap('立即充值')
}

const modalTexts = (page: MountedPage) => page.platform.modals.shown.map((modal) => `${modal.options.title}/${modal.options.content}`)

async function openAddPanel(page: MountedPage) {
  // `End` goes to the add slide however many cards there are, and the button tapped below sits on
  // that slide.
  await press(page, 'End')
  await aMoment(page)
  await page.tap('添加加油卡')
}

async function fillCard(page: MountedPage, fields: { num?: string; again?: string; name?: string; phone?: string }) {
  // A field left out is typed as empty text, so `{}` exercises all four inputs and leaves the form
  // blank.
  await page.type('请输入卡号', fields.num ?? '')
  await page.type('请再次输入卡号', fields.again ?? '')
  await page.type('请输入持卡人姓名', fields.name ?? '')
  await page.type('请输入持卡人电话', fields.phone ?? '')
}

/**
 * Passes every check of the form as it stands. The failing cases below each spread it and spoil
 * one or two fields.
 */
const newCard = { num: '1000113300007654321', again: '1000113300007654321', name: '孙明', phone: '13900000009' }

describe('fuel-card page', () => {
  describe('loading', () => {
    it('asks for the package, the cards and the amounts of the first card, each in its body form', async () => {
      const page = await open()
      // Comparing the whole list of sent bodies proves the number of requests too: one for the
      // package, one for the cards and one for the amounts.
      expect(page.server.sent('/goods/goodsName.do')).toEqual([{ parameter: { goodsName: '加油卡套餐' } }])
      expect(page.server.sent('/gasolineCard/find.do')).toEqual([{ userUuid: signedIn.userId }])
      expect(page.server.sent('/goods/goodsNameAndType.do')).toEqual([{ parameter: { type: 1 } }])
      expect(page.platform.toastTexts()).toEqual([])
    })

    // Three ways to end up without a package: silence, a success with an empty list, and a
    // refusal. None of them may hold back the cards or the amounts, which come from other
    // endpoints.
    it.each([
      { case: 'gets no reply', answer: noReply },
      { case: 'lists no goods', answer: { state: '200', parameter: [] } },
      { case: 'is refused', answer: { state: '500', reason: '系统维护' } },
    ])('shows the cards and lets them be topped up when the package $case, only without its tile', async ({ answer }) => {
      // The card has to be of type 3, the kind that shows a package. With a type 1 card the tile
      // would be missing whatever the server said.
      const page = await open({ cards: [sinochem], server: (s) => s.on('/goods/goodsName.do', answer) })
      expect(shownSlide(page)).toContain('卡号：8888000011112222')
      expect(packageTile(page)).toEqual([])
      expect(heading(page, '套餐')).toBeNull()
      expect(amountTiles(page)).toHaveLength(4)
      await recharge(page, 1, true)
      // Nothing was tapped, so the order carries the first amount, id 31. `goodsInfoType` 3 is the
      // card's own type, although the amounts for such a card were asked for with type 2.
      expect(orders(page)).toEqual([{ paymentType: 3, money: 500, goodsId: 31, goodsInfo: sinochem.cardCode, goodsInfoType: 3 }])
    })

    it('shows the package once it arrives after the cards of a Sinochem card', async () => {
      // Does nothing until the `server` callback, which runs during mounting, puts the real
      // release in its place.
      let releasePackage = () => {}
      const page = await open({
        cards: [sinochem],
        server: (s) => {
          const held = s.hold('/goods/goodsName.do')
          releasePackage = () => held.release({ state: '200', parameter: [pack] })
        },
      })
      expect(amountTiles(page)).toHaveLength(4)
      expect(packageTile(page)).toEqual([])
      releasePackage()
      await page.flush()
      expect(packageTile(page)).toEqual(['充1000元 得1080元'])
      // The late package may add its tile but must not take the light from the amount already
      // chosen.
      expect(lit(page)).toEqual(['充500元 最低返现49元'])
    })

    it('keeps the cards shown when a reload answers with no list', async () => {
      const page = await open({ cards: [sinopec, petroChina] })
      // Changed only after the first load, so the page already holds two cards when the reload
      // that follows the add is refused.
      page.server.on('/gasolineCard/find.do', { state: '500', reason: '系统维护' })
      await openAddPanel(page)
      await fillCard(page, newCard)
      page.platform.modals.queued.push(true)
      await page.tap('立即添加')
      expect(shownSlide(page)).toBe('添加加油卡')
      await press(page, 'Home')
      // The first card still counts two, so the failed reload neither emptied nor cut the list.
      expect(shownSlide(page)).toContain('1/2')
      expect(heading(page, '充值金额')).not.toBeNull()
    })
  })

  describe('slides', () => {
    // Types 1, 2 and 9 ask for amounts of type 1, and type 3 for those of type 2. The cash-back
    // texts are not in the server's goods: price 500 reads 10元 as the third tile of one list and
    // 49元 as the first of the other, so the page picks them by kind and position.
    it.each([
      {
        case: 'a Sinopec card',
        card: sinopec,
        title: '中石化加油卡',
        logo: 'logo_sh64',
        type: 1,
        tiles: ['充100元 最低返现2元', '充200元 最低返现5元', '充500元 最低返现10元'],
        pack: [],
      },
      {
        case: 'a PetroChina card, its type sent as text',
        card: petroChina,
        title: '中石油加油卡',
        logo: 'logo_sy64',
        type: 1,
        tiles: ['充100元 最低返现2元', '充200元 最低返现5元', '充500元 最低返现10元'],
        pack: [],
      },
      {
        case: 'a Sinochem card',
        card: sinochem,
        title: '中化石油加油卡',
        logo: 'logo_shsy64',
        type: 2,
        tiles: ['充500元 最低返现49元', '充1000元 最低返现89元', '充1500元 最低返现129元', '充2000元 最低返现169元'],
        pack: ['充1000元 得1080元'],
      },
      {
        case: 'a card of an unknown issuer',
        card: unknownIssuer,
        title: '',
        logo: null,
        type: 1,
        tiles: ['充100元 最低返现2元', '充200元 最低返现5元', '充500元 最低返现10元'],
        pack: [],
      },
    ])('shows $case with its title, logo, lines, amounts and package', async ({ card, title, logo, type, tiles, pack }) => {
      const page = await open({ cards: [card] })
      // An unknown issuer has an empty title, which would leave a blank in front of "1/1"; `trim`
      // drops it. The count covers cards only, hence 1/1 although the add slide is there too.
      expect(shownSlide(page)).toBe(`${title} 1/1 卡号：${card.cardCode} 持卡人姓名：${card.gasCardName} 持卡人电话：${card.gasCardTel}`.trim())
      if (logo) expect(shownLogo(page)).toContain(logo)
      else expect(shownLogo(page)).toBeNull()
      expect(page.server.sent('/goods/goodsNameAndType.do')).toEqual([{ parameter: { type } }])
      expect(heading(page, '充值金额')).not.toBeNull()
      expect(amountTiles(page)).toEqual(tiles)
      expect(packageTile(page)).toEqual(pack)
      expect(heading(page, '套餐') !== null).toBe(pack.length > 0)
      expect(lit(page)).toEqual([tiles[0]])
      expect(page.text()).not.toContain('服务器的说明')
    })

    it('shows only the add slide to a user without cards, asks for no amounts and hides the headings', async () => {
      const page = await open({ cards: [] })
      // One group means the add slide alone, with no empty card slide beside it.
      expect(cards(page).getAllByRole('group')).toHaveLength(1)
      expect(shownSlide(page)).toBe('添加加油卡')
      expect(page.server.sent('/goods/goodsNameAndType.do')).toEqual([])
      expect(heading(page, '充值金额')).toBeNull()
      expect(amountTiles(page)).toEqual([])
    })

    it('numbers the slides, each card then the add slide, and makes each card the order target as it comes on screen', async () => {
      const page = await open({ cards: [sinopec, sinochem] })
      expect(shownSlide(page)).toContain('1/2')
      await press(page, 'ArrowRight')
      expect(shownSlide(page)).toContain('中化石油加油卡 2/2')
      // Coming to the second card sends a request for its own amounts; the list shows both in the
      // order the cards were seen.
      expect(page.server.sent('/goods/goodsNameAndType.do')).toEqual([{ parameter: { type: 1 } }, { parameter: { type: 2 } }])
      await recharge(page, 1, true)
      expect(orders(page)).toEqual([{ paymentType: 3, money: 500, goodsId: 31, goodsInfo: sinochem.cardCode, goodsInfoType: 3 }])
    })

    it('keeps the amounts, the package and the order target of the card shown before on the add slide', async () => {
      const page = await open({ cards: [sinopec, sinochem] })
      await press(page, 'ArrowRight')
      await tapAmount(page, 1)
      await press(page, 'ArrowRight')
      expect(shownSlide(page)).toBe('添加加油卡')
      // Three slides were visited but just the two cards asked for amounts. The add slide has no
      // card, so it must neither ask nor clear what the last card left.
      expect(page.server.sent('/goods/goodsNameAndType.do')).toHaveLength(2)
      expect(packageTile(page)).toEqual(['充1000元 得1080元'])
      expect(lit(page)).toEqual(['充1000元 最低返现89元'])
      await recharge(page, 2, true)
      expect(orders(page)).toEqual([{ paymentType: 2, money: 1000, goodsId: 32, goodsInfo: sinochem.cardCode, goodsInfoType: 3 }])
    })

    it('follows a finger that drags the cards sideways', async () => {
      const page = await open({ cards: [sinopec, sinochem] })
      const slide = cards(page).getByRole('group', { current: true })
      // All events go to the slide that was current at the start and share one pointer id, so they
      // form a single gesture. Dragging from 300 to 120, 180 pixels to the left, brings the next
      // card.
      const touch = (type: string, x: number) =>
        slide.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, pointerType: 'touch', clientX: x, clientY: 50 }))
      touch('pointerdown', 300)
      for (const x of [280, 240, 200, 160, 120]) touch('pointermove', x)
      touch('pointerup', 120)
      await page.flush()
      expect(shownSlide(page)).toContain('中化石油加油卡 2/2')
    })
  })

  describe('deleting a card', () => {
    it('deletes the slide’s card by its id at the first tap, and shows the card that took its place', async () => {
      const page = await open({ cards: [sinopec, petroChina, sinochem] })
      await deleteShown(page)
      // The body carries the numeric id 11 under the name `uuid`. The empty modal list below shows
      // that no confirmation stands between the tap and the request.
      expect(page.server.sent('/gasolineCard/delete.do')).toEqual([{ parameter: { uuid: 11 }, userUuid: signedIn.userId }])
      expect(page.platform.modals.shown).toEqual([])
      expect(page.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
      // The carousel stays at the first position while the list shrinks from three to two, so the
      // second card moves under it and reads 1/2.
      expect(shownSlide(page)).toContain(`中石油加油卡 1/2 卡号：${petroChina.cardCode}`)
    })

    it('takes the second tap of a double tap for no delete of the card that slid under it, but deletes on a tap of its own', async () => {
      const page = await open({ cards: [sinopec, petroChina, sinochem] })
      const deleted = () => page.server.sent('/gasolineCard/delete.do').map((body) => (body?.parameter as Card).uuid)
      await deleteShown(page)
      expect(shownSlide(page)).toContain(petroChina.cardCode)
      // `deleteShown` adds one more millisecond, so the second tap comes 61 ms after the first.
      // That is soon enough to count as the same double tap, and the card now under the finger
      // must survive.
      await page.advance(60)
      await deleteShown(page)
      expect(deleted()).toEqual([sinopec.id])
      expect(shownSlide(page)).toContain(`中石油加油卡 1/2 卡号：${petroChina.cardCode}`)
      expect(page.platform.toastTexts()).toEqual(['删除成功'])

      // After another second the tap counts as one of its own. Without this step the test would
      // also pass on a page that ignored each delete after the first.
      await page.advance(1000)
      await deleteShown(page)
      expect(deleted()).toEqual([sinopec.id, petroChina.id])
      expect(shownSlide(page)).toContain(sinochem.cardCode)
    })

    it('opens no add panel with the second tap of a double tap that deleted the only card', async () => {
      const page = await open({ cards: [sinopec] })
      await deleteShown(page)
      await page.advance(60)
      // After the only card is gone, the add slide lies where the delete button was. The click is
      // sent directly, since `deleteShown` would find no delete button there.
      cards(page).getByRole('button', { name: '添加加油卡' }).click()
      await page.flush()
      expect(page.overlayTexts()).toEqual([])

      await page.advance(1000)
      await page.tap('添加加油卡')
      expect(page.everywhere().getByRole('form', { name: '添加加油卡' })).toBeTruthy()
    })

    // `moves` is the number of steps from the first card to the one deleted. With three cards and
    // two moves the old position, index 2, no longer holds a card, so the page must step back to
    // 2/2 and not land on the add slide.
    it.each([
      { case: 'the last of three cards', cards: [sinopec, petroChina, sinochem], moves: 2, shows: `中石油加油卡 2/2 卡号：${petroChina.cardCode}`, headings: true },
      { case: 'the last of two cards', cards: [sinopec, sinochem], moves: 1, shows: `中石化加油卡 1/1 卡号：${sinopec.cardCode}`, headings: true },
      { case: 'the only card', cards: [sinochem], moves: 0, shows: '添加加油卡', headings: false },
    ])('moves to the last card left, or the add slide when none is, after deleting $case', async ({ cards: held, moves, shows, headings }) => {
      const page = await open({ cards: held })
      for (let move = 0; move < moves; move += 1) await press(page, 'ArrowRight')
      await deleteShown(page)
      expect(page.errors).toEqual([])
      // The add slide is compared whole. A card slide shows its holder's name and phone after the
      // number, so there only the part given in the table is looked for.
      expect(shownSlide(page)).toEqual(shows.startsWith('添加') ? shows : expect.stringContaining(shows))
      expect(heading(page, '充值金额') !== null).toBe(headings)
    })

    it('leaves the old tiles under hidden headings after the only card went, and refuses to pay with "请先添加加油卡"', async () => {
      const page = await open({ cards: [sinopec] })
      await deleteShown(page)
      // The tiles remain, one of them still to be ordered, although no card is left. That is why
      // the page has to check for a card before it opens the channel sheet, as the assertions
      // below require.
      expect(amountTiles(page)).toHaveLength(3)
      expect(heading(page, '充值金额')).toBeNull()
      await recharge(page, 1, true)
      expect(modalTexts(page)).toEqual(['提示/请先添加加油卡'])
      expect(page.platform.modals.shown[0]?.options.showCancel).toBe(true)
      expect(page.platform.sheets.shown).toEqual([])
      expect(orders(page)).toEqual([])
    })

    it.each([
      { case: 'a refusal', answer: { state: '500', reason: '该加油卡不存在' }, toast: '删除失败' },
      { case: 'no reply', answer: noReply, toast: '删除加油卡接口失败' },
    ])('says "$toast" on $case and keeps the card', async ({ answer, toast }) => {
      const page = await open({ cards: [sinopec], server: (s) => s.on('/gasolineCard/delete.do', answer) })
      await deleteShown(page)
      expect(page.platform.toastTexts()).toEqual([toast])
      // One find request is the initial load; a failed delete must not cause a second.
      expect(page.server.sent('/gasolineCard/find.do')).toHaveLength(1)
      expect(shownSlide(page)).toContain(sinopec.cardCode)
      // Counts waiting indicators still open. Zero after a failure means the page closed its
      // indicator on that path as well as on success.
      expect(page.platform.waiting.open).toBe(0)
    })
  })

  describe('adding a card', () => {
    // Together the cases fix the order of the checks: number, name, phone, then the match of both
    // numbers. The last case breaks two rules and must report only the name. A trailing blank
    // counts as a difference, so the numbers are compared untrimmed.
    it.each([
      { case: 'every field empty', fields: {}, toast: '卡号不能为空' },
      { case: 'no number', fields: { ...newCard, num: '' }, toast: '卡号不能为空' },
      { case: 'no name', fields: { ...newCard, name: '' }, toast: '持卡人姓名不能为空' },
      { case: 'no phone', fields: { ...newCard, phone: '' }, toast: '持卡人电话不能为空' },
      { case: 'no confirmation', fields: { ...newCard, again: '' }, toast: '两次输入卡号不一致' },
      { case: 'a trailing blank in one number', fields: { ...newCard, again: `${newCard.num} ` }, toast: '两次输入卡号不一致' },
      { case: 'no name and no confirmation', fields: { ...newCard, name: '', again: '' }, toast: '持卡人姓名不能为空' },
    ])('stops at the first failed check with $case', async ({ fields, toast }) => {
      const page = await open()
      await openAddPanel(page)
      await fillCard(page, fields)
      await page.tap('立即添加')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.platform.modals.shown).toEqual([])
      expect(page.server.sent('/gasolineCard/add.do')).toEqual([])
    })

    it('asks before adding, and sends nothing when the user cancels', async () => {
      const page = await open()
      await openAddPanel(page)
      await fillCard(page, newCard)
      // False is the answer of a user who cancels the modal.
      page.platform.modals.queued.push(false)
      await page.tap('立即添加')
      expect(modalTexts(page)).toEqual(['提示/如果卡号输入有误，在充值加油卡后，加油卡未到账，概不退还'])
      expect(page.platform.modals.shown[0]?.options.showCancel).toBe(true)
      expect(page.server.sent('/gasolineCard/add.do')).toEqual([])
    })

    it('adds the card as typed, reloads the list onto it, and leaves the panel open with its fields', async () => {
      const added = { id: 16, uuid: 'c-16', cardCode: newCard.num, card_type: 1, gasCardName: newCard.name, gasCardTel: newCard.phone }
      // The add handler first switches the find answer to a list with the new card, then reports
      // success. The initial load therefore sees one card and the reload after the add sees two.
      const page = await open({ server: (s) => s.on('/gasolineCard/add.do', () => (s.on('/gasolineCard/find.do', { state: '200', parameter: [sinopec, added] }), { state: '200' })) })
      await openAddPanel(page)
      await fillCard(page, { ...newCard, name: ' 孙明 ' })
      // Two confirmations are queued because the form is submitted twice: once here, and again at
      // the end while the panel is still open.
      page.platform.modals.queued.push(true, true)
      await page.tap('立即添加')
      expect(page.server.sent('/gasolineCard/add.do')).toEqual([
        { parameter: { card_code: newCard.num, card_type: 1, gasCardTel: newCard.phone, gasCardName: ' 孙明 ' }, userUuid: signedIn.userId },
      ])
      expect(page.platform.toasts).toEqual([{ title: '添加油卡成功', icon: 'success' }])
      expect(page.platform.waiting.open).toBe(0)
      // The add slide was at index 1, behind the single old card. After the reload the new card
      // takes that index, so the carousel shows it as 2/2.
      expect(shownSlide(page)).toContain(`中石化加油卡 2/2 卡号：${newCard.num}`)
      // Shows that the new card has become the order target, not merely the slide on screen.
      await recharge(page, 1, true)
      expect(orders(page)[0]).toMatchObject({ goodsInfo: newCard.num, goodsInfoType: 1 })

      expect(page.overlayTexts().join()).toContain('立即添加')
      expect(page.everywhere().getByPlaceholderText('请输入卡号')).toHaveProperty('value', newCard.num)
      await page.tap('立即添加')
      // The fields were kept, so a second tap sends the same card again without any typing.
      expect(page.server.sent('/gasolineCard/add.do')).toHaveLength(2)
    })

    it('reminds the user to apply for a Sinochem card first, and adds it as type 3', async () => {
      const page = await open()
      await openAddPanel(page)
      // Declining the reminder does not undo the choice: the third type is checked below and the
      // card is later sent with `card_type` 3.
      page.platform.modals.queued.push(false)
      await page.tap('中化石油')
      expect(modalTexts(page)).toEqual(['提示/如未办理中化石油加油卡，请在我的界面里先申请加油卡'])
      const types = within(page.everywhere().getByRole('radiogroup', { name: '加油卡类型' }))
      expect(types.getAllByRole('radio').map((tile) => [tile.textContent?.trim(), tile.getAttribute('aria-checked')])).toEqual([
        ['中石化', 'false'],
        ['中石油', 'false'],
        ['中化石油', 'true'],
      ])
      await fillCard(page, newCard)
      page.platform.modals.queued.push(true)
      await page.tap('立即添加')
      expect(page.server.sent('/gasolineCard/add.do')[0]?.parameter).toMatchObject({ card_type: 3 })
    })

    // The server's own reason comes first, a fixed text replaces it when it is missing, and
    // silence has a text of its own. In each case the find count stays at 1.
    it.each([
      { case: 'a refusal with its reason', answer: { state: '500', reason: '该加油卡已添加' }, toast: '该加油卡已添加' },
      { case: 'a refusal without one', answer: { state: '500' }, toast: '添加油卡失败' },
      { case: 'no reply', answer: noReply, toast: '添加油卡接口失败' },
    ])('tells $case and reloads nothing', async ({ answer, toast }) => {
      const page = await open({ server: (s) => s.on('/gasolineCard/add.do', answer) })
      await openAddPanel(page)
      await fillCard(page, newCard)
      page.platform.modals.queued.push(true)
      await page.tap('立即添加')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent('/gasolineCard/find.do')).toHaveLength(1)
      expect(page.platform.waiting.open).toBe(0)
    })

    it('closes only by a tap on the mask, keeping the issuer and the fields for the next opening', async () => {
      const page = await open()
      await openAddPanel(page)
      page.platform.modals.queued.push(true)
      await page.tap('中石油')
      await page.type('请输入卡号', '123')
      await page.tapMask()
      expect(page.overlayTexts()).toEqual([])
      await page.tap('添加加油卡')
      // Closing hides the panel without resetting it, so both the typed number and the chosen
      // issuer are there when it opens again.
      expect(page.everywhere().getByPlaceholderText('请输入卡号')).toHaveProperty('value', '123')
      expect(page.everywhere().getByRole('radio', { name: '中石油' }).getAttribute('aria-checked')).toBe('true')
    })
  })

  describe('amount tiles', () => {
    it('lights only the tapped tile, the package and the amounts alike, and orders what is lit', async () => {
      const page = await open({ cards: [sinochem] })
      await tapPackage(page)
      expect(lit(page)).toEqual(['充1000元 得1080元'])
      await recharge(page, 1, true)
      await page.tap('充1500元')
      expect(lit(page)).toEqual(['充1500元 最低返现129元'])
      await recharge(page, 1, true)
      // `31 + 2` is id 33, the third entry of `list2` (price 1500): the ids start at 31 and the
      // tile is at index 2.
      expect(orders(page).map((order) => order?.goodsId)).toEqual([40, 31 + 2])
    })

    it('tells a fifth amount from the package: each lights and orders itself', async () => {
      // With a fifth amount at index 4, right behind the four labelled ones, a page that used such
      // an index to mean the package would light or order the wrong goods. Ids and prices are both
      // compared for that reason.
      const five = [...list2, goods(35, 3000)]
      const page = await open({ cards: [sinochem], server: (s) => s.on('/goods/goodsNameAndType.do', { state: '200', parameter: five }) })
      expect(amountTiles(page)[4]).toBe('充3000元')
      await page.tap('充3000元')
      expect(lit(page)).toEqual(['充3000元'])
      await recharge(page, 1, true)
      await tapPackage(page)
      expect(lit(page)).toEqual(['充1000元 得1080元'])
      await recharge(page, 1, true)
      expect(orders(page).map((order) => [order?.goodsId, order?.money])).toEqual([
        [35, 3000],
        [40, 1000],
      ])
    })

    it('shows no label on a tile beyond the label row, never "undefined"', async () => {
      // The type 1 label row has three texts, so the fourth amount has none and must show its
      // price alone.
      const page = await open({ server: (s) => s.on('/goods/goodsNameAndType.do', { state: '200', parameter: [...list1, goods(24, 1000)] }) })
      expect(amountTiles(page)).toEqual(['充100元 最低返现2元', '充200元 最低返现5元', '充500元 最低返现10元', '充1000元'])
      expect(page.text()).not.toContain('undefined')
    })

    // The second case is an object with a numeric key, which is not an array, and the third holds
    // an object without an id, null and a text. Each must end in no tiles and no error, with the
    // toast shown before the channel sheet would open.
    it.each([
      { case: 'an empty list', answer: { state: '200', parameter: [] } },
      { case: 'no list', answer: { state: '200', parameter: { 0: goods(21, 100) } } },
      { case: 'goods without ids', answer: { state: '200', parameter: [{ price: 100 }, null, 'x'] } },
      { case: 'no reply', answer: noReply },
    ])('shows no tiles after $case, and asks for an amount before paying', async ({ answer }) => {
      const page = await open({ server: (s) => s.on('/goods/goodsNameAndType.do', answer) })
      expect(amountTiles(page)).toEqual([])
      await recharge(page, 1, true)
      expect(page.platform.toastTexts()).toEqual(['请选择充值金额'])
      expect(page.platform.sheets.shown).toEqual([])
      expect(page.errors).toEqual([])
    })

    it('lights nothing from the card shown before while the next card’s amounts are out, and then its first', async () => {
      const page = await open({ cards: [sinochem, sinochemToo, sinopec] })
      await tapPackage(page)
      // Set after the first card has loaded, so that only the next card's request is kept waiting.
      // The package was lit before, which makes a leftover light visible.
      const amounts = page.server.hold('/goods/goodsNameAndType.do')
      await press(page, 'ArrowRight')
      expect(amountTiles(page)).toEqual([])
      expect(lit(page)).toEqual([])
      // Paying in this gap must be refused; otherwise the first card's goods could be ordered for
      // the second card.
      await recharge(page, 1, true)
      expect(page.platform.toastTexts()).toEqual(['请选择充值金额'])
      expect(orders(page)).toEqual([])
      amounts.release({ state: '200', parameter: list2 })
      await page.flush()
      expect(lit(page)).toEqual(['充500元 最低返现49元'])
      await recharge(page, 1, true)
      expect(orders(page)).toEqual([{ paymentType: 3, money: 500, goodsId: 31, goodsInfo: sinochemToo.cardCode, goodsInfoType: 3 }])
    })

    it.each([
      { case: 'before the later card’s reply', order: ['first', 'second'] },
      { case: 'after the later card’s reply', order: ['second', 'first'] },
    ])('drops the amounts of a card swiped past when they come $case', async ({ order }) => {
      const page = await open({ cards: [sinopec, sinochem] })
      const amounts = page.server.hold('/goods/goodsNameAndType.do')
      await press(page, 'Home')
      await press(page, 'ArrowRight')
      await press(page, 'ArrowLeft')
      await press(page, 'ArrowRight')
      // `Home` finds the first card already on screen and sends nothing. The moves right, left and
      // right again each ask once, which leaves three requests open.
      expect(amounts.waiting).toBe(3)
      const replies = { first: { state: '200', parameter: list1 }, second: { state: '200', parameter: list2 } }
      // the two older requests answer as the order says, the latest last
      amounts.release(replies[order[0] as 'first' | 'second'])
      amounts.release(replies[order[1] as 'first' | 'second'])
      await page.flush()
      // Both older replies have come, yet the newest request is still out, so neither may be
      // drawn, whichever list it carried.
      expect(amountTiles(page)).toEqual([])
      amounts.release(replies.second)
      await page.flush()
      expect(amountTiles(page)).toEqual(['充500元 最低返现49元', '充1000元 最低返现89元', '充1500元 最低返现129元', '充2000元 最低返现169元'])
      expect(lit(page)).toEqual(['充500元 最低返现49元'])
    })

    it('lights the first amount again, not the package, on another Sinochem card', async () => {
      const page = await open({ cards: [sinochem, sinochemToo] })
      // Both cards offer the same package, so its tile does not change on the move. The light
      // still has to return to the first amount, because the choice belongs to the card it was
      // made for.
      await tapPackage(page)
      await press(page, 'ArrowRight')
      expect(lit(page)).toEqual(['充500元 最低返现49元'])
      await recharge(page, 2, true)
      expect(orders(page)).toEqual([{ paymentType: 2, money: 500, goodsId: 31, goodsInfo: sinochemToo.cardCode, goodsInfoType: 3 }])
    })
  })

  describe('paying', () => {
    type Outcome = boolean | { ok: false; failure: { code: string; message: string } }
    const failure = { code: 'cancelled', message: '用户取消支付' }
    // The channels differ in failure as well as in order format: a failed Alipay payment gives a
    // toast, a failed WeChat Pay payment a modal with the failure as JSON. A reply of state 201, a
    // number other than 200, counts as a refusal, and its reason is shown in a toast for either
    // channel.
    it.each<{ case: string; sheet: 1 | 2; reply?: unknown; payment?: Outcome; handedOver: unknown; toasts: string[]; modals: string[] }>([
      { case: 'Alipay paid', sheet: 1, payment: true, handedOver: { provider: 'alipay', order: alipayOrder }, toasts: ['支付成功'], modals: [] },
      { case: 'Alipay failed', sheet: 1, payment: false, handedOver: { provider: 'alipay', order: alipayOrder }, toasts: ['支付失败'], modals: [] },
      { case: 'WeChat Pay paid', sheet: 2, payment: true, handedOver: { provider: 'wxpay', order: JSON.stringify(wechatOrder) }, toasts: ['支付成功'], modals: [] },
      {
        case: 'WeChat Pay failed',
        sheet: 2,
        payment: { ok: false, failure },
        handedOver: { provider: 'wxpay', order: JSON.stringify(wechatOrder) },
        toasts: [],
        modals: [`提示/${JSON.stringify(failure)}`],
      },
      { case: 'Alipay refused', sheet: 1, reply: { state: '500', reason: '该充值金额不适用于此加油卡' }, handedOver: null, toasts: ['该充值金额不适用于此加油卡'], modals: [] },
      { case: 'WeChat Pay refused', sheet: 2, reply: { state: 201, reason: '商品价格已变动，请刷新后重试' }, handedOver: null, toasts: ['商品价格已变动，请刷新后重试'], modals: [] },
      { case: 'no reply', sheet: 2, reply: noReply, handedOver: null, toasts: ['支付接口失败'], modals: [] },
    ])('$case', async ({ sheet, reply, payment, handedOver, toasts, modals }) => {
      // The answer is replaced only where the case names one; otherwise the default order for the
      // chosen channel stays in place.
      const page = await open({ server: (s) => reply !== undefined && s.on('/goods/buyGoodsRecord.do', reply) })
      // The second tile, id 22, is chosen on purpose: the first is lit on load, so an order for it
      // would not prove that the tap counted.
      await page.tap('充200元')
      await recharge(page, sheet, payment)
      expect(page.platform.sheets.shown[0]?.options).toEqual({ title: '选择', items: ['支付宝', '微信'], cancelText: '取消' })
      expect(page.server.sent('/goods/buyGoodsRecord.do')).toEqual([
        {
          parameter: { paymentType: sheet === 1 ? 3 : 2, money: 200, goodsId: 22, goodsInfo: sinopec.cardCode, goodsInfoType: 1 },
          userUuid: signedIn.userId,
        },
      ])
      // `handedOver` is null where the order was refused or got no reply; then no payment may have
      // been started at all.
      expect(page.platform.payments.shown.map((shown) => shown.options)).toEqual(handedOver ? [handedOver] : [])
      expect(page.platform.toastTexts()).toEqual(toasts)
      expect(modalTexts(page)).toEqual(modals)
      expect(page.platform.waiting.open).toBe(0)
      // Gives delayed work time to run. Paid or not, the page must stay where it is, keep the tile
      // lit and not ask for the amounts again.
      await page.advance(1500)
      expect(page.routes()).toEqual([route])
      expect(lit(page)).toEqual(['充200元 最低返现5元'])
      expect(page.server.sent('/goods/goodsNameAndType.do')).toHaveLength(1)
    })

    it('sends nothing when the channel sheet is cancelled', async () => {
      const page = await open()
      await recharge(page, 0)
      expect(page.server.sent('/goods/buyGoodsRecord.do')).toEqual([])
      expect(page.platform.toastTexts()).toEqual([])
    })

    it('asks for no channel for the goods with id 13, which needs a coupon', async () => {
      const page = await open({
        // Puts id 13 in place of the first amount, giving ids 13, 22 and 23. The goods in question
        // are thus lit on load and need no tap.
        server: (s) => s.on('/goods/goodsNameAndType.do', { state: '200', parameter: [goods(13, 100), ...list1.slice(1)] }),
      })
      await recharge(page, 1, true)
      expect(modalTexts(page)).toEqual(['提示/您没有优惠券'])
      expect(page.platform.modals.shown[0]?.options.showCancel).toBe(true)
      expect(page.platform.sheets.shown).toEqual([])
      await page.tap('充200元')
      // The refused attempt never opened a sheet, so it took none of its queued answers. They
      // equal the ones queued here, and the outcome is the same whichever is used.
      await recharge(page, 1, true)
      expect(orders(page)).toHaveLength(1)
    })

    it('looks the payment channels up on load and says when it cannot', async () => {
      // Mounted directly because `open` has no way to change the platform's settings, and the
      // channels have to be broken before the page loads.
      const page = await mountPage(route, {
        user: signedIn,
        platform: (p) => (p.settings.channels = { ok: false, message: '未安装' }),
        server: standIn([sinopec]),
      })
      expect(page.platform.toastTexts()).toEqual(['获取支付通道失败：未安装'])
      await recharge(page, 2, true)
      // The failed lookup is reported but blocks nothing: an order can still go to WeChat Pay.
      expect(page.platform.payments.shown.map((shown) => shown.options.provider)).toEqual(['wxpay'])
    })
  })

  describe('the rest of the page', () => {
    it('stands alone with no title bar and no tab bar, and "关闭" switches to a new home tab with all four tabs', async () => {
      const page = await open()
      expect(page.routes()).toEqual([route])
      expect(page.view().getAllByRole('heading', { level: 1 }).map((title) => title.textContent)).toEqual(['加油领红包'])
      expect(page.view().queryByRole('button', { name: '返回' })).toBeNull()
      expect(page.view().queryByRole('button', { name: '首页' })).toBeNull()
      await page.tap('关闭')
      await page.flush()
      expect(page.routes()).toEqual([home])
      // One entry shows that only the home tab has been built, although the bar offers four.
      expect(stackState.tabs.size).toBe(1)
      // Searched in the whole screen and not in the page's view, as the bar is expected beside the
      // page rather than inside it.
      const tabBar = within(page.screen().querySelector<HTMLElement>('nav')!)
      expect(tabBar.getAllByRole('button').map((tab) => tab.textContent?.trim())).toEqual(['首页', '违章', '会员', '我的'])
      expect(tabBar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')
    })

    it('opens the agreement above the page, which is as it was on coming back', async () => {
      const page = await open({ cards: [sinopec, sinochem] })
      await press(page, 'ArrowRight')
      await page.tap('充1500元')
      expect(page.view().getByRole('radio', { name: '勾选表示已同意' })).toHaveProperty('checked', true)
      await page.tap('《加油卡充值服务协议》')
      await page.advance(300)
      // `satisfies` makes the compiler check that the path is a known route, without changing the
      // type of the value.
      expect(page.routes()).toEqual([route, 'pages/legal/legal' satisfies Route])
      await page.tap('返回')
      await page.advance(300)
      expect(page.route()).toBe(route)
      // The page beneath was kept and not mounted anew: a fresh one would be back at 1/2 with the
      // first amount lit.
      expect(shownSlide(page)).toContain('2/2')
      expect(lit(page)).toEqual(['充1500元 最低返现129元'])
    })

    it('keeps the agreement row ticked whatever is tapped, and pays without reading it', async () => {
      const page = await open()
      const tick = page.view().getByRole('radio', { name: '勾选表示已同意' })
      // The tick starts checked and a click must not clear it; the row is shown but never stands
      // in the way of paying.
      tick.click()
      await page.flush()
      expect(tick).toHaveProperty('checked', true)
      await recharge(page, 1, true)
      expect(orders(page)).toHaveLength(1)
    })

    it('shows both groups of notices, with the service phone in the third top-up notice', async () => {
      const page = await open()
      const text = page.text()
      // The line with the phone number is built from the same setting the page uses, so a changed
      // number needs no change here.
      for (const line of [
        '注意事项',
        '加油返红包',
        '1、本活动为加油充值返随机红包活动，在Wendlow成功充值油卡即可获得返现红包，红包金额随机；',
        '4、为保证广大车友的福利，用户单月充值累计到达2000元后，将不能继续享受优惠；',
        '加油充值',
        `3、支付成功后一般5~10分钟即可到账，目前因中石化充值系统维护，将在48小时内到账。如有任何问题请在工作时间内与我们联系：${servicePhone}；`,
        '6、本服务为全国加油卡代充服务，故暂不支持开具发票。',
      ]) {
        expect(text).toContain(line)
      }
    })
  })

  // The page stands alone: the user leaves it by "关闭" and comes back by the home tile.
  const leave = async (page: MountedPage) => {
    await page.tap('关闭')
  }
  // Fills in what the reply checks share, so a caller gives the path, a sound reply and, where
  // needed, the steps. `check` is spread last and can therefore replace the empty `leadsTo`.
  const onPage = (check: Omit<ReplyCheck, 'route' | 'open' | 'leave'>, cardsHeld: Card[] = [sinopec]): ReplyCheck => ({
    route,
    leave,
    leadsTo: [],
    // The answer under test is passed as the test's own server set-up, so it replaces one endpoint
    // while the others keep answering as usual.
    open: (answer) => open({ cards: cardsHeld, server: answer }),
    ...check,
  })

  // Uses a type 3 card, since the package is not shown for the others and its reply would leave no
  // trace on screen.
  testMalformedReplies('the package', onPage({ path: '/goods/goodsName.do', reply: { state: '200', reason: '', parameter: [pack] } }, [sinochem]))
  testMalformedReplies(
    'the card list',
    onPage({
      path: '/gasolineCard/find.do',
      reply: { state: '200', reason: '', parameter: [sinochem] },
      // However damaged the list was, the user must still be able to reach the add slide and open
      // the panel.
      check: async (page) => {
        await openAddPanel(page)
        expect(page.overlayTexts().join()).toContain('立即添加')
      },
    }),
  )
  testMalformedReplies(
    'the amounts',
    onPage(
      {
        path: '/goods/goodsNameAndType.do',
        reply: { state: '200', reason: '', parameter: list2 },
        check: async (page) => {
          // Zero is allowed because a damaged reply may leave no tiles; more than one lit tile
          // would leave it unclear what is ordered.
          expect(lit(page).length).toBeLessThanOrEqual(1)
        },
      },
      [sinochem],
    ),
  )
  const adding = async (page: MountedPage) => {
    // The panel stays open after an add, so a repeated call may find it there. Opening it again is
    // skipped in that case, while the fields are filled and the confirmation is queued each time.
    if (!page.overlayTexts().join().includes('立即添加')) await openAddPanel(page)
    await fillCard(page, newCard)
    page.platform.modals.queued.push(true)
    await page.tap('立即添加')
  }
  testMalformedReplies('the added card', onPage({ path: '/gasolineCard/add.do', reply: { state: '200', reason: '' }, send: adding }))
  // Repeats the check with a refusal as the sound reply, because the page then reads `reason`, a
  // field the success path does not depend on.
  testMalformedReplies('the refused card', onPage({ path: '/gasolineCard/add.do', reply: { state: '500', reason: '该加油卡已添加' }, send: adding }))
  testMalformedReplies(
    'the deleted card',
    onPage({ path: '/gasolineCard/delete.do', reply: { state: '200', reason: '' }, send: deleteShown }, [sinopec, sinochem]),
  )
  // the payment is declined, so that each case ends on the page and the user can order again
  const ordering = async (page: MountedPage) => recharge(page, 1, false)
  testMalformedReplies('the order', onPage({ path: '/goods/buyGoodsRecord.do', reply: { state: '200', reason: '', parameter: alipayOrder }, send: ordering }))
  testMalformedReplies(
    'the WeChat Pay order',
    onPage({
      path: '/goods/buyGoodsRecord.do',
      reply: { state: '200', reason: '', parameter: wechatOrder },
      // Picks the second channel so that the object form of the order is read, and ends with a
      // failure object, which the page shows in a modal.
      send: async (page) => recharge(page, 2, { ok: false, failure: { code: 'cancelled', message: '用户取消支付' } }),
    }),
  )
  // `ordering` queues a declined payment here too, but a plain refusal ends before the payment
  // platform is reached.
  testMalformedReplies('the refused order', onPage({ path: '/goods/buyGoodsRecord.do', reply: { state: '500', reason: '请先添加该加油卡' }, send: ordering }))
})
