// The partner repair shops and 4S maintenance shops, more of each than one page of ten, with
// their pictures (server/files/garages), labels and priced services.
import type { Seed } from '../setup'
import type { ServiceShopKind } from '../tables/serviceShops'

export interface DemoServiceShop {
  kind: ServiceShopKind
  shopName: string
  /** numbers of the garage pictures; none: the shop has no picture yet */
  pictures: number[]
  address: string
  phone: string
  /**
   * The three slots go to lable1, lable2 and lable3 by place. A null keeps its slot empty instead
   * of moving the next label up.
   */
  labels: [string | null, string | null, string | null]
  detail: string
  /**
   * The list order becomes each service's position in the shop. A price may be 0 or have decimals.
   */
  services: [name: string, price: number][]
}

const picture = (n: number) => `/files/garages/garage${n}.png`

/**
 * Shops take these lists in turn by index modulo the number of lists, so the fourth repair shop (i
 * = 3) gets the first list again.
 */
const repairServices: [string, number][][] = [
  [['机油机滤更换', 168], ['刹车片更换（前轮）', 260], ['四轮定位', 120]],
  [['空调系统清洗', 98.5], ['蓄电池更换', 450], ['轮胎动平衡', 40]],
  [['发动机故障检测', 0], ['火花塞更换', 180.5], ['变速箱油更换', 399]],
]

const beautyServices: [string, number][][] = [
  [['小保养（机油+机滤）', 398], ['大保养（含三滤）', 998], ['钣金喷漆（每面）', 450]],
  [['首次保养', 0], ['刹车油更换', 268.8], ['原厂轮胎更换', 1280]],
  [['全车检测', 99], ['空调滤芯更换', 128], ['雨刮片更换', 88.5]],
]

/**
 * Names and streets are paired by index, so both arrays must keep the same length: a name without
 * a street would get "undefined" in its address.
 */
const repairNames = ['恒通汽车维修', '捷安汽修中心', '百顺汽车快修', '驰诚汽车养护', '安途汽修厂', '众鑫汽车服务', '信达钣喷中心', '骏达汽车维修', '路路通快修', '明远汽修', '瑞丰汽车服务中心', '新程汽车修理厂']
const repairStreets = ['文三路', '莫干山路', '古墩路', '秋涛北路', '江南大道', '天目山路', '德胜路', '凤起东路', '之江路', '石桥路', '滨盛路', '余杭塘路']
const beautyNames = ['之江汽车4S店', '钱塘汽车销售服务店', '城东汽车4S店', '西溪汽车销售服务中心', '运河汽车4S店', '滨江汽车4S店', '良渚汽车销售服务店', '萧山汽车4S店', '临平汽车销售服务中心', '富春汽车4S店', '湘湖汽车4S店']
const beautyStreets = ['之江路', '钱江路', '艮山东路', '文一西路', '丽水路', '江晖路', '良渚大道', '市心北路', '人民大道', '富春路', '湘湖路']

/**
 * Four label sets against three service lists, so no two of the twelve repair shops share the same
 * pair of labels and services.
 */
const repairLabels: [string | null, string | null, string | null][] = [
  ['24小时救援', '免费检测', '原厂配件'],
  ['快修快保', null, '支持预约'],
  ['钣金喷漆', '免费检测', null],
  [null, null, null],
]
const beautyLabels: [string | null, string | null, string | null][] = [
  ['原厂认证', '免费洗车', '预约优先'],
  ['原厂认证', null, '代步车'],
  ['首保免费', '休息室', null],
]

/**
 * The order here fixes the ids: repair shops take 1 to 12 and beauty shops 13 to 23. Adding a
 * repair name therefore shifts the id of every beauty shop. Picture numbers wrap within 1 to 8:
 * for i = 7 the three are 8, 3 and 5.
 */
export const demoServiceShops: DemoServiceShop[] = [
  ...repairNames.map((shopName, i) => ({
    kind: 'repair' as const,
    shopName,
    // the newest shop has no picture yet
    pictures: i === repairNames.length - 1 ? [] : [(i % 8) + 1, ((i + 3) % 8) + 1, ((i + 5) % 8) + 1],
    address: `杭州市${repairStreets[i]}${100 + i * 17}号`,
    phone: `05718823${String(i + 1).padStart(4, '0')}`,
    labels: repairLabels[i % repairLabels.length]!,
    detail: `${shopName}是本地合作维修商户，提供常规保养、故障诊断、钣金喷漆与道路救援服务，技师均持证上岗，维修项目明码标价。`,
    services: repairServices[i % repairServices.length]!,
  })),
  ...beautyNames.map((shopName, i) => ({
    kind: 'beauty' as const,
    shopName,
    pictures: [((i + 3) % 8) + 1, ((i + 1) % 8) + 1],
    address: `杭州市${beautyStreets[i]}${200 + i * 23}号`,
    phone: `05718824${String(i + 1).padStart(4, '0')}`,
    labels: beautyLabels[i % beautyLabels.length]!,
    detail: `${shopName}为授权销售服务店，提供新车销售、原厂保养、质保维修与钣金喷漆服务，使用原厂配件，保养记录全国联网可查。`,
    services: beautyServices[i % beautyServices.length]!,
  })),
]

export const seed: Seed = async (trx) => {
  // Positions are counted separately for each kind, so the first beauty shop has id 13 but
  // position 0.
  const positions = { repair: 0, beauty: 0 }
  // Fixed ids, so that a shop's address in the app stays the same across resets.
  const rows = demoServiceShops.map((shop, index) => ({
    id: index + 1,
    kind: shop.kind,
    shop_name: shop.shopName,
    shop_img: shop.pictures.map(picture).join(','),
    address: shop.address,
    phone: shop.phone,
    lable1: shop.labels[0],
    lable2: shop.labels[1],
    lable3: shop.labels[2],
    detail: shop.detail,
    position: positions[shop.kind]++,
  }))
  // Only rows really inserted are returned. A shop skipped by the conflict clause is absent from
  // added, so its services are not written a second time.
  const added = await trx.insertInto('service_shops').values(rows).onConflict((oc) => oc.doNothing()).returning('id').execute()
  // This reverses id = index + 1: id 13 reads demoServiceShops[12]. It holds only while the ids
  // above are given out that way.
  const services = added.flatMap(({ id }) =>
    demoServiceShops[id - 1]!.services.map(([service_name, price], position) => ({ shop_id: id, service_name, price, position })),
  )
  // When every shop was already there the list is empty, and an insert without rows is not valid
  // SQL.
  if (services.length > 0) await trx.insertInto('shop_services').values(services).execute()
}
