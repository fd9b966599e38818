// What the mine tab changes: the profile form, and the fuel-card application, which the
// consumption records then show with its progress.
import type { ApiModule } from '../api'
import { fail, ok } from '../reply'

const phonePattern = /^1\d{10}$/
/** 18 characters: 17 digits and a check digit or X */
const idCardPattern = /^\d{17}[\dXx]$/

const limits = { userName: 20, plateNumber: 10, personality: 100, applyName: 20 }

type Checked<T> = { value: T } | { refusal: string }

/** A text field as sent, trimmed; `undefined` for anything that is no text. */
function trimmed(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined
}

/** A code compared by value ("1" and 1 alike); the empty text or nothing gives `blank`. */
function codeOf<T extends string | number>(value: unknown, codes: readonly T[], blank: T): T | undefined {
  if (value === undefined || value === null || value === '') return blank
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return codes.find((code) => String(code) === String(value))
}

function ageOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const age = typeof value === 'string' && /^\s*\d{1,3}\s*$/.test(value) ? Number(value) : value
  return typeof age === 'number' && Number.isInteger(age) && age >= 0 && age <= 150 ? age : undefined
}

interface Profile {
  userName: string
  age: number
  sex: number
  phone: string
  plateNumber: string
  vehicle_type: string
  personality: string
}

/** The profile form as the account keeps it, or why it is refused; the first fault is told. */
function profileOf(parameter: Record<string, unknown>): Checked<Profile> {
  const userName = trimmed(parameter.userName)
  if (!userName) return { refusal: '昵称不能为空' }
  if ([...userName].length > limits.userName) return { refusal: `昵称不能超过${limits.userName}个字` }
  const age = ageOf(parameter.age)
  if (age === undefined) return { refusal: '请输入正确的年龄' }
  const sex = codeOf(parameter.sex, [0, 1, 2], 0)
  if (sex === undefined) return { refusal: '请选择性别' }
  const phone = trimmed(parameter.phone)
  if (!phone) return { refusal: '电话不能为空' }
  if (!phonePattern.test(phone)) return { refusal: '请输入正确的手机号' }
  const plateNumber = trimmed(parameter.plateNumber ?? '')
  if (plateNumber === undefined || [...plateNumber].length > limits.plateNumber) return { refusal: '请输入正确的车牌号' }
  const vehicle_type = codeOf(parameter.vehicle_type, ['02', '01'], '')
  if (vehicle_type === undefined) return { refusal: '请选择车辆类型' }
  const personality = trimmed(parameter.personality ?? '')
  if (personality === undefined || [...personality].length > limits.personality) {
    return { refusal: `个性签名不能超过${limits.personality}个字` }
  }
  return { value: { userName, age, sex, phone, plateNumber, vehicle_type, personality } }
}

interface Application {
  applyName: string
  applyPhone: string
  applyIdCard: string
}

function applicationOf(parameter: Record<string, unknown>): Checked<Application> {
  const applyName = trimmed(parameter.applyName)
  if (!applyName) return { refusal: '申请姓名必填' }
  if ([...applyName].length > limits.applyName) return { refusal: `申请姓名不能超过${limits.applyName}个字` }
  const applyPhone = trimmed(parameter.applyPhone)
  if (!applyPhone) return { refusal: '申请电话必填' }
  if (!phonePattern.test(applyPhone)) return { refusal: '请输入正确的申请电话' }
  const applyIdCard = trimmed(parameter.applyIdCard)
  if (!applyIdCard) return { refusal: '申请身份证必填' }
  if (!idCardPattern.test(applyIdCard)) return { refusal: '请输入正确的身份证号' }
  return { value: { applyName, applyPhone, applyIdCard: applyIdCard.toUpperCase() } }
}

/** PostgreSQL's "unique violation": another account took the phone at the same moment. */
const isUniqueViolation = (error: unknown) => (error as { code?: unknown } | null)?.code === '23505'

export const mineModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/user/infoUpdate.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const form = profileOf(c.get('body').parameter ?? {})
    if ('refusal' in form) return c.json(fail(form.refusal))
    const profile = form.value
    const phoneChanged = profile.phone !== account.phone
    const saved = await db
      .transaction()
      .execute(async (trx) => {
        if (phoneChanged) {
          const taken = await trx.selectFrom('accounts').select('uuid').where('phone', '=', profile.phone).executeTakeFirst()
          if (taken) return false
        }
        await trx
          .updateTable('accounts')
          .set({
            user_name: profile.userName,
            age: profile.age,
            sex: profile.sex,
            phone: profile.phone,
            plate_number: profile.plateNumber,
            vehicle_type: profile.vehicle_type,
            personality: profile.personality,
          })
          .where('uuid', '=', account.uuid)
          .execute()
        // The phone signs the user in: whoever holds a session under the old one signs in anew.
        if (phoneChanged) await ctx.sessions.endAll(trx, account.uuid)
        return true
      })
      .catch((error: unknown) => {
        if (isUniqueViolation(error)) return false
        throw error
      })
    return c.json(saved ? ok() : fail('该手机号已被其他用户使用'))
  })

  // The ID number is checked and kept sealed by the consumption store; it is never logged.
  api.post('/gasolineCard/apply.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const parameter = c.get('body').parameter ?? {}
    const goodsUuid = trimmed(parameter.goodsUuid)
    const goods = goodsUuid
      ? await db.selectFrom('goods').selectAll().where('uuid', '=', goodsUuid).where('kind', '=', 'application').executeTakeFirst()
      : undefined
    if (!goods) return c.json(fail('申请的油卡不存在'))
    const checked = applicationOf(parameter)
    if ('refusal' in checked) return c.json(fail(checked.refusal))
    await db.transaction().execute((trx) =>
      ctx.consumption.add(trx, {
        accountUuid: account.uuid,
        goodsId: goods.id,
        goodsName: goods.goods_name,
        money: goods.price,
        goodsInfoType: 4,
        goodsState: 0,
        userName: account.userName,
        application: checked.value,
      }),
    )
    return c.json(ok())
  })
}
