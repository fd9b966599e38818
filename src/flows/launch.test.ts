/*
 * Runs the start-up flow against a fake server and platform: the version reply goes in, and the
 * requests, dialogs, toasts and browser calls it leads to are checked. Replies that give no usable
 * version, or the app's own, must pass unnoticed. A different version must offer an update, and
 * the download address is opened only after a yes and only for a web address.
 */
import { installPlatform } from '@/platform'
import { createFakePlatform, createFakeServer, flush, noReply, withStatus } from '@tests/harness'
import { launch } from './launch'

/**
 * The dialog's answer has to be queued before `launch` runs. Without one the offer stays open and
 * the promise of `launch` stays pending, so it is not awaited here; flushing lets the reply be
 * handled instead.
 */
async function start(reply: unknown, answer?: boolean) {
  const server = createFakeServer()
  server.on('/appVersion/find.do', reply)
  const platform = createFakePlatform(server)
  installPlatform(platform.services)
  if (answer !== undefined) platform.modals.queued.push(answer)
  void launch()
  await flush()
  return { platform, server }
}

const opened = (platform: ReturnType<typeof createFakePlatform>) => platform.callsTo('openInBrowser').map((c) => c.args[0])

describe('launch', () => {
  it('locks to portrait and asks for the version with no body', async () => {
    const { platform, server } = await start({ appVersion: '1.1.0' })
    expect(platform.callsTo('lockPortrait')).toHaveLength(1)
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/appVersion/find.do', undefined]])
  })

  it.each([
    { name: 'the same version', reply: { appVersion: '1.1.0', note: '新版' } },
    { name: 'no reply', reply: noReply },
    // replies that are not version data say nothing about the version
    { name: 'a reply without appVersion', reply: { note: 'x' } },
    { name: 'an envelope', reply: { state: '200', parameter: { appVersion: '9.9.9' } } },
    { name: 'an error page', reply: withStatus(502, '<html>502 Bad Gateway</html>') },
    { name: 'an appVersion that is not a text', reply: { appVersion: 120, note: 'x' } },
    { name: 'an empty appVersion', reply: { appVersion: '', note: 'x' } },
  ])('shows nothing for $name', async ({ reply }) => {
    const { platform } = await start(reply)
    expect(platform.modals.shown).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  describe('another version', () => {
    it.each([
      { name: 'its note', reply: { appVersion: '1.2.0', note: '修复了问题', appUrl: 'https://d.example/app' }, content: '修复了问题' },
      { name: '"是否选择更新" for an empty note', reply: { appVersion: '1.2.0', note: '', appUrl: 'https://d.example/app' }, content: '是否选择更新' },
      { name: '"是否选择更新" without a note', reply: { appVersion: '1.2.0', appUrl: 'https://d.example/app' }, content: '是否选择更新' },
    ])('offers the update with $name', async ({ reply, content }) => {
      const { platform } = await start(reply)
      expect(platform.modals.shown.map((m) => m.options)).toEqual([{ title: '更新提示', content }])
    })

    // The last two rows confirm the offer with addresses that are not web addresses. They must end
    // like the row without an address: the dialog closes and nothing opens.
    it.each([
      { answer: true, appUrl: 'https://d.example/app', opens: ['https://d.example/app'] },
      { answer: false, appUrl: 'https://d.example/app', opens: [] },
      { answer: true, appUrl: undefined, opens: [] },
      { answer: true, appUrl: 'javascript:alert(1)', opens: [] },
      { answer: true, appUrl: 'intent://steal', opens: [] },
    ])('answer $answer with appUrl $appUrl opens $opens', async ({ answer, appUrl, opens }) => {
      // 1.0.0 is older than the app's 1.1.0 and is still offered, because the flow compares for
      // difference, not for order.
      const { platform } = await start({ appVersion: '1.0.0', appUrl }, answer)
      expect(opened(platform)).toEqual(opens)
    })
  })

  it('keeps the offer open until the user answers it', async () => {
    const { platform } = await start({ appVersion: '2.0.0', appUrl: 'https://d.example/app' })
    // Ten minutes pass on the faked clock, so a time limit on the offer within that span would
    // show up as a closed dialog.
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(600000)
    expect(platform.modals.open()).toHaveLength(1)
    platform.modals.answer(true)
    await flush()
    expect(opened(platform)).toEqual(['https://d.example/app'])
  })
})
