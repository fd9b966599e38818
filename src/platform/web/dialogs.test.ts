/*
 * Checks that calls made on the lazy dialogs before loading ends run in call order and share one
 * load, using a recording service whose loads finish when the test says so.
 */
import type { DialogService } from '../types'
import { lazyDialogs } from './dialogs'

describe('lazily loaded dialogs', () => {
  it('run in the order they were called, however the loading goes', async () => {
    const calls: string[] = []
    const record = (name: string) => () => void calls.push(name)
    const service: DialogService = {
      toast: record('toast'),
      modal: () => Promise.resolve(true),
      actionSheet: () => Promise.resolve(0),
      showWaiting: record('showWaiting'),
      hideWaiting: record('hideWaiting'),
    }
    // Each load answers later than the one after it, as a first load still fetching styles does.
    const pending: (() => void)[] = []
    const load = vi.fn(() => new Promise<DialogService>((resolve) => pending.push(() => resolve(service))))
    const dialogs = lazyDialogs(load)

    dialogs.showWaiting()
    dialogs.hideWaiting()
    dialogs.toast({ title: '扫码失败' })
    // Resolved last first: with a load for each call, the toast would run before `showWaiting`.
    // With one shared load there is a single resolver here.
    for (const resolve of [...pending].reverse()) resolve()
    await vi.waitFor(() => expect(calls).toHaveLength(3))

    expect(calls).toEqual(['showWaiting', 'hideWaiting', 'toast'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
