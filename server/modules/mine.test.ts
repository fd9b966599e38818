// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccount } from '../db/seeds/demoAccount'
import { standInClient, useTestDatabase } from '../testClient'

type Json = Record<string, unknown>

// The returned handle is not kept here: tests that need the database reach it through
// `server.context`.
useTestDatabase()

/**
 * A form that passes every check in `profileOf`. Cases spread one changed field over it, so a
 * refusal can only come from that field. The phone is the demo account's own, which keeps
 * `phoneChanged` false and the session alive unless a test overrides it.
 */
const profile = {
  userName: '李明',
  age: '33',
  sex: 2,
  phone: demoAccount.phone,
  plateNumber: '浙A12345',
  vehicle_type: '01',
  personality: '开车慢一点',
}

/**
 * Signs the demo user in on a fresh client whose log output is collected in `lines`, so a test can
 * search what was logged.
 */
async function signedIn() {
  const lines: string[] = []
  const server = standInClient({ log: (line) => void lines.push(line) })
  const user = await server.signIn()
  // Asks the server on each call instead of remembering an answer, so comparing two calls compares
  // what was stored before and after a save.
  const info = async () => (await user.post('/user/findUserInfo.do')).parameter as Json
  return { server, user, info, lines }
}

/**
 * Passes `applicationOf` as it stands. Tests spread the real `goodsUuid` over it, since that is
 * only known from the catalogue. The ID number ends in a capital X, so upper-casing it on the
 * server leaves it the same text.
 */
const application = { goodsUuid: '', goodsName: '油卡办理', applyName: '王芳', applyPhone: '13900000002', applyIdCard: '33010219900101123X' }

/**
 * Looks the goods up by exact name, without a session. The seeds must hold them: with an empty
 * list the result is undefined and reading `goods.uuid` throws in the calling test.
 */
async function applicationGoods(server: ReturnType<typeof standInClient>): Promise<Json> {
  const { parameter } = await server.post('/goods/goodsName.do', { parameter: { goodsName: '油卡办理' } })
  return (parameter as Json[])[0]!
}

describe('the mine tab on the stand-in', () => {
  describe('saving the profile', () => {
    it('keeps every field, and the user record answers them, the age and sex as numbers', async () => {
      const { user, info } = await signedIn()
      const before = await info()
      expect(await user.post('/user/infoUpdate.do', profile)).toEqual({ state: '200', reason: '' })
      // Later spreads win: `before` supplies the fields the form does not carry, which must stay
      // as they were, then the form, then the age as the number 33 where the text '33' was sent.
      expect(await info()).toEqual({ ...before, ...profile, age: 33, sex: 2 })
    })

    // `codeOf` compares codes as text and returns the listed one, so sex '1' is saved as the
    // number 1, and a blank sex falls back to 0. An empty age becomes 0 in `ageOf`, yet the user
    // record answers it as empty text.
    it.each([
      { name: 'a number age', field: { age: 40 }, saved: { age: 40 } },
      { name: 'an empty age', field: { age: '' }, saved: { age: '' } },
      { name: 'sex as text', field: { sex: '1' }, saved: { sex: 1 } },
      { name: 'no sex', field: { sex: '' }, saved: { sex: 0 } },
      { name: 'no vehicle type', field: { vehicle_type: '' }, saved: { vehicle_type: '' } },
      { name: 'blanks around the nickname', field: { userName: '  李明  ' }, saved: { userName: '李明' } },
      { name: 'an empty plate and signature', field: { plateNumber: '', personality: '' }, saved: { plateNumber: '', personality: '' } },
      { name: 'text that looks like SQL', field: { personality: "'); drop table accounts; --" }, saved: { personality: "'); drop table accounts; --" } },
    ])('takes $name', async ({ field, saved }) => {
      const { user, info } = await signedIn()
      expect((await user.post('/user/infoUpdate.do', { ...profile, ...field })).state).toBe('200')
      // Compares only the field the row names; the rest of the record is covered by the test
      // above.
      expect(await info()).toMatchObject(saved)
    })

    // Each row breaks one rule, several just past the limit: 21 characters of nickname against 20,
    // 11 of plate against 10, 101 of signature against 100. A nickname that is an object is told
    // as empty, because `trimmed` gives undefined for anything but text.
    it.each([
      { name: 'an empty nickname', field: { userName: '' }, reason: '昵称不能为空' },
      { name: 'a nickname of blanks', field: { userName: '   ' }, reason: '昵称不能为空' },
      { name: 'a nickname that is no text', field: { userName: { name: 'x' } }, reason: '昵称不能为空' },
      { name: 'a long nickname', field: { userName: '名'.repeat(21) }, reason: '昵称不能超过20个字' },
      { name: 'an age that is no number', field: { age: '三十' }, reason: '请输入正确的年龄' },
      { name: 'an age out of range', field: { age: 200 }, reason: '请输入正确的年龄' },
      { name: 'an unknown sex', field: { sex: 3 }, reason: '请选择性别' },
      { name: 'an empty phone', field: { phone: '' }, reason: '电话不能为空' },
      { name: 'a phone that is no phone number', field: { phone: '12345' }, reason: '请输入正确的手机号' },
      { name: 'a long plate', field: { plateNumber: '浙A123456789' }, reason: '请输入正确的车牌号' },
      { name: 'an unknown vehicle type', field: { vehicle_type: '03' }, reason: '请选择车辆类型' },
      { name: 'a long signature', field: { personality: '长'.repeat(101) }, reason: '个性签名不能超过100个字' },
    ])('refuses $name and changes nothing', async ({ field, reason }) => {
      const { user, info } = await signedIn()
      const before = await info()
      expect(await user.post('/user/infoUpdate.do', { ...profile, ...field })).toEqual({ state: '500', reason })
      expect(await info()).toEqual(before)
    })

    // The handler finds the phone taken inside its transaction and returns before the update and
    // before `endAll`. The last read goes through the same session, so it also shows that the user
    // was not signed out.
    it('refuses a phone that another account holds, and keeps the user signed in', async () => {
      const { server, user, info } = await signedIn()
      await server.addAccount('13900000077', 'another-pass')
      const before = await info()
      expect(await user.post('/user/infoUpdate.do', { ...profile, phone: '13900000077' })).toEqual({
        state: '500',
        reason: '该手机号已被其他用户使用',
      })
      expect(await info()).toEqual(before)
    })

    it('keeps the session of a save that leaves the phone as it was', async () => {
      const { user, info } = await signedIn()
      await user.post('/user/infoUpdate.do', profile)
      expect((await info()).userName).toBe('李明')
    })

    it('ends every session of the user on a phone change; the new phone signs in, the old one no more', async () => {
      const { server, user } = await signedIn()
      // A second session of the same account, to show that `endAll` works by account and not just
      // on the session that sent the change.
      const other = await server.signIn()
      expect((await user.post('/user/infoUpdate.do', { ...profile, phone: '13900000088' })).state).toBe('200')
      for (const session of [user, other]) expect((await session.post('/user/findUserInfo.do')).state).toBe('401')
      const again = await server.signIn({ phone: '13900000088', password: demoAccount.password })
      // The account row is updated in place, so the uuid stays the same under the new phone.
      expect(again.uuid).toBe(user.uuid)
      expect(((await again.post('/user/findUserInfo.do')).parameter as Json).phone).toBe('13900000088')
      // `demoAccount` still carries the old phone, which no longer belongs to an account here.
      expect((await server.post('/login_out_regste/login.do', demoAccount)).state).toBe('500')
    })

    // The two refusals differ. With no session and no user named, the handler itself answers 500
    // and asks for a login. With a `userUuid` that no session backs, the answer is 401, which the
    // handler never gives, so it is decided before the handler runs.
    it('saves nothing for a request without a session or for another user', async () => {
      const { server, user, info } = await signedIn()
      const before = await info()
      expect(await server.post('/user/infoUpdate.do', { parameter: profile })).toEqual({ state: '500', reason: '请先登录' })
      expect((await server.post('/user/infoUpdate.do', { parameter: profile, userUuid: user.uuid })).state).toBe('401')
      expect(await info()).toEqual(before)
    })
  })

  describe('applying for a fuel card', () => {
    it('writes an application in progress, which the consumption records show with the ID number masked', async () => {
      const { server, user } = await signedIn()
      const goods = await applicationGoods(server)
      const sent = { ...application, goodsUuid: goods.uuid, userUuid: user.uuid }
      const before = await server.context.consumption.ofAccount(server.context.db, user.uuid)
      // The cookie is the third argument here, so the request carries the session while the body,
      // `userUuid` included, is written out by hand.
      expect(await server.post('/gasolineCard/apply.do', { parameter: sent }, user.cookie)).toEqual({ state: '200', reason: '' })
      const records = await server.context.consumption.ofAccount(server.context.db, user.uuid)
      expect(records).toHaveLength(before.length + 1)
      // Index 0 must be the new record, so `ofAccount` has to list the newest first. Type 4 and
      // state 0 are fixed by the handler, and the money is the goods' price. The mask leaves the
      // first three and last four characters of the ID number.
      expect(records[0]).toMatchObject({
        goodsName: '油卡办理',
        goodsInfoType: 4,
        goodsState: 0,
        money: 0,
        applyName: '王芳',
        applyPhone: '13900000002',
        applyIdCard: '330***********123X',
      })
      // The handler passes no `orderId`, so the consumption store makes this one up, unlike a
      // purchase, which passes the number of its payment order.
      expect(records[0]!.orderId).toMatch(/^AP/)
    })

    it('keeps the ID number whole nowhere but sealed, and never logs it', async () => {
      const { server, user, lines } = await signedIn()
      const goods = await applicationGoods(server)
      await server.post('/gasolineCard/apply.do', { parameter: { ...application, goodsUuid: goods.uuid, userUuid: user.uuid } }, user.cookie)
      // Reads the table itself: `ofAccount` answers the number masked, so a plain copy in some
      // column would not show there.
      const rows = await server.context.db.selectFrom('consume_records').selectAll().where('account_uuid', '=', user.uuid).execute()
      expect(JSON.stringify(rows)).not.toContain('33010219900101123X')
      expect(lines.join('\n')).not.toContain('33010219900101123X')
    })

    // Nothing rejects a duplicate: the same body sent twice gives two records.
    it('takes a second application as one more', async () => {
      const { server, user } = await signedIn()
      const goods = await applicationGoods(server)
      const body = { parameter: { ...application, goodsUuid: goods.uuid, userUuid: user.uuid } }
      const before = (await server.context.consumption.ofAccount(server.context.db, user.uuid)).length
      await server.post('/gasolineCard/apply.do', body, user.cookie)
      await server.post('/gasolineCard/apply.do', body, user.cookie)
      expect(await server.context.consumption.ofAccount(server.context.db, user.uuid)).toHaveLength(before + 2)
    })

    // The goods are looked up before the form is checked, so the first two rows are refused for
    // the goods alone. An ID number sent as a number is told as missing, not as malformed, since
    // `trimmed` accepts only text.
    it.each([
      { name: 'unknown goods', field: { goodsUuid: 'no-such-goods' }, reason: '申请的油卡不存在' },
      { name: 'goods that are no application', field: { goodsUuid: 'vip' }, reason: '申请的油卡不存在' },
      { name: 'an empty name', field: { applyName: '' }, reason: '申请姓名必填' },
      { name: 'a name of blanks', field: { applyName: '   ' }, reason: '申请姓名必填' },
      { name: 'a phone of blanks', field: { applyPhone: '  ' }, reason: '申请电话必填' },
      { name: 'a phone that is no phone number', field: { applyPhone: '5551234' }, reason: '请输入正确的申请电话' },
      { name: 'an empty ID number', field: { applyIdCard: '' }, reason: '申请身份证必填' },
      { name: 'an ID number of the wrong form', field: { applyIdCard: '12345' }, reason: '请输入正确的身份证号' },
      { name: 'an ID number that is no text', field: { applyIdCard: 330102199001 }, reason: '申请身份证必填' },
    ])('refuses $name and writes nothing', async ({ field, reason }) => {
      const { server, user } = await signedIn()
      const goods = await applicationGoods(server)
      const vip = ((await server.post('/goods/findVipGoods.do')).parameter as Json[])[0]!
      // 'vip' is a marker, swapped for the uuid of a real membership: goods that exist but are not
      // of kind 'application'. Rows that set no `goodsUuid` get the valid one.
      const goodsUuid = field.goodsUuid === 'vip' ? vip.uuid : (field.goodsUuid ?? goods.uuid)
      const before = (await server.context.consumption.ofAccount(server.context.db, user.uuid)).length
      // `goodsUuid` comes after `field` in the spread, otherwise the bare marker would be sent.
      const reply = await server.post('/gasolineCard/apply.do', { parameter: { ...application, ...field, goodsUuid, userUuid: user.uuid } }, user.cookie)
      expect(reply).toEqual({ state: '500', reason })
      expect(await server.context.consumption.ofAccount(server.context.db, user.uuid)).toHaveLength(before)
    })

    // The same split as for the profile: without a user named the handler asks for a login, and
    // with one named but no session the answer is 401.
    it('refuses an application without a session, or one naming another user', async () => {
      const { server, user } = await signedIn()
      const goods = await applicationGoods(server)
      const parameter = { ...application, goodsUuid: goods.uuid }
      expect(await server.post('/gasolineCard/apply.do', { parameter })).toEqual({ state: '500', reason: '请先登录' })
      expect((await server.post('/gasolineCard/apply.do', { parameter: { ...parameter, userUuid: user.uuid } })).state).toBe('401')
    })
  })
})
