// Settings of a deployment, taken from the build's environment (VITE_* variables; see README).

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

function sameOriginApi(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? `${origin}/webapi` : 'http://localhost:8080/webapi'
}

/** The operator's server: scheme, host and the base path, without a trailing slash. */
export const serviceUrl = setting(import.meta.env.VITE_SERVICE_URL, sameOriginApi()).replace(/\/+$/, '')

/** The operator's customer-service telephone number shown in several notices. */
export const servicePhone = setting(import.meta.env.VITE_SERVICE_PHONE, '4008008899')

/** Where an approved fuel card is picked up. */
export const fuelCardPickupAddress = setting(
  import.meta.env.VITE_FUEL_CARD_PICKUP_ADDRESS,
  '滨江路88号 Wendlow 服务中心',
)

/** The map provider's web-service key for the navigation page: 32 lowercase hexadecimal digits. */
export const mapKey = setting(import.meta.env.VITE_MAP_KEY, '')

const markerPage = setting(import.meta.env.VITE_MAP_MARKER_URL, '').replace(/\/+$/, '')

/**
 * The map provider's web marker page, which shows a shop's position where the map app cannot be
 * opened: an https address without a query, as the app adds its own path and query to it.
 */
export const mapMarkerUrl = /^https:\/\/[^\s?#]+$/.test(markerPage) ? markerPage : 'https://uri.amap.com'

/** The app's name as the map app shows it to the user, who came from here. */
export const mapAppLabel = setting(import.meta.env.VITE_MAP_APP_LABEL, 'Wendlow')

/** `1` makes the payment channel lookup fail, so that the pages' failure path can be tried. */
export const paymentChannelsFail = import.meta.env.VITE_PAYMENT_CHANNELS_FAIL === '1'
