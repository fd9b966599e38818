// The headline news of the demo: a little over one page, newest first, each with its picture
// under files/news and an article the stand-in serves itself.
import type { Seed } from '../setup'

/**
 * The seed's own shape of an article, not the table's row: the publishing time is missing because
 * it follows from the place in the list, and the body is still split into paragraphs.
 */
export interface DemoHeadline {
  title: string
  description: string
  /**
   * The bare file name, stored as it is; the folder is not part of it.
   */
  picture: string
  /** paragraphs */
  body: string[]
}

/**
 * Order carries meaning here: the index sets the publishing time, so an entry put at the top
 * becomes the newest and moves each one below it a day back. A paragraph must not contain a line
 * break, since the stored body uses line breaks to tell paragraphs apart.
 */
export const demoHeadlines: readonly DemoHeadline[] = [
  {
    title: '冬季用车：电动车续航缩水怎么办',
    description: '低温下电池活性下降，提前预热、合理充电可以找回不少里程。',
    picture: 'headline1.png',
    body: [
      '气温降到零度附近时，电动车的续航往往比夏天少两到三成。这并不是电池坏了，而是低温让电池内部的化学反应变慢，可用电量随之减少。',
      '出发前在充电状态下预热车厢和电池，比上路后再开暖风更省电；座椅加热和方向盘加热的耗电也远低于空调暖风。',
      '日常充电保持在两到八成之间，长途出行前再充满。停车尽量选择地下车库，避免车辆整夜停在室外风口。',
    ],
  },
  {
    title: '雨季洗车的五个误区',
    description: '下雨天就不用洗车？雨水里的灰尘和酸性物质反而更伤车漆。',
    picture: 'headline2.png',
    body: [
      '很多车主觉得下雨等于免费洗车，其实雨水中夹带的灰尘和酸性物质落在车身上，晾干后会留下斑点，时间一长就会侵蚀车漆。',
      '雨后及时冲洗车身，尤其是引擎盖和车顶；轮毂和底盘的泥沙也要一并清理，避免锈蚀。',
      '不要用洗洁精代替洗车液，也不要在烈日下立即洗车。定期打蜡能让雨水更快滑落，减少水渍。',
    ],
  },
  {
    title: '私家车年检新规要点一览',
    description: '六年以内的非营运小客车免上线检测，到期网上申领检验标志即可。',
    picture: 'headline3.png',
    body: [
      '按照现行规定，注册登记六年以内的非营运小型客车，在规定期限内免于上线检测，车主只需提交交通事故强制保险和车船税证明，即可申领检验标志。',
      '超过六年的车辆仍需按期到检测站检验。建议在检验有效期满前三个月内预约，避开月底高峰。',
      '车辆有未处理的交通违法记录时，需要先处理完毕才能办理检验。',
    ],
  },
  {
    title: '自驾出游前的车辆检查清单',
    description: '轮胎、机油、刹车、灯光、备胎，十分钟检查让旅途更安心。',
    picture: 'headline4.png',
    body: [
      '长途出发前，先看轮胎：胎压是否正常，胎面有没有鼓包和裂纹，花纹深度是否足够。别忘了检查备胎。',
      '打开引擎盖，查看机油、冷却液、玻璃水和刹车油的液位。仪表盘上如果有故障灯亮起，先排除再上路。',
      '最后检查全车灯光和雨刮，准备好三角警示牌、反光背心和随车工具。',
    ],
  },
  {
    title: '胎压与油耗：被忽视的省钱细节',
    description: '胎压不足会让滚动阻力变大，油耗随之上升，还会加快轮胎磨损。',
    picture: 'headline5.png',
    body: [
      '胎压低于标准值时，轮胎与地面的接触面积变大，滚动阻力随之增加，油耗可能上升百分之三到五。',
      '车辆的标准胎压一般贴在驾驶座车门框或油箱盖内侧。建议每月在冷胎状态下测量一次。',
      '胎压过高同样不好：抓地力下降，刹车距离变长，乘坐也更颠簸。',
    ],
  },
  {
    title: '下雪天开车，这几件事要记牢',
    description: '降低车速、拉开车距、轻踩刹车，冰雪路面切忌急打方向。',
    picture: 'headline6.png',
    body: [
      '冰雪路面附着力差，车速要比平时低，跟车距离至少拉长到平时的两倍以上。',
      '起步时轻踩油门，必要时用二挡起步；刹车要提前、轻踩，带防抱死系统的车辆紧急时可以一脚踩到底。',
      '出发前清除车顶和车窗上的积雪，确保后视镜和车灯清晰可见。',
    ],
  },
  {
    title: 'Wendlow 合作门店新增六家',
    description: '城东、城西新增精洗门店，洗车券全城通用，扫码即可使用。',
    picture: 'headline7.png',
    body: [
      '本月起，城东、城西片区新增六家合作洗车门店，营业时间最晚到晚上十点。',
      '已购买的洗车券在所有合作门店通用。到店后在首页点击“扫码洗车”，扫描门店二维码即可使用。',
      '门店位置和营业时间可在应用的商家列表中查看。',
    ],
  },
  {
    title: '车内空调正确用法，健康又省油',
    description: '上车先开窗通风，内外循环交替使用，定期更换空调滤芯。',
    picture: 'headline8.png',
    body: [
      '夏天上车不要立刻开空调，先开窗通风一两分钟，把车内热气排出去。',
      '长时间使用内循环会让车内空气变差，建议内外循环交替使用。',
      '空调滤芯一般每一万公里或一年更换一次；出风口有异味时，也可以请门店做一次空调管路清洗。',
    ],
  },
  {
    title: '漆面养护：打蜡、镀晶怎么选',
    description: '打蜡便宜但维持时间短，镀晶更持久，按用车习惯选择即可。',
    picture: 'headline9.png',
    body: [
      '打蜡能在漆面形成一层保护膜，价格亲民，但一般只能维持一到两个月。',
      '镀晶的保护层更硬、更持久，可以维持半年以上，适合经常露天停放的车辆。',
      '无论选择哪种方式，施工前都要先把车洗干净，去除铁粉和柏油。',
    ],
  },
  {
    title: '高速服务区充电桩使用指南',
    description: '提前规划补能站点，避开节假日高峰，充到八成即可上路。',
    picture: 'headline10.png',
    body: [
      '节假日高速服务区的充电桩往往需要排队，出发前通过地图查好沿途的补能站点，留出余量。',
      '快充到百分之八十以后充电速度会明显下降，一般充到八成就可以继续上路，把充电桩让给后面的车主。',
      '充电时不要离车太远，充完及时挪车。',
    ],
  },
  {
    title: '违章查询与处理的常见问题',
    description: '违章记录一般几天内可查，绑定车辆后在应用内即可查看扣分和罚款。',
    picture: 'headline11.png',
    body: [
      '交通违法记录录入系统需要一定时间，一般在发生后三到十五天内可以查询到。',
      '在应用的“违章”页面添加车辆后，可以查看每辆车的违章记录、扣分和罚款合计。',
      '对违章记录有异议的，可以在规定时间内向当地交通管理部门申请复核。',
    ],
  },
  {
    title: '换季保养：冷却液和雨刮别忘了',
    description: '换季时检查冷却液冰点和雨刮片，小部件关系到行车安全。',
    picture: 'headline12.png',
    body: [
      '入冬前测一测冷却液的冰点，北方地区要确保冰点低于当地最低气温十度以上。',
      '雨刮片是橡胶件，一般半年到一年就会老化。刮不干净、有异响时就该更换了。',
      '换季保养时顺便检查电瓶，冬季低温下老旧电瓶更容易亏电。',
    ],
  },
]

const hourMs = 3600000

/**
 * Depends on no other seed's rows, as a headline belongs to no account. It expects a table without
 * these headlines: the id is generated and no other column is unique, so nothing would stop a
 * second run from adding all twelve again. Times come from the clock passed in, so a fixed clock
 * gives the same dates on each run.
 */
export const seed: Seed = async (trx, { now }) => {
  // The first headline is dated 2 hours before now, the second 26 and the twelfth 11 * 24 + 2 =
  // 266, a little over eleven days, so none lies in the future. The times all differ, so sorting
  // by published_at alone gives the list's order. The generated ids run the other way, the newest
  // headline having the lowest, so sorting by id descending would show the oldest first. Joining
  // the paragraphs with line breaks gives the one-per-line form the body column holds.
  await trx
    .insertInto('headlines')
    .values(
      demoHeadlines.map((headline, index) => ({
        title: headline.title,
        description: headline.description,
        picture: headline.picture,
        body: headline.body.join('\n'),
        // the first is the newest, a day apart each
        published_at: new Date(now() - (index * 24 + 2) * hourMs),
      })),
    )
    .execute()
}
