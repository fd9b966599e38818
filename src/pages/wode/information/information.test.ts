/*
 * Drives the profile page through loading, editing, saving and leaving, with a fake server and a
 * recorded platform standing behind it. `open` mounts the page above the mine tab with default
 * answers that a test can replace, and the small readers turn form fields and rows into plain text
 * to compare. Pages tell each other to reload through the `isDoRefresh` flag on the stack entry
 * below, which several tests set or read directly. The last block mounts the mine tab instead and
 * follows a new avatar through the real pages.
 */
import { serviceUrl } from '@/app/settings'
import { pageBelow, pressBack, topPage } from '@/frame/stack'
import {
  mountPage,
  noReply,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type FakeServer,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/wode/information/information'
const tab = 'pages/tabBar/wode/wode'
const avatarPage = 'pages/wode/selectimg/selectimg'
const login = 'pages/login/login'

const paths = { user: '/user/findUserInfo.do', save: '/user/infoUpdate.do', counts: '/wash/findAllCarWashNum.do' } as const

/**
 * Values are chosen so each has a visible reading: `sex` 1 shows 男 and `vehicle_type` '02' shows
 * 小型车. `memberTime` is in milliseconds and lies 30 days after the test run, so it does not expire
 * with the calendar.
 */
const info = {
  uuid: 'u-100',
  phone: signedIn.userPhone,
  userName: '李明',
  age: 32,
  sex: 1,
  personality: '开车慢一点',
  photo: '/files/uploads/avatar1.png',
  plateNumber: '浙A12345',
  vehicle_type: '02',
  identity: 3,
  member: 1,
  memberTime: Date.now() + 30 * 86400000,
  money: 386.5,
  drawMoney: 120,
  inviterCode: '100001',
  shareCode: '/files/share/100001.png',
  qr: '',
}

const elsewhere = withStandInPages(login, tab, avatarPage)

function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user: signedIn,
    stack: elsewhere,
    from: tab,
    ...options,
    // The defaults are registered first and the test's own `server` last, so a test can answer one
    // path differently and keep the rest. `server` must also stay below the spread, or
    // `options.server` would replace this wrapper and drop the defaults.
    server: (server: FakeServer) => {
      server.on(paths.user, { state: '200', parameter: info })
      server.on(paths.save, { state: '200', reason: '' })
      options.server?.(server)
    },
  })
}

/**
 * Reads the live value of the input, including text typed but not saved. The `!` makes a missing
 * field throw instead of comparing as empty.
 */
const field = (hint: string) => document.querySelector<HTMLInputElement>(`[placeholder="${hint}"]`)!.value
const row = (page: MountedPage, label: string) => page.findByText(label)!.closest<HTMLElement>('button, label, div')!
/**
 * All whitespace is removed, so a row reads as label and value joined, for example 性别男.
 */
const rowText = (page: MountedPage, label: string) => (row(page, label).textContent ?? '').replace(/\s+/g, '')
const avatar = (page: MountedPage) => page.view().getByRole<HTMLImageElement>('img', { name: '头像' })

/** Choose an entry in the open picker sheet and confirm it. */
async function pick(page: MountedPage, label: string): Promise<void> {
  // The whole document is searched, not just the page's view, and the trimmed text must match
  // exactly.
  const entry = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === label)
  if (!entry) throw new Error(`the picker shows no "${label}"`)
  entry.click()
  await page.flush()
  await page.tap('确定')
}

/** The page below the one on top. */
const stackBelow = () => pageBelow(topPage()!)!

/**
 * What storage must hold after a sign-out: the identity and membership fields are emptied and
 * `isLoginReturn` is 1.
 */
const signedOutRecord = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }

describe('profile page', () => {
  describe('showing the record', () => {
    it('fills the form from the user record, asked with the user only', async () => {
      const page = await open()
      expect(page.server.sent(paths.user)).toEqual([{ userUuid: 'u-100' }])
      expect(field('请输入昵称')).toBe('李明')
      expect(field('请输入年龄')).toBe('32')
      expect(field('请输入电话')).toBe(signedIn.userPhone)
      expect(field('请输入车牌号')).toBe('浙A12345')
      expect(field('请输入个性签名')).toBe('开车慢一点')
      expect(rowText(page, '性别')).toBe('性别男')
      expect(rowText(page, '车辆类型')).toBe('车辆类型小型车')
      expect(rowText(page, '邀请码')).toBe('邀请码100001')
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar1.png`)
      // The invitation code appears as row text but must not be the value of a form control, so
      // the user cannot edit it here.
      expect(page.view().queryByDisplayValue('100001')).toBeNull()
    })

    // 1 reads as 男 whether it comes as number or text. Other filled values, even 3, read as 女,
    // while 0, an empty text and a missing field leave the prompt.
    it.each([
      { sex: 1, shown: '男' },
      { sex: '1', shown: '男' },
      { sex: 2, shown: '女' },
      { sex: '2', shown: '女' },
      { sex: 3, shown: '女' },
      { sex: 0, shown: '请选择性别' },
      { sex: '', shown: '请选择性别' },
      { sex: undefined, shown: '请选择性别' },
    ])('reads a sex of $sex as "$shown"', async ({ sex, shown }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, sex } }) })
      expect(rowText(page, '性别')).toBe(`性别${shown}`)
    })

    // Just '02' gives 小型车; a different non-empty code such as '09' falls to 大客车, and an empty one
    // leaves the prompt.
    it.each([
      { vehicle_type: '02', shown: '小型车' },
      { vehicle_type: '01', shown: '大客车' },
      { vehicle_type: '09', shown: '大客车' },
      { vehicle_type: '', shown: '请选择车辆类型' },
    ])('reads a vehicle type of "$vehicle_type" as "$shown"', async ({ vehicle_type, shown }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, vehicle_type } }) })
      expect(rowText(page, '车辆类型')).toBe(`车辆类型${shown}`)
    })

    it.each([{ photo: null }, { photo: '' }, { photo: 'javascript:alert(1)' }])('shows the default avatar for a photo of $photo', async ({ photo }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, photo } }) })
      expect(avatar(page).getAttribute('src')).toMatch(/User.*\.png$/)
    })

    it('shows the default avatar while the picture does not load', async () => {
      const page = await open()
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar1.png`)
      // The failed download is simulated by sending the image an `error` event; the page must then
      // swap the address for the default picture.
      avatar(page).dispatchEvent(new Event('error'))
      await page.flush()
      expect(avatar(page).getAttribute('src')).toMatch(/User.*\.png$/)
    })

    it('shows "用户接口失败" without a reply and leaves the form empty', async () => {
      const page = await open({ server: (s) => s.on(paths.user, noReply) })
      expect(page.platform.toastTexts()).toEqual(['用户接口失败'])
      expect(field('请输入昵称')).toBe('')
      expect(rowText(page, '性别')).toBe('性别请选择性别')
    })

    // The page first loads normally, then the server's answer is changed. Setting the flag on the
    // page itself makes the return from the avatar page trigger a reload, and that reload brings
    // no record, so the typed nickname has to survive it.
    it('keeps the form for a reply without a record', async () => {
      const page = await open()
      page.server.on(paths.user, { state: '500', reason: 'x' })
      await page.type('请输入昵称', '改了')
      topPage()!.flags.isDoRefresh = true
      await page.tap('头像')
      await page.tap('返回')
      expect(field('请输入昵称')).toBe('改了')
    })
  })

  describe('the avatar', () => {
    it.each([
      { name: 'an avatar', photo: info.photo, query: { photo: `${serviceUrl}/files/uploads/avatar1.png` } },
      { name: 'no avatar', photo: '', query: { photo: '' } },
    ])('a tap on the row opens the avatar page with the address of $name', async ({ photo, query }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, photo } }) })
      await page.tap('头像')
      expect(page.routes()).toEqual([tab, route, avatarPage])
      expect(page.screen().querySelector('.stand-in-page')?.textContent).toBe(`${avatarPage} ${JSON.stringify(query)}`)
    })
  })

  describe('pickers', () => {
    // The record holds the second option of both lists (`sex` 2, type '01'). Confirming without
    // moving therefore yields the first option, which shows that the sheet does not start on the
    // current value.
    it.each([
      { row: '性别', options: ['男', '女'] },
      { row: '车辆类型', options: ['小型车', '大客车'] },
    ])('the $row row puts the keyboard away and opens its list on its first entry', async ({ row: label, options }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, sex: 2, vehicle_type: '01' } }) })
      await page.tap(label)
      expect(page.platform.callsTo('hideKeyboard')).toHaveLength(1)
      const entries = [...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim())
      expect(entries).toEqual(options)
      await page.tap('确定')
      expect(rowText(page, label)).toBe(`${label}${options[0]}`)
    })

    // 女 is confirmed first so that the row differs from the loaded 男. Cancelling after choosing 男
    // must then leave 女; starting from 男, a cancel that wrongly applied the choice would go
    // unnoticed.
    it('changes nothing on "取消"', async () => {
      const page = await open()
      await page.tap('性别')
      await pick(page, '女')
      await page.tap('性别')
      ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === '男')!.click()
      await page.tap('取消')
      expect(rowText(page, '性别')).toBe('性别女')
    })

    it('saves a changed sex as a number and a changed type as its code, and reloads the form', async () => {
      const page = await open()
      await page.tap('性别')
      await pick(page, '女')
      await page.tap('车辆类型')
      await pick(page, '大客车')
      await page.tap('修改')
      expect(page.server.sent(paths.save)).toEqual([
        {
          parameter: { userName: '李明', age: 32, sex: 2, phone: signedIn.userPhone, plateNumber: '浙A12345', vehicle_type: '01', personality: '开车慢一点' },
          userUuid: 'u-100',
        },
      ])
      // `toEqual` ignores the order of keys, so the order in which the fields are sent is compared
      // separately.
      expect(Object.keys(page.server.sent(paths.save)[0]!.parameter as object)).toEqual([
        'userName',
        'age',
        'sex',
        'phone',
        'plateNumber',
        'vehicle_type',
        'personality',
      ])
    })
  })

  describe('saving', () => {
    // The nickname is checked before the phone, so with both empty there is one toast, about the
    // nickname.
    it.each([
      { name: 'nickname and phone empty', nickname: '', phone: '', toast: '昵称不能为空' },
      { name: 'the nickname empty', nickname: '', phone: '13900000002', toast: '昵称不能为空' },
      { name: 'the phone empty', nickname: '李明', phone: '', toast: '电话不能为空' },
    ])('with $name shows only "$toast" and sends nothing', async ({ nickname, phone, toast }) => {
      const page = await open()
      await page.type('请输入昵称', nickname)
      await page.type('请输入电话', phone)
      await page.tap('修改')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent(paths.save)).toEqual([])
    })

    it.each([
      { name: 'the phone unchanged', phone: signedIn.userPhone, changed: false },
      { name: 'a new phone', phone: '13900000002', changed: true },
    ])('with $name: "修改成功", and then a reload or the sign-out 500 ms later', async ({ phone, changed }) => {
      const page = await open()
      await page.type('请输入年龄', '33')
      await page.type('请输入电话', phone)
      await page.tap('修改')
      expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
      // A typed age goes out as the text '33', whereas an untouched one keeps the number 32 from
      // the record.
      expect(page.server.sent(paths.save)[0]?.parameter).toMatchObject({ age: '33', phone })
      if (!changed) {
        expect(page.platform.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
        expect(page.server.sent(paths.user)).toHaveLength(2)
        // Waiting well past 500 ms shows that no delayed sign-out was started when the phone
        // stayed the same.
        await page.advance(1000)
        expect(page.routes()).toEqual([tab, route])
        expect(page.stored()).toEqual(signedIn)
        return
      }
      expect(page.platform.toasts).toEqual([
        { title: '修改成功', icon: 'success' },
        { title: '您修改了电话号码，需退出重新登陆', icon: 'none' },
      ])
      // A changed phone does not reload the form; the single user request is the one from opening.
      expect(page.server.sent(paths.user)).toHaveLength(1)
      // 499 ms and then 1 ms pin the delay at exactly 500: just before it the user is still stored
      // and the page still open.
      await page.advance(499)
      expect(page.stored()).toEqual(signedIn)
      expect(page.route()).toBe(route)
      await page.advance(1)
      expect(page.stored()).toEqual(signedOutRecord)
      expect(page.routes()).toEqual([login])
    })

    // Leaving the page must not cancel the pending sign-out, or the user would stay signed in
    // under the old phone number.
    it('signs out after a phone change even when the user goes back at once', async () => {
      const page = await open()
      await page.type('请输入电话', '13900000002')
      await page.tap('修改')
      pressBack()
      await page.advance(500)
      expect(page.stored()).toEqual(signedOutRecord)
      expect(page.routes()).toEqual([login])
    })

    // Neither a refusal nor silence may start the sign-out, although the phone was changed; the
    // wait of 1000 ms covers the 500 ms delay.
    it.each([
      { name: 'a refusal', reply: { state: '500', reason: '该手机号已被其他用户使用' }, toast: '该手机号已被其他用户使用' },
      { name: 'a refusal without a reason', reply: { state: '500' }, toast: '修改失败' },
      { name: 'no reply', reply: noReply, toast: '修改接口失败' },
    ])('after $name shows "$toast", keeps what was typed and stores nothing', async ({ reply, toast }) => {
      const page = await open({ server: (s) => s.on(paths.save, reply) })
      await page.type('请输入昵称', '李小明')
      await page.type('请输入电话', '13900000002')
      await page.tap('修改')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.platform.waiting.open).toBe(0)
      await page.advance(1000)
      expect(field('请输入昵称')).toBe('李小明')
      expect(page.stored()).toEqual(signedIn)
      expect(page.route()).toBe(route)
    })

    // The save has already been answered when the second tap comes at 100 ms, but the sign-out is
    // still pending, so the tap must send nothing. The remaining 400 ms complete the 500.
    it('saves a new phone once when the second tap comes after the reply, and stays on sign-in', async () => {
      const page = await open()
      await page.type('请输入电话', '13900000002')
      await page.tap('修改')
      await page.advance(100)
      await page.tap('修改')
      expect(page.server.sent(paths.save)).toHaveLength(1)
      await page.advance(400)
      expect(page.stored()).toEqual(signedOutRecord)
      expect(page.routes()).toEqual([login])
    })

    it('saves once for a double tap', async () => {
      const page = await open()
      // The hold is set after mounting and keeps the save unanswered, so both taps fall within one
      // running request; a single waiting request proves the second was dropped.
      const held = page.server.hold(paths.save)
      await page.tap('修改')
      await page.tap('修改')
      expect(held.waiting).toBe(1)
      held.release({ state: '200' })
      await page.flush()
    })
  })

  describe('refresh on return', () => {
    it('marks the mine tab when the user goes back', async () => {
      const page = await open()
      // The entry below has to be fetched before going back, because afterwards the mine tab is
      // itself on top.
      const below = stackBelow()
      await page.tap('返回')
      expect(page.route()).toBe(tab)
      expect(below.flags.isDoRefresh).toBe(true)
    })

    it('loads again once after the avatar page marked it, so unsaved typing is replaced', async () => {
      const page = await open()
      await page.type('请输入昵称', '没保存')
      await page.tap('头像')
      // With the avatar page on top, the entry below is the profile, so this does what a saved
      // avatar would do. The second trip sets no flag and the count stays at 2, which shows that
      // the flag is used up by one reload.
      stackBelow().flags.isDoRefresh = true
      await page.tap('返回')
      expect(page.server.sent(paths.user)).toHaveLength(2)
      expect(field('请输入昵称')).toBe('李明')
      await page.tap('头像')
      await page.tap('返回')
      expect(page.server.sent(paths.user)).toHaveLength(2)
    })
  })

  testMalformedReplies('the user record', {
    route,
    path: paths.user,
    reply: { state: '200', parameter: info },
    open: (answer) => open({ server: answer }),
    // Whatever the reply looks like, both rows must show one of their known options or the prompt,
    // not a raw value.
    check: (page) => {
      expect(rowText(page, '性别')).toMatch(/^性别(男|女|请选择性别)$/)
      expect(rowText(page, '车辆类型')).toMatch(/^车辆类型(小型车|大客车|请选择车辆类型)$/)
    },
  })

  testMalformedReplies('the save', {
    route,
    path: paths.save,
    reply: { state: '200', reason: '' },
    open: (answer) => open({ server: answer }),
    // Opening the page does not send a save, so the tap is what brings the altered reply into
    // play.
    send: (page) => page.tap('修改'),
  })
})


describe('from the avatar page back to the mine tab', () => {
  it('a new avatar shows on the profile after "保存", and on the mine tab once the profile is left', async () => {
    // The user handler reads this variable at each request, so an upload changes what later loads
    // return, as a real server would.
    let photo = '/files/uploads/old.png'
    const page = await mountPage(tab, {
      user: signedIn,
      stack: withStandInPages(login),
      server: (s) => {
        s.on(paths.user, () => ({ state: '200', parameter: { ...info, photo } }))
        s.on(paths.counts, { state: '200', parameter: { total: 2 } })
        s.onUpload('/imgcache/photoUpdate.do', () => {
          photo = '/files/uploads/new.jpg'
          // The upload answer is text with single quotes, which is not valid JSON; the page must
          // still get the new picture's path out of it.
          return "{'state':'200','parameter':'/files/uploads/new.jpg'}"
        })
      },
    })
    const shownAvatar = () => page.view().getByRole<HTMLImageElement>('img', { name: '头像' }).getAttribute('src')
    const asked = () => page.server.requests.map((request) => request.path).filter((path) => path === paths.user || path === paths.counts)
    expect(shownAvatar()).toBe(`${serviceUrl}/files/uploads/old.png`)
    await page.tap('个人信息')
    await page.advance(300)
    await page.tap('头像')
    await page.advance(300)
    // The chosen file is queued before the tap, since the picker takes its answer from this queue.
    page.platform.picks.queued.push([{ url: 'blob:1', file: new Blob(['x']), name: 'me.jpg' }])
    await page.tap('从相册选取一张')
    expect(page.view().getByRole('img', { name: '头像预览' }).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/new.jpg`)

    // Requests made so far are cut off here, so the later slices hold just what follows "保存".
    const before = asked().length
    await page.tap('保存')
    await page.advance(200)
    expect(page.route()).toBe(route)
    expect(asked().slice(before)).toEqual([paths.user])
    expect(shownAvatar()).toBe(`${serviceUrl}/files/uploads/new.jpg`)

    await page.tap('返回')
    await page.advance(200)
    expect(page.route()).toBe(tab)
    // The mine tab asks again only once it is shown: first the profile's own reload, then the
    // tab's user record and wash counts.
    expect(asked().slice(before)).toEqual([paths.user, paths.user, paths.counts])
    expect(shownAvatar()).toBe(`${serviceUrl}/files/uploads/new.jpg`)
  })
})
