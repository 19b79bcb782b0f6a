// The classes the route rules check, gathered so they load as one chunk with the pages that
// need them, and stay out of the first download.
export { PlanType } from '@/models/enums';
export { FavoritePlaceResult } from '@/models/favorite-place';
export { UserInstitution } from '@/models/institution';
export { PlanModel } from '@/models/plan';
export { SharedTrip } from '@/models/shared-trip';
export { Trip } from '@/models/trip';
