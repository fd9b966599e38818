/*
 * Checks how a received shop record becomes what the pages show. `shopPictures` splits the
 * comma-separated path list into addresses, and both `shopRow` and `shopDetail` build on it: the
 * row takes the first picture, the detail takes the whole list. Either falls back to `shopDefault`
 * when nothing usable is left. Cases spread the shared `shop` record and override one part of it,
 * so an expected value that differs comes from that override alone.
 */
import { serviceUrl } from '@/app/settings'
import shopDefault from '@/static/img/shopDefault.png'
import { shopDetail, shopPictures, shopRow } from './serviceShops'

const shop = {
  id: 7,
  shopImg: '/files/garages/garage1.png,/files/garages/garage2.png,/files/garages/garage3.png',
  shopName: '恒通汽车维修',
  address: '杭州市文三路100号',
  phone: '057188230001',
  lable1: '24小时救援',
  lable2: '免费检测',
  lable3: '原厂配件',
}

describe('service shops', () => {
  describe('pictures', () => {
    // Empty pieces are dropped after the split, not before: ',a.png,, ,b.png' gives five pieces,
    // three of them blank, and two addresses remain in their order. The script address vanishes
    // the same way, without taking the path beside it along.
    it.each([
      { name: 'three paths', shopImg: 'a.png,/b.png,c/d.png', pictures: [`${serviceUrl}/a.png`, `${serviceUrl}/b.png`, `${serviceUrl}/c/d.png`] },
      { name: 'one path', shopImg: '/files/a.png', pictures: [`${serviceUrl}/files/a.png`] },
      { name: 'a list ending in a comma', shopImg: 'a.png,', pictures: [`${serviceUrl}/a.png`] },
      { name: 'empty pieces between commas', shopImg: ',a.png,, ,b.png', pictures: [`${serviceUrl}/a.png`, `${serviceUrl}/b.png`] },
      { name: 'blanks around the paths', shopImg: ' a.png , b.png', pictures: [`${serviceUrl}/a.png`, `${serviceUrl}/b.png`] },
      { name: 'a full address', shopImg: 'https://cdn.example/a.png', pictures: ['https://cdn.example/a.png'] },
      { name: 'a script address', shopImg: 'javascript:alert(1),a.png', pictures: [`${serviceUrl}/a.png`] },
      { name: 'an empty text', shopImg: '', pictures: [] },
      { name: 'only commas', shopImg: ',,', pictures: [] },
      { name: 'null', shopImg: null, pictures: [] },
      { name: 'no paths at all', shopImg: undefined, pictures: [] },
    ])('takes $name as the shop’s pictures, never an address of the server alone', ({ shopImg, pictures }) => {
      expect(shopPictures(shopImg)).toEqual(pictures)
      // On an array `toContain` compares whole entries, so `${serviceUrl}/a.png` passes and only
      // the bare server address fails. It holds the table to the rule too: a row that expected the
      // bare address would fail here.
      expect(shopPictures(shopImg)).not.toContain(serviceUrl)
      expect(shopPictures(shopImg)).not.toContain(`${serviceUrl}/`)
    })
  })

  describe('a list row', () => {
    it('shows the first picture, the texts as sent and the three labels in order', () => {
      expect(shopRow(shop)).toEqual({
        id: 7,
        shopImg: `${serviceUrl}/files/garages/garage1.png`,
        shopName: '恒通汽车维修',
        address: '杭州市文三路100号',
        phone: '057188230001',
        labelList: ['24小时救援', '免费检测', '原厂配件'],
      })
    })

    it.each([
      { name: 'no pictures', shopImg: undefined },
      { name: 'an empty path list', shopImg: '' },
      { name: 'commas only', shopImg: ' , ' },
    ])('shows the stand-in picture for $name', ({ shopImg }) => {
      // ' , ' is not an empty text, yet both of its pieces are blank, so the fallback has to
      // depend on the resulting list and not on the field.
      expect(shopRow({ ...shop, shopImg })?.shopImg).toBe(shopDefault)
    })

    // Labels are filtered by type before they become text, which is why '' stays as an entry while
    // null and an object go. The number 4 passes the filter and is then shown as '4'. An
    // `undefined` in `labels` still overwrites the value spread from `shop`.
    it.each([
      { name: 'the second label null', labels: { lable2: null }, list: ['24小时救援', '原厂配件'] },
      { name: 'the first left out', labels: { lable1: undefined }, list: ['免费检测', '原厂配件'] },
      { name: 'all null', labels: { lable1: null, lable2: null, lable3: null }, list: [] },
      { name: 'an empty label, which keeps its place', labels: { lable2: '' }, list: ['24小时救援', '', '原厂配件'] },
      { name: 'a number', labels: { lable3: 4 }, list: ['24小时救援', '免费检测', '4'] },
      { name: 'an object', labels: { lable1: { text: 'x' } }, list: ['免费检测', '原厂配件'] },
    ])('lists the labels with $name', ({ labels, list }) => {
      expect(shopRow({ ...shop, ...labels })?.labelList).toEqual(list)
    })

    // An object is no usable id although it is present: `scalar` has to reduce it to the empty
    // text, the one value on which `shopRow` returns undefined.
    it.each([
      { name: 'no id', id: undefined },
      { name: 'a null id', id: null },
      { name: 'an id that is an object', id: { id: 7 } },
    ])('leaves out a shop with $name: it has no detail to open', ({ id }) => {
      expect(shopRow({ ...shop, id })).toBeUndefined()
    })

    it('keeps a text id as sent', () => {
      expect(shopRow({ ...shop, id: 'R-07' })?.id).toBe('R-07')
    })
  })

  describe('a detail', () => {
    it('takes every picture, the introduction and the services with their prices', () => {
      // One price is a number and the other a text; both must come out as text, 168 as '168' and
      // '98.5' unchanged. The record's `detail` field ends up as `content`.
      const detail = shopDetail({
        ...shop,
        detail: '提供常规保养',
        service: [
          { serviceName: '机油机滤更换', price: 168 },
          { serviceName: '空调系统清洗', price: '98.5' },
        ],
      })
      expect(detail).toEqual({
        imgList: [1, 2, 3].map((n) => `${serviceUrl}/files/garages/garage${n}.png`),
        shopName: '恒通汽车维修',
        address: '杭州市文三路100号',
        content: '提供常规保养',
        phone: '057188230001',
        serviceList: [
          { serviceName: '机油机滤更换', price: '168' },
          { serviceName: '空调系统清洗', price: '98.5' },
        ],
      })
    })

    it.each([
      { name: 'no pictures', shopImg: undefined },
      { name: 'a path list of commas', shopImg: ',' },
    ])('shows the stand-in picture alone for $name', ({ shopImg }) => {
      expect(shopDetail({ ...shop, shopImg }).imgList).toEqual([shopDefault])
    })

    it('shows empty texts and no services for what the shop leaves out', () => {
      // No id is given here and a detail is still built, unlike a row. `service` is a text instead
      // of a list, which must yield no services rather than an error.
      expect(shopDetail({ shopName: '安途汽修厂', service: 'none' })).toEqual({
        imgList: [shopDefault],
        shopName: '安途汽修厂',
        address: '',
        content: '',
        phone: '',
        serviceList: [],
      })
    })
  })
})
