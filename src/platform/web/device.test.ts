import { webDialogs } from './dialogs'
import { createWebDevice } from './device'

// Vitest lifts this above the imports, so the device gets this toast too and the real dialogs are
// never loaded.
vi.mock('./dialogs', () => ({ webDialogs: { toast: vi.fn() } }))

/**
 * The 5000 ms here is the limit that the position tests step up to and across.
 */
const webDevice = createWebDevice({ versionName: '1.1.0', positionTimeoutMs: 5000 })

describe('web telephone call', () => {
  let dialled: string[]

  beforeEach(() => {
    dialled = []
    // Records the address instead of leaving the page.
    vi.spyOn(window.location, 'assign').mockImplementation((url) => void dialled.push(String(url)))
    // The stub is shared by the whole module, so a toast from an earlier case must not count in
    // this one.
    vi.mocked(webDialogs.toast).mockClear()
  })

  it.each([{ number: '057188886601' }, { number: '+8613800000000' }])('dials $number as it is', ({ number }) => {
    webDevice.call(number)
    expect(dialled).toEqual([`tel:${number}`])
    expect(webDialogs.toast).not.toHaveBeenCalled()
  })

  // Refusal is all or nothing: spaces are not stripped and a plus counts only at the front, so
  // nothing is dialled from a number that is partly right.
  it.each([
    { name: 'an empty number', number: '' },
    { name: 'a number with spaces', number: '138 0000 0000' },
    { name: 'a plus inside', number: '86+13800000000' },
    { name: 'a number that dials on', number: '10086;postd=1' },
    { name: 'another address', number: 'javascript:alert(1)' },
  ])('refuses $name with a toast and dials nothing', ({ number }) => {
    webDevice.call(number)
    expect(dialled).toEqual([])
    expect(webDialogs.toast).toHaveBeenCalledWith({ title: '号码有误，无法拨打', icon: 'none' })
  })
})

describe('web position', () => {
  type Success = (position: { coords: { latitude: number; longitude: number } }) => void
  // Each ask of the browser is kept with its callbacks, and a test answers by calling one of them.
  let asked: { success: Success; failure: () => void; options: PositionOptions | undefined }[]

  beforeEach(() => {
    vi.useFakeTimers()
    asked = []
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (success: Success, failure: () => void, options?: PositionOptions) =>
          void asked.push({ success, failure, options }),
      },
    })
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('answers the position the browser finds, asking for one no older than a minute', async () => {
    const found = webDevice.position()
    // The ask is made while `position()` is still running, so its callbacks are here before
    // anything is awaited.
    asked[0]!.success({ coords: { latitude: 30.25, longitude: 114.5 } })
    expect(await found).toEqual({ latitude: 30.25, longitude: 114.5 })
    expect(asked[0]!.options).toMatchObject({ timeout: 5000, maximumAge: 60000 })
  })

  it('answers no position when the user refuses it', async () => {
    const found = webDevice.position()
    asked[0]!.failure()
    expect(await found).toBeNull()
  })

  it('answers no position once the time-out has passed without an answer to the browser\'s question', async () => {
    // Starts as a text, so that an answer of null can be told from no answer yet.
    let answer: unknown = 'none yet'
    void webDevice.position().then((found) => (answer = found))
    await vi.advanceTimersByTimeAsync(4999)
    expect(answer).toBe('none yet')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBeNull()
    // a late answer changes nothing
    asked[0]!.success({ coords: { latitude: 1, longitude: 2 } })
    // Moves no time, but lets promise callbacks run, so a changed answer would show here.
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toBeNull()
  })

  // One bad coordinate is enough to lose the position, though the longitude is a number.
  it('answers no position for coordinates that are no numbers', async () => {
    const found = webDevice.position()
    asked[0]!.success({ coords: { latitude: Number.NaN, longitude: 2 } })
    expect(await found).toBeNull()
  })

  it('answers no position in a browser without geolocation', async () => {
    // The device tests `'geolocation' in navigator`, so the key itself has to go; setting it to
    // undefined would still count as present.
    const { geolocation: _none, ...rest } = navigator as Navigator & { geolocation?: unknown }
    vi.stubGlobal('navigator', rest)
    expect(await webDevice.position()).toBeNull()
  })
})

describe('web system name', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The first and last agents both say Linux, so Android must be told by its own word.
  it.each([
    { agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', name: 'Android' },
    { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', name: 'iOS' },
    { agent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', name: 'Web' },
  ])('names $name from its browser', ({ agent, name }) => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: agent })
    expect(webDevice.osName()).toBe(name)
  })
})

describe('other apps and web pages', () => {
  it('tells that no app is installed and that an app address could not be opened, leaving the page', async () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(webDevice.isAppInstalled('com.autonavi.minimap')).toBe(false)
    expect(await webDevice.openApp('iosamap://viewMap?lat=1&lon=2')).toBe(false)
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens a web page in a new tab that cannot reach back into the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    webDevice.openInBrowser('https://example.org/marker?position=1,2')
    expect(open).toHaveBeenCalledWith('https://example.org/marker?position=1,2', '_blank', 'noopener')
  })
})

describe('hiding the keyboard', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { field: '<input type="text">', hides: true },
    { field: '<textarea></textarea>', hides: true },
    { field: '<div contenteditable="true" tabindex="0"></div>', hides: true },
    // a button holds no keyboard: a keyboard user keeps their place on it
    { field: '<button type="button">性别</button>', hides: false },
    { field: '<input type="checkbox">', hides: false },
  ])('from $field: the focus is let go: $hides', ({ field, hides }) => {
    document.body.innerHTML = field
    const element = document.body.firstElementChild as HTMLElement
    element.focus()
    // Without this check, a field that never took the focus would pass as one that let it go.
    expect(document.activeElement).toBe(element)
    webDevice.hideKeyboard()
    expect(document.activeElement === element).toBe(!hides)
  })
})
