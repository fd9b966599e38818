/*
 * Checks how a shop's position text is read into a point and how a point is written into the two
 * map addresses.
 */
import { mapAppAddress, mapPoint, markerAddress } from './mapLink'

describe('map link addresses', () => {
  const point = { longitude: '100.5', latitude: '20.25' }

  it('encodes the app label, and only it, in the map app’s address', () => {
    expect(mapAppAddress('iosamap', point, '洗车 App&more=1')).toBe(
      'iosamap://viewMap?sourceApplication=%E6%B4%97%E8%BD%A6%20App%26more%3D1&poiname=End&lat=20.25&lon=100.5&dev=0',
    )
  })

  it('puts the longitude first in the marker page’s position', () => {
    expect(markerAddress(point, 'https://maps.example.org')).toBe('https://maps.example.org/marker?position=100.5,20.25')
  })

  // Number would read "1e2" as 100, but the pattern admits plain decimals only. "181" fits the
  // pattern and fails the range, and "," gives two empty pieces that fail the pattern.
  it.each([
    { navigation: '100.5,20.25', point: { longitude: '100.5', latitude: '20.25' } },
    { navigation: ' -0.125 , -45 ', point: { longitude: '-0.125', latitude: '-45' } },
    { navigation: '1e2,20', point: undefined },
    { navigation: '100.5;20.25', point: undefined },
    { navigation: '181,0', point: undefined },
    { navigation: ',', point: undefined },
  ])('reads "$navigation" as $point', ({ navigation, point: expected }) => {
    expect(mapPoint(navigation)).toEqual(expected)
  })
})
