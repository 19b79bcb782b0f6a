// The endpoint modules of the features, registered in this order.
import type { ServiceModule } from '../context';
import { accountService } from './account';
import { benchControlService } from './bench-control';
import { institutionsService } from './institutions';
import { placesService } from './places';
import { cardsService } from './cards';
import { companiesService } from './companies';
import { paymentsService } from './payments';
import { plansService } from './plans';
import { sharedTripsService } from './shared-trips';
import { ticketsService } from './tickets';
import { tripsService } from './trips';
import { walletService } from './wallet';

export const services: readonly ServiceModule[] = [
  accountService,
  placesService,
  tripsService,
  cardsService,
  paymentsService,
  ticketsService,
  sharedTripsService,
  // After the shared trips: its seed names their paid seat requests.
  walletService,
  institutionsService,
  plansService,
  companiesService,
  benchControlService,
];
