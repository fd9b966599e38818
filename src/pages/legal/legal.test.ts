/*
 * Checks the top-up agreement, a page of fixed text opened from the top-up page. `blocks` mounts
 * it and returns the text of its paragraphs, and the tests address them by position, so adding or
 * moving a paragraph shifts the indexes used here.
 */
import { servicePhone } from '@/app/settings'
import { pressBack } from '@/frame/stack'
import { mountPage } from '@tests/harness'

const route = 'pages/legal/legal'
const topUp = 'pages/refueling/refueling'

const blocks = async () => {
  const page = await mountPage(route, { from: topUp })
  return { page, blocks: page.view().getAllByRole('paragraph').map((block) => block.textContent ?? '') }
}

describe('top-up agreement page', () => {
  it('shows the agreement in 19 blocks under its title, the headings in their places', async () => {
    const { page, blocks: shown } = await blocks()
    expect(page.screen().querySelector('h1')?.textContent?.trim()).toBe('加油卡充值服务协议')
    expect(shown).toHaveLength(19)
    expect(shown[0]).toContain('Wendlow')
    expect(shown[0]).toContain('车主')
    expect(shown[1]).toBe('一、协议声明')
    expect(shown[5]).toBe('服务说明')
    expect(shown[9]).toMatch(/^免责条款/)
    expect(shown[17]).toBe('协议争议')
    expect(shown[18]).toContain('中华人民共和国法律')
  })

  it('numbers the items 1. to 3., 1. to 3. and 1. to 7., and only them', async () => {
    const { blocks: shown } = await blocks()
    // Takes a single digit followed by a dot and a space at the very start of a block; headings
    // and plain text give ''.
    const numbers = shown.map((block) => /^(\d)\. /.exec(block)?.[1] ?? '')
    expect(numbers).toEqual(['', '', '1', '2', '3', '', '1', '2', '3', '', '1', '2', '3', '4', '5', '6', '7', '', ''])
  })

  it('gives the customer-service number in the service description', async () => {
    const { blocks: shown } = await blocks()
    // Block 8 is the third item under the heading 服务说明 at block 5.
    expect(shown[8]).toContain(servicePhone)
  })

  it('sends and stores nothing, and goes back to the top-up page', async () => {
    const { page } = await blocks()
    // The text is part of the page: reading it needs no request and leaves no stored record.
    expect(page.server.requests).toEqual([])
    expect(page.platform.store.size).toBe(0)
    void pressBack()
    await page.flush()
    expect(page.routes()).toEqual([topUp])
  })
})
