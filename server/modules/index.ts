// The modules in the order they were built; each adds its endpoints. A feature adds its import
// and one line in the list.
import type { ApiModule } from '../api'
import { accountModule } from './account'
import { fuelCardsModule } from './fuelCards'
import { goodsModule } from './goods'
import { mineModule } from './mine'
import { packagesModule } from './packages'
import { newsModule } from './news'
import { qrCodeModule } from './qrCode'
import { recordsModule } from './records'
import { teamModule } from './team'
import { serviceShopsModule } from './serviceShops'
import { vehiclesModule } from './vehicles'
import { squareModule } from './square'
import { vouchersModule } from './vouchers'
import { uploadsModule } from './uploads'
import { walletModule } from './wallet'
import { washModule } from './wash'
import { washShopsModule } from './washShops'

export const modules: ApiModule[] = [
  accountModule,
  packagesModule,
  washModule,
  qrCodeModule,
  vehiclesModule,
  serviceShopsModule,
  newsModule,
  squareModule,
  vouchersModule,
  washShopsModule,
  goodsModule,
  uploadsModule,
  fuelCardsModule,
  walletModule,
  recordsModule,
  teamModule,
  mineModule,
]
