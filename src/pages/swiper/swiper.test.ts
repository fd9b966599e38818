/*
 * Opens the showcase page with different `type` values and compares the pictures it shows with a
 * fixed list for each.
 */
import { mountPage } from '@tests/harness'

const route = 'pages/swiper/swiper'

const pictures = async (type?: string) => {
  const page = await mountPage(route, { query: type === undefined ? {} : { type } })
  // Cuts each address down to the start of its file name, so /img/g11-a1.png and /img/g11.png both
  // give g11 and the folder does not matter.
  return page.view().queryAllByRole('img').map((img) =>
    (img.getAttribute('src') ?? '').replace(/^.*\/(g\d+)[^/]*\.png$/, '$1'),
  )
}

describe('showcase page', () => {
  // '02' shows the same as '2', so the type counts as a number, not as text.
  it.each([
    { type: '1', shown: ['g1'] },
    { type: '2', shown: ['g11', 'g12', 'g13'] },
    { type: '3', shown: ['g21', 'g22', 'g23'] },
    { type: '4', shown: ['g32', 'g31', 'g33'] },
    { type: '02', shown: ['g11', 'g12', 'g13'] },
  ])('type $type shows $shown, top to bottom', async ({ type, shown }) => {
    expect(await pictures(type)).toEqual(shown)
  })

  it.each([{ type: '5' }, { type: '0' }, { type: 'two' }, { type: '2.5' }, { type: undefined }])(
    'type $type shows an empty page',
    async ({ type }) => {
      expect(await pictures(type)).toEqual([])
    },
  )

  it('names every picture for screen readers', async () => {
    const page = await mountPage(route, { query: { type: 3 } })
    const names = [...page.screen().querySelectorAll('img')].map((img) => img.getAttribute('alt'))
    expect(names).toEqual(['到店扫码', '选择车型', '开始洗车'])
  })
})
