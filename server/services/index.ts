// The endpoint modules of the features, registered in this order.
import type { ServiceModule } from '../context';
import { accountModule } from './account';
import { benchControlModule } from './bench-control';
import { institutionsService } from './institutions';
import { placesModule } from './places';
import { cardsService } from './cards';
import { paymentsService } from './payments';
import { sharedTripsService } from './shared-trips';
import { ticketsService } from './tickets';
import { tripsService } from './trips';
import { walletService } from './wallet';

export const services: readonly ServiceModule[] = [
  accountModule,
  placesModule,
  tripsService,
  walletService,
  cardsService,
  paymentsService,
  ticketsService,
  sharedTripsService,
  institutionsService,
  benchControlModule,
];
