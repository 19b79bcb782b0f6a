import type { PlanModel } from '@/models/plan';
import { ProfileResult, type LoginResult } from '@/models/profile';
import { Provider } from '@/models/provider';
import type { SharedRequest } from '@/models/shared-trip';
import { isActiveTrip, Trip } from '@/models/trip';
import { AppSharedPreference } from './app-shared-preference';

/**
 * The company id every payment block carries. The back end expects the operator's fixed
 * tenant here (not the operator company of preference "17"); a deployment can override it.
 */
export const PAYMENT_COMPANY_ID: number = Number(import.meta.env?.VITE_PAYMENT_COMPANY_ID) || 7;

/** The ride card being bought, as the payment reads it. */
export interface PayableCard {
  id: number;
  price: number;
  /** The JSON text of the delivery address chosen for the card. */
  address?: string | null;
}

/**
 * App-wide values shared by many screens. At most one item is being paid: setting a card, a
 * seat request or a plan clears the other two, and the trip pays only when none of them is set.
 */
export class AppProvider {
  private static _profile: ProfileResult | null = null;
  private static _myId: number | null = null;
  private static _activeTrip: Trip | null = null;
  /** One list for the whole run: the map element keeps a reference to it. */
  private static readonly _driversImei: string[] = [];
  private static _activeCard: PayableCard | null = null;
  private static _activeSharedRequest: SharedRequest | null = null;
  private static _activePlanModel: PlanModel | null = null;
  private static _provider: Provider = new Provider();

  // Profile and user

  static get profile(): ProfileResult {
    return (this._profile ??= AppSharedPreference.getProfile());
  }

  static get myId(): number {
    return (this._myId ??= AppSharedPreference.getMyId());
  }

  /** Stores the profile (waits for the store) and keeps it; none changes nothing. */
  static async setProfile(profile: ProfileResult | null | undefined): Promise<void> {
    if (!profile) return;
    await AppSharedPreference.cashProfile(profile);
    this._profile = profile;
  }

  static async setAuth(result: LoginResult): Promise<void> {
    await AppSharedPreference.login(result);
    this._myId = result.userId;
  }

  static get isCompanyAdmin(): boolean {
    return this.profile.companyId !== 0;
  }

  static get isEmploy(): boolean {
    return this.profile.principalCompanyId !== 0;
  }

  /** The managed company, else the employer, else none. */
  static get companyId(): number | undefined {
    if (this.isCompanyAdmin) return this.profile.companyId;
    if (this.isEmploy) return this.profile.principalCompanyId;
    return undefined;
  }

  // Active trip

  static get activeTrip(): Trip {
    return this._activeTrip ?? new Trip();
  }

  static set activeTrip(trip: Trip | null) {
    this._activeTrip = trip;
  }

  /** Whether a trip is active; a trip that is not is dropped. */
  static isThereTrip(): boolean {
    const active = !!this._activeTrip && isActiveTrip(this._activeTrip);
    if (!active) this.removeActiveTrip();
    return active;
  }

  static removeActiveTrip(): void {
    this.clearImeis();
    this._activeTrip = null;
  }

  // Drivers' trackers

  static set setDriversImei(list: readonly string[]) {
    this._driversImei.length = 0;
    this._driversImei.push(...list);
  }

  /** The list without empty texts (removed in place). */
  static getDriversImei(): string[] {
    const kept = this._driversImei.filter((s) => s !== '');
    this._driversImei.length = 0;
    this._driversImei.push(...kept);
    return this._driversImei;
  }

  static clearImeis(): void {
    this._driversImei.length = 0;
  }

  // The item being paid

  static get activeCard(): PayableCard | null {
    return this._activeCard;
  }
  static set activeCard(card: PayableCard | null) {
    this._activeCard = card;
    if (card) this._activeSharedRequest = this._activePlanModel = null;
  }

  static get activeSharedRequest(): SharedRequest | null {
    return this._activeSharedRequest;
  }
  static set activeSharedRequest(request: SharedRequest | null) {
    this._activeSharedRequest = request;
    if (request) {
      this._activeCard = null;
      this._activePlanModel = null;
    }
  }

  static get activePlanModel(): PlanModel | null {
    return this._activePlanModel;
  }
  static set activePlanModel(plan: PlanModel | null) {
    this._activePlanModel = plan;
    if (plan) {
      this._activeCard = null;
      this._activeSharedRequest = null;
    }
  }

  /** The active trip is what is paid next: any other item left set is dropped. */
  static payForActiveTrip(): void {
    this._activeCard = this._activeSharedRequest = this._activePlanModel = null;
  }

  static removeActiveSharedRequest(): void {
    this.clearImeis();
    this._activeSharedRequest = null;
  }

  static removeActivePlanModel(): void {
    this.clearImeis();
    this._activePlanModel = null;
  }

  static get provider(): Provider {
    return this._provider;
  }
  static set provider(provider: Provider) {
    this._provider = provider;
  }

  /**
   * The payment block merged into every payment request: the id and amount of the one item
   * being paid, "companyId" and the stored user id. Null entries are dropped by body cleaning.
   */
  static get pay(): Record<string, unknown> {
    const card = this._activeCard;
    const seat = this._activeSharedRequest;
    const plan = this._activePlanModel;
    const paysTrip = !card && !seat && !plan;
    const tripId = this.activeTrip.id;
    let amount: number;
    if (card) amount = card.price;
    else if (seat) amount = Math.trunc(seat.amount);
    else if (plan) amount = Math.trunc(plan.price);
    else amount = Math.trunc(this.activeTrip.estimatedCost);
    return {
      sharedRequestId: seat ? seat.id : null,
      tripId: paysTrip && tripId !== 0 ? tripId : null,
      planId: plan ? plan.id : null,
      companyId: PAYMENT_COMPANY_ID,
      address: card?.address ?? null,
      cardId: card ? card.id : null,
      userId: AppSharedPreference.getMyId(),
      amount,
    };
  }

  /** Back to the start, for a sign-out: the next user begins with nothing of this one. */
  static reset(): void {
    this._profile = null;
    this._myId = null;
    this.removeActiveTrip();
    this._activeCard = this._activeSharedRequest = this._activePlanModel = null;
    this._provider = new Provider();
  }
}
