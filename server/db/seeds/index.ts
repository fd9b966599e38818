// Every seed, run in this order on an empty database, each once (recorded in seed_runs), so a
// seed added later runs once on a database that already has users. A feature adds its file
// and one line here, after the seeds whose rows it needs.
import type { SeedList } from '../setup'

export const seeds: SeedList = {
  demoAccount: () => import('./demoAccount'),
  washShops: () => import('./washShops'),
  packages: () => import('./packages'),
  stickers: () => import('./stickers'),
  vehicles: () => import('./vehicles'),
  serviceShops: () => import('./serviceShops'),
  headlines: () => import('./headlines'),
  squarePosts: () => import('./squarePosts'),
  vouchers: () => import('./vouchers'),
  shopReviews: () => import('./shopReviews'),
  goods: () => import('./goods'),
  consumeRecords: () => import('./consumeRecords'),
  referralTeam: () => import('./referralTeam'),
  withdrawals: () => import('./withdrawals'),
}
