// A shop's position opened in the map app, or in the map provider's web marker page where the
// app cannot be opened. The addresses are made only of two numeric coordinates and settings, so
// nothing a server sends can change where they lead.
import { mapAppLabel, mapMarkerUrl } from '@/app/settings'
import { platform } from '@/platform'

/** Longitude and latitude, as the texts the shop sent. */
export interface MapPoint {
  longitude: string
  latitude: string
}

export const mapPackage = 'com.autonavi.minimap'

const decimal = /^-?\d{1,3}(\.\d+)?$/

/** The position in a shop's `shopNavigation` ("longitude,latitude"); undefined unless both are numbers in range. */
export function mapPoint(navigation: string): MapPoint | undefined {
  const pieces = navigation.split(',').map((piece) => piece.trim())
  if (pieces.length !== 2) return undefined
  const [longitude = '', latitude = ''] = pieces
  if (!decimal.test(longitude) || !decimal.test(latitude)) return undefined
  if (Math.abs(Number(longitude)) > 180 || Math.abs(Number(latitude)) > 90) return undefined
  return { longitude, latitude }
}

/** The map app's address for a point, on Android ("androidamap") or elsewhere ("iosamap"). */
export function mapAppAddress(scheme: 'androidamap' | 'iosamap', point: MapPoint, label = mapAppLabel): string {
  return `${scheme}://viewMap?sourceApplication=${encodeURIComponent(label)}&poiname=End&lat=${point.latitude}&lon=${point.longitude}&dev=0`
}

export function markerAddress(point: MapPoint, base = mapMarkerUrl): string {
  return `${base}/marker?position=${point.longitude},${point.latitude}`
}

/**
 * Show the point in the map app; the marker page where it is not installed (Android) or its
 * address does not open (elsewhere, and in a browser).
 */
export async function openLocation(point: MapPoint, stillWanted: () => boolean = () => true): Promise<void> {
  const { device } = platform
  const android = device.osName() === 'Android'
  const opened = android && !device.isAppInstalled(mapPackage) ? false : await device.openApp(mapAppAddress(android ? 'androidamap' : 'iosamap', point))
  if (!opened && stillWanted()) device.openInBrowser(markerAddress(point))
}
