// Every migration, applied in name order at start, each once (recorded in kysely_migration).
// A feature adds its file NNNN_name.ts (the next free number) and one line here; a file that
// has been applied anywhere is never edited again: a change is a new migration.
import type { Migration } from 'kysely'

export const migrations: Record<string, () => Promise<Migration>> = {
  '0001_accounts': () => import('./0001_accounts'),
  '0002_wash': () => import('./0002_wash'),
  '0003_payments': () => import('./0003_payments'),
  '0004_stickers': () => import('./0004_stickers'),
  '0005_limits': () => import('./0005_limits'),
  '0020_account_profile': () => import('./0020_account_profile'),
  '0021_goods': () => import('./0021_goods'),
  '0022_uploads': () => import('./0022_uploads'),
  '0030_shop_reviews': () => import('./0030_shop_reviews'),
  '0040_voucher_records': () => import('./0040_voucher_records'),
  '0050_profile_unset': () => import('./0050_profile_unset'),
  '0060_wallet_team': () => import('./0060_wallet_team'),
  '0070_vehicles': () => import('./0070_vehicles'),
  '0071_service_shops': () => import('./0071_service_shops'),
  '0090_news': () => import('./0090_news'),
  '0091_square': () => import('./0091_square'),
}
