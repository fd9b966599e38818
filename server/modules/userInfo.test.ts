// @vitest-environment node
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { defaultSettings } from '../context'
import { standInClient, useTestDatabase } from '../testClient'
import { inviteText } from './account'

useTestDatabase()

type Json = Record<string, unknown>

/**
 * The body has to be a real PNG, since PNG.sync.read throws on anything else. A PNG in which jsQR
 * finds no code gives undefined, so that case shows up in the caller's comparison of the text.
 */
async function scanPicture(response: Response): Promise<string | undefined> {
  const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('the user record', () => {
  it('answers every field of the session user’s record, and nothing of the password or the referrer', async () => {
    const server = standInClient()
    const user = await server.signIn()
    const { state, parameter } = await user.post('/user/findUserInfo.do')
    const info = parameter as Json
    expect(state).toBe('200')
    // Both lists are sorted, so the order of the keys does not matter, but the set must be exact:
    // one field more in the reply, such as a password hash, fails here.
    expect(Object.keys(info).sort()).toEqual(
      ['age', 'drawMoney', 'identity', 'inviterCode', 'member', 'memberTime', 'money', 'personality', 'phone', 'photo', 'plateNumber', 'qr', 'sex', 'shareCode', 'userName', 'uuid', 'vehicle_type'].sort(),
    )
    expect(info).toMatchObject({ uuid: user.uuid, member: 1, identity: 3, sex: 1, vehicle_type: '02', photo: '' })
    expect(info.money as number).toBeGreaterThanOrEqual(100)
    // memberTime is compared in milliseconds, and must lie ahead of the real clock while member is
    // 1.
    expect(info.memberTime as number).toBeGreaterThan(Date.now())
  })

  it('gives a new account an ordinary referral role and its own promotion code', async () => {
    const server = standInClient()
    await server.addAccount('13900000002', 'another-pass')
    const user = await server.signIn({ phone: '13900000002', password: 'another-pass' })
    const info = (await user.post('/user/findUserInfo.do')).parameter as Json
    // The expected shareCode is built from the inviterCode of the same reply, so the test holds
    // whichever code the account was given.
    expect(info).toMatchObject({ identity: 1, member: 0, memberTime: 0, money: 0, shareCode: `/files/share/${info.inviterCode as string}.png` })
  })

  it('says nothing of the sex, age or vehicle type a new account has not given', async () => {
    const server = standInClient()
    await server.addAccount('13900000002', 'another-pass')
    const user = await server.signIn({ phone: '13900000002', password: 'another-pass' })
    const info = (await user.post('/user/findUserInfo.do')).parameter as Json
    expect(info).toMatchObject({ sex: 0, age: '', vehicle_type: '' })
  })

  it('answers nothing of a user whose session the request does not carry', async () => {
    const server = standInClient()
    const user = await server.signIn()
    // This post goes through the server and not the signed-in user, so it carries the uuid but no
    // session cookie.
    expect((await server.post('/user/findUserInfo.do', { userUuid: user.uuid })).state).toBe('401')
  })

  describe('the promotion QR picture', () => {
    it('is a QR code of the invitation address with the user’s code', async () => {
      const server = standInClient()
      const user = await server.signIn()
      const { shareCode, inviterCode } = (await user.post('/user/findUserInfo.do')).parameter as { shareCode: string; inviterCode: string }
      const response = await server.get(shareCode)
      expect(response.headers.get('content-type')).toBe('image/png')
      const text = await scanPicture(response)
      // The scanned text is compared with the same helper the server's module exports, so a
      // mistake inside inviteText would pass here; reading the code back out of the address below
      // catches one that loses it.
      expect(text).toBe(inviteText(defaultSettings.inviteUrl, inviterCode))
      expect(new URL(text!).searchParams.get('inviterCode')).toBe(inviterCode)
    })

    // Digits that are no user's code, letters, another extension and a code with quotes in it must
    // each end in a plain 404, not in a picture or a server error.
    it.each(['/files/share/999999.png', '/files/share/abc.png', '/files/share/100001.svg', "/files/share/1' or '1'='1.png"])('is not there at %s', async (path) => {
      expect((await standInClient().get(path)).status).toBe(404)
    })
  })
})
