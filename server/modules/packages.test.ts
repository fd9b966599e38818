// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { demoAccount } from '../db/seeds/demoAccount'
import { platinumContents } from '../db/seeds/packages'
import { controlCall, useTestDatabase } from '../testClient'

type Json = Record<string, unknown>

const database = useTestDatabase()

async function standIn() {
  const { app, context } = createStandIn({ database: database(), log: () => {}, settings: { control: true } })
  const login = await app.request('/webapi/login_out_regste/login.do', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAccount),
  })
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!
  const uuid = ((await login.json()) as { parameter: { uuid: string } }).parameter.uuid

  const call = async (path: string, body?: Json, withCookie = true): Promise<Json> => {
    const reply = await app.request(`/webapi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await reply.json()) as Json
  }
  const buy = (path: string, parameter: Json) => call(path, { parameter, userUuid: uuid })
  const confirm = async (provider: unknown, order: unknown) => {
    const reply = await app.request('/sandbox-pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order }),
    })
    return { status: reply.status, body: (await reply.json()) as Json }
  }
  const wallet = () => context.vouchers.wallet(context.db, uuid)
  return { app, context, uuid, call, buy, confirm, wallet }
}

describe('packages of the stand-in', () => {
  describe('catalogues', () => {
    it('lists wash packages for small cars and SUVs in the shape the page reads', async () => {
      const { call } = await standIn()
      const reply = await call('/wash/findAllSetneal.do')
      const { cars, suvs } = reply.parameter as { cars: Json[]; suvs: Json[] }
      expect(reply.state).toBe('200')
      expect(cars.length).toBeGreaterThan(0)
      expect(suvs.length).toBeGreaterThan(0)
      for (const item of [...cars, ...suvs]) expect(Object.keys(item).sort()).toEqual(['setmealId', 'setmealMoney', 'setmealName'])
      expect(new Set([...cars, ...suvs].map((item) => item.setmealId)).size).toBe(cars.length + suvs.length)
    })

    it('offers the platinum package as a small-car and an SUV form with its contents', async () => {
      const { call } = await standIn()
      const { parameter } = await call('/wash/findVipCar.do')
      const { vipCars, washNum } = parameter as { vipCars: Json[]; washNum: Json }
      expect(vipCars).toHaveLength(2)
      expect(vipCars[0]!.vipName).toContain('小车')
      expect(vipCars[1]!.vipName).toContain('SUV')
      expect(Object.keys(washNum).sort()).toEqual(['washnumGas', 'washnumOne', 'washnumThree', 'washnumTwo'])
    })
  })

  describe('buying opens a pending order and credits nothing yet', () => {
    it.each([
      { kind: 'Alipay', paymentType: 3, shape: 'string' },
      { kind: 'WeChat Pay', paymentType: '2', shape: 'object' },
    ])('answers an order $shape for $kind that names its amount', async ({ paymentType, shape }) => {
      const { buy, wallet } = await standIn()
      const before = await wallet()
      const reply = await buy('/wash/buySetneal.do', { paymentType, setmealId: 102 })
      expect(reply.state).toBe('200')
      expect(typeof reply.parameter).toBe(shape)
      const fields = shape === 'string' ? Object.fromEntries(new URLSearchParams(reply.parameter as string)) : (reply.parameter as Json)
      expect(fields).toMatchObject({ amount: '299.00', subject: '二星商家10次洗车套餐' })
      expect(fields.orderNo).toEqual(expect.any(String))
      expect(await wallet()).toEqual(before)
    })

    it.each([
      { case: 'an unknown package', parameter: { paymentType: 3, setmealId: 999 }, reason: '套餐不存在' },
      { case: 'an empty package id', parameter: { paymentType: 3, setmealId: '' }, reason: '套餐不存在' },
      { case: 'the balance as payment', parameter: { paymentType: 1, setmealId: 101 }, reason: '请选择支付方式' },
      { case: 'no payment type', parameter: { setmealId: 101 }, reason: '请选择支付方式' },
    ])('refuses $case with a reason', async ({ parameter, reason }) => {
      const { buy } = await standIn()
      expect(await buy('/wash/buySetneal.do', parameter)).toMatchObject({ state: '500', reason })
    })

    it('refuses a buyer who names no user', async () => {
      const { call } = await standIn()
      const reply = await call('/wash/buySetneal.do', { parameter: { paymentType: 3, setmealId: 101 } })
      expect(reply).toMatchObject({ state: '500', reason: '请先登录' })
    })

    it('refuses an order for a user without that user’s session', async () => {
      const { call, uuid } = await standIn()
      const reply = await call('/wash/buyVipCarRecord.do', { parameter: { paymentType: 3, goodsId: 301 }, userUuid: uuid }, false)
      expect(reply.state).toBe('401')
    })
  })

  describe('the provider side pays an order once', () => {
    it('credits a wash package to its star level when the Alipay order is confirmed', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: '103' })
      const paid = await confirm('alipay', order)
      expect(paid).toEqual({ status: 200, body: { paid: true } })
      expect(await wallet()).toEqual({ ...before, threeStart: before.threeStart + 10 })
    })

    it('credits the whole platinum package when the WeChat Pay order is confirmed, referrer or not', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buyVipCarRecord.do', { paymentType: 2, goodsId: 302, userPhone: 'abc 139' })
      expect((await confirm('wxpay', order)).status).toBe(200)
      expect(await wallet()).toEqual({
        oneStart: before.oneStart + platinumContents.one_start,
        twoStart: before.twoStart + platinumContents.two_start,
        threeStart: before.threeStart + platinumContents.three_start,
        gas: before.gas + platinumContents.gas,
      })
    })

    it('takes a WeChat Pay order handed over as JSON text too', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = (await wallet()).oneStart
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 2, setmealId: 201 })
      expect((await confirm('wxpay', JSON.stringify(order))).status).toBe(200)
      expect((await wallet()).oneStart).toBe(before + 10)
    })

    it('credits an order once however often it is confirmed', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = (await wallet()).oneStart
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      for (let i = 0; i < 3; i += 1) expect((await confirm('alipay', order)).body).toEqual({ paid: true })
      expect((await wallet()).oneStart).toBe(before + 10)
    })

    it('keeps two purchases apart: each order credits its own package', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const first = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 102 })
      await confirm('alipay', first.parameter)
      expect(await wallet()).toEqual({ ...before, oneStart: before.oneStart + 10 })
    })

    it.each([
      { case: 'a lowered amount', change: (f: Json) => ({ ...f, amount: '0.01' }), reason: '订单签名无效' },
      { case: 'another subject', change: (f: Json) => ({ ...f, subject: '三星商家10次洗车套餐' }), reason: '订单签名无效' },
      { case: 'a forged sign', change: (f: Json) => ({ ...f, sign: 'ab'.repeat(32) }), reason: '订单签名无效' },
      { case: 'no sign', change: ({ sign: _sign, ...f }: Json) => f, reason: '订单签名无效' },
      { case: 'an unknown order number', change: (f: Json) => ({ ...f, orderNo: 'SP0' }), reason: '订单不存在' },
    ])('refuses $case and credits nothing', async ({ change, reason }) => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter } = await buy('/wash/buySetneal.do', { paymentType: 2, setmealId: 101 })
      const refused = await confirm('wxpay', change(parameter as Json))
      expect(refused).toEqual({ status: 400, body: { paid: false, reason } })
      expect(await wallet()).toEqual(before)
    })

    it('refuses an order confirmed with another provider than it was made for', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      expect((await confirm('wxpay', order)).body).toEqual({ paid: false, reason: '支付方式与订单不符' })
      expect(await wallet()).toEqual(before)
    })

    it.each([
      { case: 'nothing', body: '' },
      { case: 'a non-JSON body', body: 'order=1' },
      { case: 'JSON null', body: 'null' },
    ])('refuses a confirmation carrying $case', async ({ body }) => {
      const { app } = await standIn()
      const reply = await app.request('/sandbox-pay/confirm', { method: 'POST', body, headers: { 'content-type': 'application/json' } })
      expect(reply.status).toBe(400)
      expect(((await reply.json()) as Json).paid).toBe(false)
    })

    it('refuses an order signed with another key', async () => {
      const { buy, confirm, context, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      context.settings.paymentKey = 'another key'
      expect((await confirm('alipay', order)).status).toBe(400)
      expect(await wallet()).toEqual(before)
    })

    it('forgets pending orders on a reset', async () => {
      const { app, buy, confirm, context } = await standIn()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      await app.request('/__control/reset', controlCall(context.settings.controlToken))
      expect((await confirm('alipay', order)).body).toEqual({ paid: false, reason: '订单不存在' })
    })

    it('never shows its signing key through the settings control', async () => {
      const { app, context } = await standIn()
      const reply = await app.request('/__control/settings', controlCall(context.settings.controlToken, { note: 'x' }))
      const text = await reply.text()
      expect(text).toContain('"note":"x"')
      expect(text).not.toContain(context.settings.paymentKey)
      expect(text).not.toContain(context.settings.controlToken)
    })
  })

  describe('voucher counts', () => {
    it('answers the wallet with its total', async () => {
      const { call, uuid, wallet } = await standIn()
      const { oneStart, twoStart, threeStart, gas } = await wallet()
      const reply = await call('/wash/findAllCarWashNum.do', { userUuid: uuid })
      expect(reply.parameter).toEqual({ total: oneStart + twoStart + threeStart + gas, gas, oneStart, twoStart, threeStart })
    })
  })
})
