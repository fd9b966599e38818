// The voucher purchase page: the third level's car, beside the small car and the SUV of the
// package pages.
import { blue, type Picture } from './picture'

/** A low saloon with a star over it, for three-star shops. */
const saloon =
  '<path d="M10 62h160v-12l-24-10-26-20H72L46 40l-26 6z"/><circle cx="48" cy="64" r="10"/><circle cx="132" cy="64" r="10"/><path d="M76 26h42l18 14H58z"/><path d="M90 4l3 6 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" fill="' +
  blue +
  '" stroke-width="2"/>'

export const pictures: Picture[] = [
  {
    file: '2.0/car_03.png',
    width: 180,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 80" width="180" height="80"><g fill="none" stroke="${blue}" stroke-width="5" stroke-linejoin="round">${saloon}</g></svg>`,
    transparent: true,
  },
]
