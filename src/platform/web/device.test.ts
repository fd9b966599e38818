import { webDialogs } from './dialogs'
import { createWebDevice } from './device'

vi.mock('./dialogs', () => ({ webDialogs: { toast: vi.fn() } }))

const webDevice = createWebDevice({ versionName: '1.1.0' })

describe('web telephone call', () => {
  let dialled: string[]

  beforeEach(() => {
    dialled = []
    vi.spyOn(window.location, 'assign').mockImplementation((url) => void dialled.push(String(url)))
    vi.mocked(webDialogs.toast).mockClear()
  })

  it.each([{ number: '057188886601' }, { number: '+8613800000000' }])('dials $number as it is', ({ number }) => {
    webDevice.call(number)
    expect(dialled).toEqual([`tel:${number}`])
    expect(webDialogs.toast).not.toHaveBeenCalled()
  })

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
