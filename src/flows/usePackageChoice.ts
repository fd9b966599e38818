// The choice the package pages share: the car type, its list of packages, the one marked, and
// from it the order's id and the pay bar's price.
import { computed, ref } from 'vue'
import { text } from '@/net/records'
import type { CarType, PackageRow } from '@/ui/PackageChooser.vue'

/** A package as the chooser shows it, whatever the server calls its fields. */
export interface PackageOption {
  id: string | number
  name: string
  money: string | number
  isActive: boolean
}

/** The lines of the package pages' notes after their first, which is each page's own. */
export const voucherNotes = ['2）每张洗车券有效期一年', '3）洗车券可赠送(在我的-券-赠送记录选择赠送)', '4）首页扫码洗车,扫描商家二维码，使用洗车券']

export function usePackageChoice() {
  const navType = ref<CarType>('car')
  const carList = ref<PackageOption[]>([])
  const suvList = ref<PackageOption[]>([])
  const dataList = ref<PackageOption[]>([])
  const payId = ref<string | number>('')
  const allMoney = ref<string | number>(0)

  const rows = computed<PackageRow[]>(() =>
    dataList.value.map((item) => ({ name: item.name, money: text(item.money), isActive: item.isActive })),
  )

  /** Mark the package at `index`: the order's id and the price are its own, or none for an empty list. */
  function choose(index: number): void {
    dataList.value.forEach((item, at) => (item.isActive = at === index))
    const chosen = dataList.value[index]
    payId.value = chosen?.id ?? ''
    allMoney.value = chosen?.money ?? 0
  }

  /** The lists as loaded; the small-car one shows first. */
  function setLists(cars: PackageOption[], suvs: PackageOption[]): void {
    carList.value = cars
    suvList.value = suvs
    dataList.value = carList.value
  }

  function navChange(type: CarType): void {
    navType.value = type
    dataList.value = type === 'car' ? carList.value : suvList.value
    choose(0)
  }

  return { navType, carList, suvList, dataList, payId, allMoney, rows, choose, setLists, navChange, listChange: choose }
}
