import { boolTrue, int, list, num, rec, record, text, textOr } from './json';

// Store pages opened by the forced-update dialog when the server names none.
let defaultAndroidLink = 'https://play.google.com/store/apps/details?id=com.lumora.passenger';
let defaultIosLink = 'https://apps.apple.com/app/lumora-passenger';

/** Sets the build's default store links of `Setting`. */
export function setDefaultStoreLinks(links: { android?: string; ios?: string }): void {
  if (links.android !== undefined) defaultAndroidLink = links.android;
  if (links.ios !== undefined) defaultIosLink = links.ios;
}

export class PolicyResult extends record({ policy: text }) {}

export class PolicyResponse extends record({ result: rec(() => PolicyResult) }) {}

/** The server's system settings; the empty one has the store links and the test flag true. */
export class Setting extends record(
  {
    mainClientAppVersion: text,
    mainSriverAppVersion: text,
    mainClientAppVersionIos: text,
    mainSriverAppVersionIos: text,
    driverAppAndroidLink: text,
    driverAppIosLink: text,
    clientAppAndroidLink: textOr(() => defaultAndroidLink),
    clientAppIosLink: textOr(() => defaultIosLink),
    iosDomainTest: boolTrue,
    lumoraCompanyId: int,
    id: int,
  },
  {
    write: [
      'mainClientAppVersion',
      'mainSriverAppVersion',
      'iosDomainTest',
      'mainClientAppVersionIos',
      'mainSriverAppVersionIos',
      'driverAppAndroidLink',
      'driverAppIosLink',
      'clientAppAndroidLink',
      'clientAppIosLink',
      'lumoraCompanyId',
      'id',
    ],
  },
) {}

/** Without "items" the result holds one empty `Setting`, so there is always one in force. */
export class SettingResult extends record({
  totalCount: num,
  items: list(
    () => Setting,
    () => [new Setting()],
  ),
}) {}

export class SettingResponse extends record({ result: rec(() => SettingResult) }) {}
