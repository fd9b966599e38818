// The choice the package pages share: the car type, its list of packages, the one marked, and
// from it the order's id and the pay bar's price.
import { computed, ref } from 'vue'
import { text } from '@/net/records'
import { toast } from '@/platform'
import { nothingToBuyText, type CarType, type PackageRow } from '@/ui/PackageChooser.vue'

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
  /** the packages' load has ended, with lists or without */
  const listed = ref(false)

  const rows = computed<PackageRow[]>(() =>
    dataList.value.map((item) => ({ name: item.name, money: text(item.money), isActive: item.isActive })),
  )
  /** Once loaded, the type shown has no package to buy. */
  const nothingToBuy = computed(() => listed.value && payId.value === '')

  /** Mark the package at `index`: the order's id and the price are its own, or none for an empty list. */
  function choose(index: number): void {
    dataList.value.forEach((item, at) => (item.isActive = at === index))
    const chosen = dataList.value[index]
    payId.value = chosen?.id ?? ''
    allMoney.value = chosen?.money ?? 0
  }

  /**
   * The lists as loaded (empty when none came), each with its first package marked. The type the
   * user has picked meanwhile stays shown, so that tile, list, mark and order agree whenever the
   * reply comes. A package without an id cannot be ordered and is not offered.
   */
  function setLists(cars: PackageOption[], suvs: PackageOption[]): void {
    const offered = (list: PackageOption[]) => list.filter((item) => item.id !== '')
    carList.value = offered(cars)
    suvList.value = offered(suvs)
    for (const list of [carList.value, suvList.value]) list.forEach((item, at) => (item.isActive = at === 0))
    listed.value = true
    navChange(navType.value)
  }

  function navChange(type: CarType): void {
    navType.value = type
    dataList.value = type === 'car' ? carList.value : suvList.value
    choose(0)
  }

  /** The marked package's id for an order, or undefined after saying there is nothing to buy. */
  function chosenId(): string | number | undefined {
    if (payId.value !== '') return payId.value
    toast(nothingToBuyText)
    return undefined
  }

  /** What the chooser shows and the choices it reports: `<PackageChooser v-bind="chooser" @pay="…" />`. */
  const chooser = computed(() => ({
    navType: navType.value,
    rows: rows.value,
    allMoney: text(allMoney.value),
    nothingToBuy: nothingToBuy.value,
    onNavChange: navChange,
    onListChange: choose,
  }))

  return {
    chooser,
    navType,
    carList,
    suvList,
    dataList,
    payId,
    allMoney,
    rows,
    nothingToBuy,
    setLists,
    navChange,
    listChange: choose,
    chosenId,
  }
}
