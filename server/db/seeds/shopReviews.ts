// More partner wash shops (enough for the list to page), what each shop's detail shows, the
// review labels, and demo reviews: the first shop holds enough of them to page as well.
import type { Seed } from '../setup'
import { demoShops, shopRow, type DemoShop } from './washShops'

/**
 * allDemoShops fills in the two omitted fields: the picture by place in the list, and recommended
 * as false.
 */
type MoreShop = Omit<DemoShop, 'shopImage' | 'recommended'>

/**
 * The shopUuid is what profiles and reviews refer to, so it must be unique across demoShops too.
 * The place in this list picks one of six pictures, so the seventh shop shows shop1.png again; a
 * shop inserted in the middle shifts the pictures of those after it.
 */
const moreShops: readonly MoreShop[] = [
  { shopUuid: 'ws-0a61c2d8', shopName: '悦洁汽车美容', shopAddress: '体育场路219号', shopStart: 2, shopTime: '08:00-20:00', shopPhone: '057188120007', shopNavigation: '120.1673,30.2781' },
  { shopUuid: 'ws-1b72d3e9', shopName: '水立方洗车', shopAddress: '天目山路398号', shopStart: 1, shopTime: '07:00-21:00', shopPhone: '057188120008', shopNavigation: '120.1192,30.2789' },
  { shopUuid: 'ws-2c83e4fa', shopName: '車之道精洗', shopAddress: '解放东路58号', shopStart: 3, shopTime: '09:00-21:00', shopPhone: '057188120009', shopNavigation: '120.2127,30.2452' },
  { shopUuid: 'ws-3d94f50b', shopName: '亮途洗车坊', shopAddress: '石桥路279号', shopStart: 1, shopTime: '08:00-19:30', shopPhone: '057188120010', shopNavigation: '120.1889,30.3236' },
  { shopUuid: 'ws-4ea5061c', shopName: '蓝鲸汽车服务', shopAddress: '滨盛路1509号', shopStart: 2, shopTime: '08:30-20:30', shopPhone: '057188120011', shopNavigation: '120.2098,30.2089' },
  { shopUuid: 'ws-5fb6172d', shopName: '恒美车护中心', shopAddress: '紫荆花路33号', shopStart: 3, shopTime: '08:00-21:00', shopPhone: '057188120012', shopNavigation: '120.1047,30.2912' },
  { shopUuid: 'ws-60c7283e', shopName: '速洁洗车站', shopAddress: '东新路811号', shopStart: 1, shopTime: '07:30-20:00', shopPhone: '057188120013', shopNavigation: '120.1759,30.3098' },
  { shopUuid: 'ws-71d8394f', shopName: '好车汇养护', shopAddress: '之江路568号', shopStart: 2, shopTime: '09:00-20:00', shopPhone: '057188120014', shopNavigation: '120.1495,30.2087' },
  { shopUuid: 'ws-82e94a50', shopName: '晶彩汽车美容', shopAddress: '凤起东路189号', shopStart: 3, shopTime: '08:00-21:30', shopPhone: '057188120015', shopNavigation: '120.1853,30.2689' },
  { shopUuid: 'ws-93fa5b61', shopName: '一号洗车', shopAddress: '余杭塘路866号', shopStart: 1, shopTime: '08:00-20:00', shopPhone: '057188120016', shopNavigation: '120.0761,30.2952' },
  { shopUuid: 'ws-a40b6c72', shopName: '锦程车护', shopAddress: '建国北路302号', shopStart: 2, shopTime: '08:30-20:00', shopPhone: '057188120017', shopNavigation: '120.1798,30.2771' },
  { shopUuid: 'ws-b51c7d83', shopName: '途安汽车服务', shopAddress: '丰潭路430号', shopStart: 1, shopTime: '07:30-21:00', shopPhone: '057188120018', shopNavigation: '120.1218,30.2958' },
  { shopUuid: 'ws-c62d8e94', shopName: '金牌精洗店', shopAddress: '平海路12号', shopStart: 3, shopTime: '09:00-21:00', shopPhone: '057188120019', shopNavigation: '120.1693,30.2588' },
  { shopUuid: 'ws-d73e9fa5', shopName: '新概念洗车', shopAddress: '江陵路2028号', shopStart: 2, shopTime: '08:00-20:30', shopPhone: '057188120020', shopNavigation: '120.2165,30.2203' },
  { shopUuid: 'ws-e84fa0b6', shopName: '绿源洗车坊', shopAddress: '留和路129号', shopStart: 1, shopTime: '08:00-19:00', shopPhone: '057188120021', shopNavigation: '120.0689,30.2745' },
  { shopUuid: 'ws-f950b1c7', shopName: '优驾车护', shopAddress: '新塘路88号', shopStart: 2, shopTime: '08:30-21:00', shopPhone: '057188120022', shopNavigation: '120.2089,30.2662' },
  { shopUuid: 'ws-0a61c2d9', shopName: '极光汽车美容', shopAddress: '西溪路525号', shopStart: 3, shopTime: '09:00-20:30', shopPhone: '057188120023', shopNavigation: '120.1187,30.2652' },
  { shopUuid: 'ws-1b72d3ea', shopName: '街角洗车', shopAddress: '湖墅南路203号', shopStart: 1, shopTime: '07:00-20:00', shopPhone: '057188120024', shopNavigation: '120.1562,30.2856' },
]

/** Every shop the list shows: the first ones (also on the home strip), then these. */
export const allDemoShops: readonly DemoShop[] = [
  ...demoShops,
  ...moreShops.map((shop, index) => ({ ...shop, shopImage: `/files/shops/shop${(index % 6) + 1}.png`, recommended: false })),
]

/**
 * Looked up by shopStart, so a shop with 2 gets the three services of the middle list. The Record
 * type makes the compiler ask for a list for each star value.
 */
const servicesByStars: Record<1 | 2 | 3, string[]> = {
  1: ['普通洗车', '吸尘'],
  2: ['普通洗车', '精致洗车', '内饰清洁'],
  3: ['精致洗车', '内饰清洁', '打蜡', '镀膜'],
}

/**
 * The text is built once, when the profile is seeded. A later change to the stored name, address
 * or hours does not alter it.
 */
const introduction = (shop: DemoShop) =>
  `${shop.shopName}位于${shop.shopAddress}，营业时间${shop.shopTime}。店内使用中性洗车液与纯水冲洗，` +
  `洗车券全城通用，到店出示即可使用。`

/**
 * Each review stores both the ids and the names of its labels, so renaming a label in its own
 * table leaves the seeded reviews with the old name.
 */
export const demoLabels: readonly { labelId: number; labelName: string }[] = [
  { labelId: 1, labelName: '服务热情' },
  { labelId: 2, labelName: '洗得干净' },
  { labelId: 3, labelName: '价格实惠' },
  { labelId: 4, labelName: '环境整洁' },
  { labelId: 5, labelName: '速度快' },
  { labelId: 6, labelName: '停车方便' },
]

/**
 * Eight nicks and seven texts are cycled side by side. The lengths share no factor, so a pair
 * comes back only after 56 reviews, more than any one shop holds here.
 */
const nicks = ['车友小王', '李先生', '开车的阿杰', '陈女士', '周末洗车党', '老张', '浙A车主', '林小姐']
const texts = [
  '洗得很仔细，轮毂都擦干净了。',
  '排队不久，十五分钟就好了。',
  '店员态度很好，还帮忙检查了胎压。',
  '内饰吸尘很到位，下次还来。',
  '用券很方便，扫码就行。',
  '周末人有点多，工作日来更快。',
  '',
]

/** How many demo reviews each shop holds, by its place in the list. */
const reviewCounts = [25, 4, 2, 1]

const hourMs = 3600000

/**
 * Shops go in first because the profiles and reviews below refer to them by uuid. Each insert
 * skips conflicting rows, so existing rows stay as they are.
 */
export const seed: Seed = async (trx, { now }) => {
  // The map runs before the slice, so the index that map hands to shopRow counts through the whole
  // list and does not restart at 0 with the first new shop. The slice then drops the demoShops and
  // leaves the ones added here.
  await trx
    .insertInto('wash_shops')
    .values(allDemoShops.map(shopRow).slice(demoShops.length))
    .onConflict((oc) => oc.doNothing())
    .execute()

  // Unlike the insert above, this covers the whole list, so the demoShops get their services and
  // introduction here as well.
  await trx
    .insertInto('wash_shop_profiles')
    .values(allDemoShops.map((shop) => ({ shop_uuid: shop.shopUuid, services: servicesByStars[shop.shopStart], introduction: introduction(shop) })))
    .onConflict((oc) => oc.doNothing())
    .execute()

  await trx
    .insertInto('review_labels')
    .values(demoLabels.map((label, position) => ({ label_id: label.labelId, label_name: label.labelName, position })))
    .onConflict((oc) => oc.doNothing())
    .execute()

  // The counts belong to the first four shops of allDemoShops, 32 reviews in total, and the shops
  // after them get none. That list must hold at least as many shops as there are counts.
  const reviews = reviewCounts.flatMap((count, shopIndex) =>
    Array.from({ length: count }, (_, i) => {
      // Picks every fourth label, starting at a place that moves with the review and the shop. In
      // the first shop, i = 0 matches places 0 and 4 (labels 1 and 5), while i = 1 matches only
      // place 3 (label 4). Six labels give one or two matches; the slice would start to cut with
      // nine.
      const labels = demoLabels.filter((_, at) => (i + at + shopIndex) % 4 === 0).slice(0, 2)
      // The id is built from shop and review number, so seeding again meets the same ids and adds
      // nothing. Stars run 5, 4, 3 and start over. Adding shopIndex gives each shop a different
      // first nick, and shifts its times by an hour: the second shop's newest review is 25 hours
      // old, the first shop's 24.
      return {
        id: `review-${shopIndex + 1}-${i + 1}`,
        shop_uuid: allDemoShops[shopIndex]!.shopUuid,
        account_uuid: null,
        user_nick: nicks[(i + shopIndex) % nicks.length]!,
        content: texts[i % texts.length]!,
        stars: 5 - ((i + shopIndex) % 3),
        label_ids: labels.map((label) => label.labelId),
        label_names: labels.map((label) => label.labelName),
        // one a day back from now, the first the newest
        created_at: new Date(now() - (i + 1) * 24 * hourMs - shopIndex * hourMs),
      }
    }),
  )
  await trx.insertInto('shop_reviews').values(reviews).onConflict((oc) => oc.doNothing()).execute()
}
