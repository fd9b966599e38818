// The phone's position as the shop endpoints take it.
import { platform } from '@/platform'

/** Longitude and latitude as texts with exactly six decimals; "0" and "0" without a position. */
export interface PositionTexts {
  longitude: string
  latitude: string
}

export const noPosition: PositionTexts = { longitude: '0', latitude: '0' }

/** Ask the phone for its position once: a refusal or a time-out gives `noPosition`. */
export async function positionTexts(): Promise<PositionTexts> {
  const found = await platform.device.position()
  if (!found) return noPosition
  return { longitude: found.longitude.toFixed(6), latitude: found.latitude.toFixed(6) }
}
