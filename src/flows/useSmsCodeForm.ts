// The two code-confirmed account forms (registration and password reset) behave alike: the SMS
// code button with its 60-second countdown, the checks in one fixed order and the same reply
// handling. Only the endpoint, its keys and the success text differ.
import { ref } from 'vue'
import { usePage } from '@/frame/page'
import type { EndpointPath } from '@/net/endpoints'
import { useExchange } from '@/net/exchange'
import { isSuccess, refusedText } from '@/net/records'
import { toast } from '@/platform'
import { oneAtATime, pause } from './oneAtATime'

const smsIdleText = '获取验证码'
const smsCountFrom = 60
const countDownMs = 1000
const returnAfterMs = 1000

const smsEndpoint = '/login_out_regste/getSmsVerification.do'

interface SmsCodeFields {
  userPhone: string
  userPwd: string
  userCode: string
  userInvite: string
}

interface SmsCodeFormSetting {
  endpoint: Extract<EndpointPath, '/login_out_regste/register.do' | '/login_out_regste/findPassWord.do'>
  /** the request's keys, from the fields as typed */
  body(fields: SmsCodeFields): Record<string, string>
  successText: string
}

export function useSmsCodeForm(setting: SmsCodeFormSetting) {
  const page = usePage()
  const { post } = useExchange()

  const userPhone = ref('')
  const userPwd = ref('')
  const userCode = ref('')
  const userInvite = ref('')
  /** the button's text when idle, the seconds left while counting */
  const getStr = ref<string | number>(smsIdleText)
  const isGet = ref(false)
  // The countdown is a page timer, so it ends with the page however the page is left.
  let clear: (() => void) | undefined

  function stopCountDown(): void {
    clear?.()
    clear = undefined
  }

  function resetSmsButton(): void {
    stopCountDown()
    isGet.value = false
    getStr.value = smsIdleText
  }

  function countDown(): void {
    const left = getStr.value
    if (typeof left === 'number' && left > 0) getStr.value = left - 1
    else resetSmsButton()
  }

  // Nothing shows that a request is out, so a second tap meanwhile would ask twice; after a
  // success the page is on its way back and takes no more submits.
  const getSms = oneAtATime(async (): Promise<void> => {
    if (isGet.value) return
    if (userPhone.value === '') return toast('电话不能为空')
    const reply = await post(smsEndpoint, { phone: userPhone.value })
    if (!reply) return
    if (!isSuccess(reply)) return toast(refusedText(reply, '获取验证码接口失败'))
    stopCountDown()
    getStr.value = smsCountFrom
    isGet.value = true
    clear = page.every(countDownMs, countDown)
  })

  const register = oneAtATime(async (): Promise<void> => {
    if (userPhone.value === '') return toast('电话不能为空')
    if (userPwd.value === '') return toast('密码不能为空')
    if (userCode.value === '') return toast('验证码不能为空')
    const reply = await post(
      setting.endpoint,
      setting.body({
        userPhone: userPhone.value,
        userPwd: userPwd.value,
        userCode: userCode.value,
        userInvite: userInvite.value,
      }),
    )
    // Without a reply the code may still be good, so the countdown goes on.
    if (!reply) return
    if (isSuccess(reply)) {
      toast(setting.successText)
      await pause(page, returnAfterMs)
      stopCountDown()
      page.back()
      return
    }
    // A refused code is spent or wrong: let the user ask for a new one at once.
    resetSmsButton()
    toast(refusedText(reply, '注册接口失败'))
  })

  return { userPhone, userPwd, userCode, userInvite, getStr, isGet, getSms, countDown, register }
}
