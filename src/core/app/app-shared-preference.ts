import { listFromJson, type ModelCtor } from '@/models/json';
import type { Enrollment } from '@/models/plan';
import { ProfileResult, type LoginResult } from '@/models/profile';
import type { UserInstitution } from '@/models/institution';
import type { PreferencesStore } from '@/platform/preferences';
import { Logger } from '@/config/logger';
import { PrefKey } from './pref-keys';

const log = new Logger('preferences');

;

/** What a sign-out removes, in this order. */
const SIGN_OUT_KEYS: readonly string[] = [
  PrefKey.token,
  PrefKey.removedAtSignOut,
  PrefKey.profile,
  PrefKey.institutions,
  PrefKey.walletBalance,
];

/** The previous user's choices, dropped when someone else signs in on this device. */
const PER_USER_KEYS: readonly string[] = [PrefKey.memberId, PrefKey.institutionId, PrefKey.enrollment];

const done = Promise.resolve(false);

/**
 * Typed access to the preferences. Before `init` every read gives its default and every
 * write is ignored. Flags are stored as "true" and read as true for any non-empty text.
 */
export class AppSharedPreference {
  private static _prefs: PreferencesStore | null = null;

  static init(store: PreferencesStore | null): void {
    this._prefs = store;
  }

  static get store(): PreferencesStore | null {
    return this._prefs;
  }

  private static text(key: string): string {
    return this._prefs?.getString(key) ?? '';
  }
  private static flag(key: string): boolean {
    return this.text(key) !== '';
  }
  private static setText(key: string, value: string): Promise<boolean> {
    return this._prefs?.setString(key, value) ?? done;
  }
  private static setInt(key: string, value: number): Promise<boolean> {
    return this._prefs?.setInt(key, value) ?? done;
  }
  private static remove(key: string): Promise<boolean> {
    return this._prefs?.remove(key) ?? done;
  }

  /** A stored record; a missing, empty or unreadable value gives the empty model. */
  private static model<T>(key: string, type: ModelCtor<T>): T {
    const raw = this.text(key);
    if (raw === '') return new type();
    try {
      return type.fromJson(JSON.parse(raw));
    } catch (e) {
      log.warning(`stored "${key}" is unreadable`, e);
      return new type();
    }
  }

  // Sign-in

  /** Stores the token and then the user id. A different user's choices of "13", "14", "19" go. */
  static async login(result: LoginResult): Promise<void> {
    const previous = this._prefs?.getInt(PrefKey.myId) ?? null;
    if (previous !== null && previous !== result.userId) {
      await Promise.all(PER_USER_KEYS.map((k) => this.remove(k)));
    }
    await this.cashToken(result.accessToken);
    await this.cashMyId(result.userId);
  }

  static cashToken(token: string): Promise<boolean> {
    return this.setText(PrefKey.token, token);
  }
  static getToken(): string {
    return this.text(PrefKey.token);
  }
  static isLogin(): boolean {
    return this.getToken() !== '';
  }
  static cashMyId(id: number): Promise<boolean> {
    return this.setInt(PrefKey.myId, id);
  }
  static getMyId(): number {
    return this._prefs?.getInt(PrefKey.myId) ?? 0;
  }

  /** Removes "1", "6", "7", "15" and "12"; the user id, phone, push token and marks stay. */
  static logout(): void {
    for (const key of SIGN_OUT_KEYS) void this.remove(key);
  }

  // Sign-in page

  static cashPhoneNumber(phone: string): Promise<boolean> {
    return this.setText(PrefKey.phone, phone);
  }
  static getPhoneNumber(): string {
    return this.text(PrefKey.phone);
  }
  static cashOtpSticky(): Promise<boolean> {
    return this.setText(PrefKey.otpSticky, 'true');
  }
  static removeCashOtpSticky(): Promise<boolean> {
    return this.remove(PrefKey.otpSticky);
  }
  static isOtpSticky(): boolean {
    return this.flag(PrefKey.otpSticky);
  }

  // Profile

  static cashProfile(profile: ProfileResult): Promise<boolean> {
    return this.setText(PrefKey.profile, JSON.stringify(profile.toJson()));
  }
  static getProfile(): ProfileResult {
    return this.model(PrefKey.profile, ProfileResult);
  }

  // Push token

  static cashFireToken(token: string): Promise<boolean> {
    return this.setText(PrefKey.fireToken, token);
  }
  static getFireToken(): string {
    return this.text(PrefKey.fireToken);
  }

  // Wallet

  static setWalletBalance(balance: number): Promise<boolean> {
    return this._prefs?.setDouble(PrefKey.walletBalance, balance) ?? done;
  }

  // Institutions

  /** The chosen membership: its member's id under "13", its institution's id under "14". */
  static cashUserInstitution(membership: UserInstitution): Promise<boolean[]> {
    return Promise.all([
      this.setInt(PrefKey.memberId, membership.member.id),
      this.setInt(PrefKey.institutionId, membership.institution.id),
    ]);
  }
  static getMemberId(): number {
    return this._prefs?.getInt(PrefKey.memberId) ?? 0;
  }
  static getInstitutionId(): number {
    return this._prefs?.getInt(PrefKey.institutionId) ?? 0;
  }

  /** The memberships as JSON; members are written without their passwords. */
  static cashUserInstitutions(list: readonly UserInstitution[]): Promise<boolean> {
    return this.setText(PrefKey.institutions, JSON.stringify(list.map((m) => m.toJson())));
  }
  /** The record's class comes from the caller, so the preferences do not load the institution models. */
  static getInstitutions(type: ModelCtor<UserInstitution>): UserInstitution[] {
    const raw = this.text(PrefKey.institutions);
    if (raw === '') return [];
    try {
      return listFromJson(type, JSON.parse(raw));
    } catch (e) {
      log.warning('stored memberships are unreadable', e);
      return [];
    }
  }

  // Marks

  static cashShowMessage(): Promise<boolean> {
    return this.setText(PrefKey.showMessage, 'true');
  }
  static isShowMessage(): boolean {
    return this.flag(PrefKey.showMessage);
  }
  static cashAcceptPolicy(): Promise<boolean> {
    return this.setText(PrefKey.acceptPolicy, 'true');
  }
  static isAcceptPolicy(): boolean {
    return this.flag(PrefKey.acceptPolicy);
  }

  // Server settings

  static setLumoraCompanyId(id?: number | null): Promise<boolean> {
    return this.setInt(PrefKey.lumoraCompanyId, id ?? 0);
  }
  static getLumoraCompanyId(): number {
    return this._prefs?.getInt(PrefKey.lumoraCompanyId) ?? 0;
  }
  static changeTestIosFromServer(value: boolean): Promise<boolean> {
    return this._prefs?.setBool(PrefKey.testIos, value) ?? done;
  }
  static isTestMode(): boolean {
    return this._prefs?.getBool(PrefKey.testMode) ?? false;
  }

  // Plans

  static cashEnrollment(enrollment: Enrollment): Promise<boolean> {
    return this.setText(PrefKey.enrollment, JSON.stringify(enrollment.toJson()));
  }
  /** The record's class comes from the caller, so the preferences do not load the plan models. */
  static getEnrollment(type: ModelCtor<Enrollment>): Enrollment {
    return this.model(PrefKey.enrollment, type);
  }
  static removeEnrollment(): Promise<boolean> {
    return this.remove(PrefKey.enrollment);
  }

  static reload(): Promise<void> {
    return this._prefs?.reload() ?? Promise.resolve();
  }
}
