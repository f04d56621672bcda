// Every feature's tables and seed, in the order they are laid (a later part may refer to an earlier one's rows).
import type { SeedPart } from './db/seedPart'
import { accountsSeed } from './staff/seed'
import { imSeed } from './im/seed'
import { imSessionsSeed } from './imSessions/seed'
import { ordersSeed } from './staff/orders/seed'
import { tasksSeed } from './staff/tasks/seed'
import { roomsSeed } from './staff/rooms/seed'
import { paymentsSeed } from './staff/payments/seed'
import { orderTimeSeed } from './staff/orderTime/seed'
import { alarmsSeed } from './staff/alarms/seed'
import { carParkSeed } from './staff/carPark/seed'
import { orderLifeSeed } from './staff/orders/lifeSeed'
import { statisticsSeed } from './staff/statistics/seed'

export const SEED_PARTS: readonly SeedPart[] = [
  accountsSeed,
  imSeed,
  imSessionsSeed,
  ordersSeed,
  tasksSeed,
  roomsSeed,
  paymentsSeed,
  orderTimeSeed,
  alarmsSeed,
  carParkSeed,
  orderLifeSeed,
  statisticsSeed,
]
