/*
 * Drives the shared controls through a probe page that hosts them all and writes out what each one
 * reports. A test may first change the probe's data, then opens the page, acts by tap, typing or
 * key, and reads the outcome from the probe's text, the ARIA state, the focus or the list of
 * overlays. The probe is shared by all the tests and reset before each, so its data has to be set
 * inside the test and before `open()`.
 */
import { within } from '@testing-library/dom'
import { goBack, openPage, pressBack } from '@/frame/stack'
import { cancelTopOverlay, overlayCount } from '@/platform'
import { mountPage, type MountedPage } from '@tests/harness'
import { belowRoute, controlsProbe, controlsRoute, controlsStack, resetControlsProbe } from './controlsProbe'

// Some tests replace the probe's `levels`, `sexes` or `regions`; without the reset those values
// would carry over into the next test.
beforeEach(resetControlsProbe)

/** The controls page, opened above another page. */
async function open(): Promise<MountedPage> {
  // The other page is mounted first so that the stack has something to go back to: the tests that
  // leave the controls page expect to land on `belowRoute`.
  const page = await mountPage(belowRoute, { stack: controlsStack })
  await openPage(controlsRoute)
  await page.advance(300)
  return page
}

/** A key pressed on an element that has the focus. */
async function press(page: MountedPage, target: HTMLElement, key: string): Promise<void> {
  // A real key press goes to the focused element, so the focus moves first. The event bubbles, to
  // reach handlers set on a parent, and is cancelable, so that a handler can prevent its default.
  target.focus()
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await page.flush()
}

/** What the page shows of one control's reports. */
const line = (page: MountedPage, name: string) =>
  page.screen().querySelector(`[data-out="${name}"]`)?.textContent?.replace(/\s+/g, ' ').trim()

describe('NumberStepper', () => {
  const field = (page: MountedPage) => page.screen().querySelector<HTMLInputElement>('input[aria-label="一星小车洗车卡"]')!

  // Types as a user does: the text goes in, then the field is left. Setting `value` from code
  // fires no event, so both `input` and `blur` are sent by hand, with a flush after each to let
  // the page render.
  async function typeCount(page: MountedPage, value: string) {
    const input = field(page)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await page.flush()
    input.dispatchEvent(new Event('blur'))
    await page.flush()
  }

  // The probe starts at 2, so one tap up gives 3. Of the four taps down, three report 2, 1 and 0;
  // the fourth finds the button disabled and reports nothing.
  it('counts up and down by one, never below 0', async () => {
    const page = await open()
    await page.tap('增加')
    expect(line(page, 'count')).toBe('count 3 reported 3')
    for (let i = 0; i < 4; i += 1) await page.tap('减少')
    expect(line(page, 'count')).toBe('count 0 reported 3,2,1,0')
    expect(page.screen().querySelector<HTMLButtonElement>('button[aria-label="减少"]')!.disabled).toBe(true)
  })

  // Only plain digits count as a number, with spaces around them and leading zeros dropped.
  // Anything else, an empty field and a number too large to hold exactly included, puts the
  // starting 2 back and reports nothing.
  it.each([
    { typed: '7', count: 7, shown: '7', reported: '7' },
    { typed: ' 12 ', count: 12, shown: '12', reported: '12' },
    { typed: '007', count: 7, shown: '7', reported: '7' },
    { typed: '0', count: 0, shown: '0', reported: '0' },
    { typed: '', count: 2, shown: '2', reported: '' },
    { typed: 'abc', count: 2, shown: '2', reported: '' },
    { typed: '-3', count: 2, shown: '2', reported: '' },
    { typed: '2.5', count: 2, shown: '2', reported: '' },
    { typed: '1e3', count: 2, shown: '2', reported: '' },
    { typed: '99999999999999999999', count: 2, shown: '2', reported: '' },
  ])('typing "$typed" leaves the count at $count', async ({ typed, count, shown, reported }) => {
    const page = await open()
    await typeCount(page, typed)
    // `line` trims what it reads, so the expected text is trimmed too: with nothing reported it
    // would otherwise end in a space.
    expect(line(page, 'count')).toBe(`count ${count} reported ${reported}`.trim())
    expect(field(page).value).toBe(shown)
  })

  it('goes back to the last good count typed, not to the first', async () => {
    const page = await open()
    await typeCount(page, '5')
    // "5x" is refused, and the field returns to the 5 accepted just before, not to the starting 2.
    // The 5 is not reported a second time.
    await typeCount(page, '5x')
    expect(field(page).value).toBe('5')
    expect(line(page, 'count')).toBe('count 5 reported 5')
  })
})

describe('RadioChoice', () => {
  it('marks the option chosen and reports its value once', async () => {
    const page = await open()
    const checked = () =>
      [...page.screen().querySelectorAll('.radio-choice [role="radio"]')].map((el) => `${el.textContent}:${el.getAttribute('aria-checked')}`)
    expect(checked()).toEqual(['小车:true', 'SUV:false'])
    await page.tap('SUV')
    // The second tap falls on the option already chosen and must add no report, which is why
    // `suv1` stands only once below.
    await page.tap('SUV')
    expect(checked()).toEqual(['小车:false', 'SUV:true'])
    expect(line(page, 'type')).toBe('type suv1 chosen suv1')
    await page.tap('小车')
    expect(line(page, 'type')).toBe('type small1 chosen suv1,small1')
  })

  it('is chosen by keyboard as well: Space or Enter on an option, the arrow keys to the next one', async () => {
    const page = await open()
    // The options are looked up afresh at each use, so a render between two keys cannot leave the
    // test holding old elements.
    const radios = () => [...page.screen().querySelectorAll<HTMLElement>('.radio-choice [role="radio"]')]
    const checked = () => radios().map((el) => `${el.textContent}:${el.getAttribute('aria-checked')}`)
    await press(page, radios()[1]!, ' ')
    expect(checked()).toEqual(['小车:false', 'SUV:true'])
    await press(page, radios()[1]!, 'ArrowLeft')
    expect(checked()).toEqual(['小车:true', 'SUV:false'])
    expect(document.activeElement).toBe(radios()[0])
    await press(page, radios()[0]!, 'ArrowRight')
    await press(page, radios()[1]!, 'Enter')
    expect(checked()).toEqual(['小车:false', 'SUV:true'])
    // Four keys give three reports: Space chooses SUV, ArrowLeft 小车, ArrowRight SUV again, and
    // Enter on the option already chosen adds none.
    expect(line(page, 'type')).toBe('type suv1 chosen suv1,small1,suv1')
  })
})

describe('StarRating', () => {
  // A half star is left out by its own class, so only whole stars are counted.
  const fullStars = (root: Element) => root.querySelectorAll('.van-rate__item .van-rate__icon--full:not(.van-rate__icon--half)').length

  // A numeric string counts as its number. Levels are held between 0 and 5, so 9 shows five stars
  // and -2 none, and text that is no number shows none. The label follows the stars shown, not the
  // level given.
  it.each([
    { level: 3, full: 3, label: '3星' },
    { level: '4', full: 4, label: '4星' },
    { level: 0, full: 0, label: '0星' },
    { level: 9, full: 5, label: '5星' },
    { level: -2, full: 0, label: '0星' },
    { level: 'many', full: 0, label: '0星' },
  ])('shows the level $level as $full stars', async ({ level, full, label }) => {
    controlsProbe.levels = [level]
    const page = await open()
    const display = page.screen().querySelector(`[aria-label="${label}"]`)!
    expect(display).not.toBeNull()
    expect(fullStars(display)).toBe(full)
  })

  it('shows a level as one picture that takes no focus, so Tab goes past it in one step', async () => {
    controlsProbe.levels = [3]
    const page = await open()
    const display = page.screen().querySelector('[aria-label="3星"]')!
    expect(display.getAttribute('role')).toBe('img')
    // An element inside an `inert` parent cannot take the focus even with a `tabindex`, so only
    // those outside one count.
    const focusable = [...display.querySelectorAll('[tabindex]')].filter((el) => el.closest('[inert]') === null)
    expect(focusable).toEqual([])
  })

  it('lets the user choose stars by keyboard: Enter or Space on a star, the arrow keys a star more or less', async () => {
    const page = await open()
    // This test sets no levels, so the first rating on the page is the editable one. Where a level
    // is set, as in the next test, the display comes before it.
    const editable = page.screen().querySelectorAll('.star-rating')[0]!
    const stars = () => [...editable.querySelectorAll<HTMLElement>('[role="radio"]')]
    await press(page, stars()[2]!, 'Enter')
    expect(line(page, 'rate')).toBe('rate 3')
    await press(page, stars()[2]!, 'ArrowRight')
    expect(line(page, 'rate')).toBe('rate 4')
    expect(document.activeElement).toBe(stars()[3])
    await press(page, stars()[3]!, 'ArrowLeft')
    await press(page, stars()[2]!, 'ArrowLeft')
    expect(line(page, 'rate')).toBe('rate 2')
    await press(page, stars()[4]!, ' ')
    expect(line(page, 'rate')).toBe('rate 5')
    // The fifth star is the last: ArrowRight there stays at 5 and does not wrap round to the
    // first.
    await press(page, stars()[4]!, 'ArrowRight')
    expect(line(page, 'rate')).toBe('rate 5')
  })

  it('lets the user choose stars where it is editable, and not where it only shows', async () => {
    controlsProbe.levels = [1]
    const page = await open()
    // Both ratings get a click on their fourth star. The editable one goes to 4, while the display
    // keeps the 1 it was given.
    const [display, editable] = page.screen().querySelectorAll('.star-rating')
    ;(editable!.querySelectorAll('[role="radio"]')[3] as HTMLElement).click()
    ;(display!.querySelectorAll('[role="radio"]')[3] as HTMLElement).click()
    await page.flush()
    expect(line(page, 'rate')).toBe('rate 4')
    expect(fullStars(display!)).toBe(1)
  })
})

describe('PopupPanel', () => {
  it('goes down with its page as the page slides out, though the page never closed it', async () => {
    const page = await open()
    await page.tap('open panel')
    expect(page.overlayTexts()).toContain('the panel')
    // Nothing closes the panel before the page leaves. Its text must go and the overlay count
    // return to 0, or a later back key would find an overlay that belongs to no page.
    await goBack()
    await page.flush()
    expect(page.overlayTexts()).not.toContain('the panel')
    expect(overlayCount()).toBe(0)
  })
})

describe('PickerSheet', () => {
  // The sheet is known by its confirm button, "确定", among the texts of the open overlays.
  const sheetShown = (page: MountedPage) => page.overlayTexts().some((text) => text.includes('确定'))

  it('gives the entry chosen from one list', async () => {
    const page = await open()
    await page.tap('pick sex')
    expect(sheetShown(page)).toBe(true)
    await page.tap('女')
    await page.tap('确定')
    expect(line(page, 'picked')).toBe('picked 女=2')
    expect(sheetShown(page)).toBe(false)
  })

  it('starts on the first entry at every opening, whatever was chosen before', async () => {
    const page = await open()
    await page.tap('pick sex')
    await page.tap('女')
    await page.tap('确定')
    await page.tap('pick sex')
    await page.tap('确定')
    // The second opening is confirmed without a choice and gives 男, the first entry, although 女
    // was taken the time before. The probe joins successive answers with ";".
    expect(line(page, 'picked')).toBe('picked 女=2;男=1')
  })

  it('links the cities to the province chosen, and gives both', async () => {
    const page = await open()
    await page.tap('pick city')
    // 武汉市 is there from the start because the sheet opens on the first province, 湖北省. Choosing 浙江省
    // replaces the whole column of cities.
    expect(page.overlayTexts().join()).toContain('武汉市')
    await page.tap('浙江省')
    expect(page.overlayTexts().join()).toContain('杭州市')
    expect(page.overlayTexts().join()).not.toContain('武汉市')
    await page.tap('宁波市')
    await page.tap('确定')
    expect(line(page, 'picked')).toBe('picked 浙江省 宁波市=ZJ,NB')
  })

  it.each([
    { name: '"取消"', close: (page: MountedPage) => page.tap('取消') },
    { name: 'a tap on the mask', close: (page: MountedPage) => page.tapMask() },
  ])('closes on $name as a cancel, changing nothing', async ({ close }) => {
    const page = await open()
    await page.tap('pick sex')
    await page.tap('女')
    await close(page)
    // 女 was marked before closing, yet only the cancel is reported: a choice counts once it is
    // confirmed.
    expect(line(page, 'picked')).toBe('picked cancel')
    expect(sheetShown(page)).toBe(false)
  })

  it('takes no mask tap for a cancel that is the twin of the tap that opened it', async () => {
    const page = await open()
    await page.tap('pick sex')
    // The mask is clicked directly, right after the tap that opened the sheet. That click must
    // neither close the sheet nor report a cancel, whereas `tapMask` in the test above does both.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await page.flush()
    expect(sheetShown(page)).toBe(true)
    expect(line(page, 'picked')).toBe('picked')
  })

  it('closes on the back key first, as a cancel, and the next back key leaves the page', async () => {
    const page = await open()
    await page.tap('pick city')
    // The answer tells whether there was an overlay to cancel. The first call closes the sheet and
    // leaves the route alone; the second finds none, and only then does the back key move the
    // page.
    expect(cancelTopOverlay()).toBe(true)
    await page.flush()
    expect(page.route()).toBe(controlsRoute)
    expect(line(page, 'picked')).toBe('picked cancel')
    expect(sheetShown(page)).toBe(false)
    expect(cancelTopOverlay()).toBe(false)
    pressBack()
    await page.flush()
    expect(page.route()).toBe(belowRoute)
  })

  it('leaves the overlay list when its page goes with it open', async () => {
    const page = await open()
    await page.tap('pick city')
    // the page goes by a move of its own, not by the back key, which would close the sheet first
    void goBack()
    await page.advance(200)
    expect(page.route()).toBe(belowRoute)
    // With the page gone, no overlay may be left to cancel, or it would swallow the next back key.
    expect(cancelTopOverlay()).toBe(false)
  })

  describe('by keyboard', () => {
    const focused = () => document.activeElement as HTMLElement
    // Unlike the outer `press`, this one sends the key to whatever holds the focus and never moves
    // it, so a test also proves where the sheet has put the focus.
    async function press(page: MountedPage, key: string) {
      focused().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await page.flush()
    }
    /** Open a sheet from its button, as Enter on the focused button does. */
    async function openFrom(page: MountedPage, name: string) {
      const opener = page.view().getByRole('button', { name })
      // `click()` from code does not move the focus, so the button is focused first. The sheet can
      // then give the focus back to it on closing, which tests check against the button returned.
      opener.focus()
      opener.click()
      await page.flush()
      return opener
    }

    it('takes the focus to the entry it starts on, so that the keyboard reaches the sheet and not the page behind it', async () => {
      const page = await open()
      await openFrom(page, 'pick city')
      expect(focused().closest('.picker-sheet')).not.toBeNull()
      expect(focused().textContent).toBe('湖北省')
    })

    it('moves the choice with the arrow keys, Home and End, and gives the focus back to the button that opened it', async () => {
      const page = await open()
      const opener = await openFrom(page, 'pick city')
      await press(page, 'ArrowDown')
      expect(focused().textContent).toBe('浙江省')
      expect(page.overlayTexts().join()).toContain('杭州市')
      await press(page, 'ArrowUp')
      await press(page, 'ArrowDown')
      // the cities' column, as Tab reaches it
      document.querySelectorAll<HTMLElement>('.picker-sheet .van-picker-column')[1]!.querySelector<HTMLElement>('li')!.focus()
      await press(page, 'End')
      expect(focused().textContent).toBe('宁波市')
      await press(page, 'Home')
      // Home goes to the first city and ArrowDown on to 宁波市 again, so the answer below depends on
      // both keys having worked.
      await press(page, 'ArrowDown')
      within(document.querySelector<HTMLElement>('.picker-sheet')!).getByRole('button', { name: '确定' }).click()
      await page.flush()
      expect(line(page, 'picked')).toBe('picked 浙江省 宁波市=ZJ,NB')
      expect(focused()).toBe(opener)
    })

    it('takes the entry focused on the space bar, and answers with the entry focused on Enter', async () => {
      const page = await open()
      await openFrom(page, 'pick sex')
      const [first, second] = document.querySelectorAll<HTMLElement>('.picker-sheet li')
      second!.focus()
      // Space marks 女 and leaves the sheet open. Enter on 男 then answers with 男, the entry
      // focused, not the one marked earlier, and closes the sheet.
      await press(page, ' ')
      expect(sheetShown(page)).toBe(true)
      first!.focus()
      await press(page, 'Enter')
      expect(line(page, 'picked')).toBe('picked 男=1')
      await openFrom(page, 'pick sex')
      document.querySelectorAll<HTMLElement>('.picker-sheet li')[1]!.focus()
      await press(page, 'Enter')
      expect(line(page, 'picked')).toBe('picked 男=1;女=2')
      expect(sheetShown(page)).toBe(false)
    })

    it('goes round its buttons and columns on Tab, never to the page behind it', async () => {
      const page = await open()
      await openFrom(page, 'pick city')
      const stops: string[] = []
      for (let i = 0; i < 5; i += 1) {
        // A key event sent from code does not move the focus by itself, so each stop seen here is
        // the sheet's own doing.
        await press(page, 'Tab')
        stops.push(focused().textContent ?? '')
      }
      // Each column is a single stop, as is each button. From 湖北省 the round takes four steps, and
      // the fifth is back on 武汉市; Shift+Tab then goes one step the other way.
      expect(stops).toEqual(['武汉市', '取消', '确定', '湖北省', '武汉市'])
      focused().dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
      await page.flush()
      expect(focused().textContent).toBe('湖北省')
    })

    it.each([
      { name: 'after a move', empty: false },
      { name: 'with nothing to choose', empty: true },
    ])('closes on Escape $name as a cancel, and gives the focus back', async ({ empty }) => {
      // Even an empty sheet must take the focus, or Escape would go to the page behind it.
      // ArrowDown with no entries must do no harm either.
      if (empty) controlsProbe.sexes = []
      const page = await open()
      const opener = await openFrom(page, 'pick sex')
      expect(focused().closest('.picker-sheet')).not.toBeNull()
      await press(page, 'ArrowDown')
      await press(page, 'Escape')
      expect(sheetShown(page)).toBe(false)
      expect(line(page, 'picked')).toBe('picked cancel')
      expect(focused()).toBe(opener)
      // the page stays: Escape closed the sheet only
      expect(page.route()).toBe(controlsRoute)
    })
  })

  it('says so, and gives nothing, when there is nothing to choose', async () => {
    controlsProbe.regions = []
    const page = await open()
    await page.tap('pick city')
    expect(page.overlayTexts().join()).toContain('暂无可选项')
    // With no entry to give, confirming counts as a cancel, so the page is never handed an empty
    // choice.
    await page.tap('确定')
    expect(line(page, 'picked')).toBe('picked cancel')
  })
})
