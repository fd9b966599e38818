// The square of the demo: a few members who post, and a little over a page of their posts,
// some with pictures, two of them already liked by the demo account.
import { randomBytes, randomUUID } from 'node:crypto'
import { hashPassword, type PasswordHash } from '../../passwords'
import type { Seed } from '../setup'
import { demoAccount } from './demoAccount'

/** Members who post on the square; nobody signs in as them (their password is thrown away). */
export const squareAuthors = [
  { phone: '13700009001', userName: '老周爱洗车', photo: '/files/square/author1.png' },
  { phone: '13700009002', userName: '青山自驾', photo: '/files/square/author2.png' },
  { phone: '13700009003', userName: '小鹿', photo: '/files/square/author3.png' },
  { phone: '13700009004', userName: '', photo: '' },
] as const

export interface DemoPost {
  uuid: string
  /** index into squareAuthors, or the demo account */
  author: number | 'demo'
  writing: string
  /**
   * At most three: the seed has three picture columns to fill and would silently drop a fourth.
   */
  pictures: string[]
  /**
   * The like count as stored. The seed does not add the demo account's like to it, so for a post
   * with likedByDemo the number has to include that like already.
   */
  appreciate: number
  likedByDemo: boolean
}

const photo = (n: number) => `/files/square/photo${n}.jpg`

/**
 * Newest first, since the seed derives each time from the place in this list. The uuids are fixed,
 * so a repeated run recognises the posts and the likes can name them.
 */
export const demoPosts: readonly DemoPost[] = [
  { uuid: 'sq-0001', author: 0, writing: '今天在城东精洗中心洗了车，师傅很细心，连轮毂都擦得锃亮。', pictures: [photo(1)], appreciate: 12, likedByDemo: false },
  { uuid: 'sq-0002', author: 1, writing: '周末自驾去山里，路况不错，空气也好。分享几张路上拍的照片。', pictures: [photo(2), photo(3), photo(4)], appreciate: 8, likedByDemo: true },
  { uuid: 'sq-0003', author: 2, writing: '请问大家，雨刮片一般多久换一次？最近下雨刮得不太干净。', pictures: [], appreciate: 3, likedByDemo: false },
  { uuid: 'sq-0004', author: 'demo', writing: '第一次用扫码洗车，比排队付款方便多了。', pictures: [], appreciate: 5, likedByDemo: false },
  { uuid: 'sq-0005', author: 3, writing: '新车到手，求推荐靠谱的镀晶门店！', pictures: [photo(5)], appreciate: 6, likedByDemo: true },
  { uuid: 'sq-0006', author: 0, writing: '提醒一下：入冬了记得测冷却液冰点，别等到早上打不着火再着急。', pictures: [], appreciate: 20, likedByDemo: false },
  { uuid: 'sq-0007', author: 1, writing: '高速服务区充电排了四十分钟，下次一定提前规划。', pictures: [photo(3)], appreciate: 4, likedByDemo: false },
  { uuid: 'sq-0008', author: 2, writing: '洗完车马上下雨，这运气也是没谁了😂', pictures: [photo(2), photo(5)], appreciate: 15, likedByDemo: false },
  { uuid: 'sq-0009', author: 3, writing: '胎压灯亮了，到店一查是扎了个钉子，补好才三十块。', pictures: [], appreciate: 2, likedByDemo: false },
  { uuid: 'sq-0010', author: 0, writing: '蓝湾汽车美容的内饰清洁做得不错，座椅缝隙都吸干净了。', pictures: [photo(4)], appreciate: 9, likedByDemo: false },
  { uuid: 'sq-0011', author: 1, writing: '有没有一起周末去湖边露营的？', pictures: [photo(1), photo(4)], appreciate: 7, likedByDemo: false },
  { uuid: 'sq-0012', author: 2, writing: '记录一下：今天把年检标志在网上申领好了，全程不用跑腿。', pictures: [], appreciate: 1, likedByDemo: false },
]

const minuteMs = 60000

// Hashed once per process: resets and tests seed it again and again.
let unusable: Promise<PasswordHash> | undefined

export const seed: Seed = async (trx, { now }) => {
  // The promise is kept rather than its result, so seeds running at the same time wait for one
  // hash. All authors share this salt and hash.
  const { salt, hash } = await (unusable ??= hashPassword(randomBytes(24).toString('base64url')))
  // An author whose phone is already taken is skipped, and the random uuid made for it here is
  // never stored.
  await trx
    .insertInto('accounts')
    .values(
      squareAuthors.map((author) => ({
        uuid: randomUUID(),
        phone: author.phone,
        password_salt: salt,
        password_hash: hash,
        user_name: author.userName,
        photo: author.photo,
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()
  const phones = [...squareAuthors.map((author) => author.phone), demoAccount.phone]
  // The uuids are read back instead of taken from the insert, because skipped authors keep their
  // earlier uuid and the demo account is not inserted here at all.
  const accounts = await trx.selectFrom('accounts').select(['uuid', 'phone']).where('phone', 'in', phones).execute()
  const uuidOf = (phone: string) => accounts.find((account) => account.phone === phone)?.uuid
  const demo = uuidOf(demoAccount.phone)

  // A post whose author has no account is left out instead of failing the seed: without the demo
  // account sq-0004 is missing and the other posts still go in.
  const posts = demoPosts.flatMap((post, index) => {
    const account = uuidOf(post.author === 'demo' ? demoAccount.phone : squareAuthors[post.author]!.phone)
    if (!account) return []
    // Missing pictures become null, so every row has the same three columns: sq-0008 with two
    // pictures gets null for picture3.
    const [picture1 = null, picture2 = null, picture3 = null] = post.pictures
    // Posts lie 190 minutes apart, starting 25 minutes ago. The twelfth (index 11) is 11 * 190 +
    // 25 = 2115 minutes old, a little over 35 hours.
    return [{
      uuid: post.uuid,
      account_uuid: account,
      writing: post.writing,
      picture1,
      picture2,
      picture3,
      appreciate: post.appreciate,
      // the first is the newest, spread over the last days
      created_at: new Date(now() - (index * 190 + 25) * minuteMs),
    }]
  })
  if (posts.length === 0) return
  await trx.insertInto('square_posts').values(posts).onConflict((oc) => oc.doNothing()).execute()
  const liked = demoPosts.filter((post) => post.likedByDemo)
  // Likes come after the posts they name, and only if the demo account exists, since each like row
  // carries its uuid.
  if (demo && liked.length > 0) {
    await trx
      .insertInto('square_likes')
      .values(liked.map((post) => ({ post_uuid: post.uuid, account_uuid: demo, created_at: new Date(now()) })))
      .onConflict((oc) => oc.doNothing())
      .execute()
  }
}
