import { Setting, SettingResponse, type SettingResult } from '@/models/settings';
import { appVersion } from '@/platform/app-version';
import { APIService, ApiType } from '@/core/api/api-service';
import { ErrorManager } from '@/core/api/error-manager';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from './app-shared-preference';

let _mySettings: Setting = new Setting();

/** The server's settings found by the last successful check; the empty setting before. */
export function mySettings(): Setting {
  return _mySettings;
}

/** The setting in force: the last item of the list, the empty setting when there is none. */
function current(result: SettingResult): Setting {
  return result.items.length > 0 ? result.items[result.items.length - 1] : new Setting();
}

/**
 * Fetches the system settings and stores the operator's company id. A failed request is a
 * failure with its text (a 401 here does not sign anyone out: the splash asks signed out too).
 */
export async function apiSettings(): Promise<Pair<SettingResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'SystemSettingsService/GetAll');
  if (reply.statusCode !== 200) return new Pair<SettingResult>(undefined, ErrorManager.errorText(reply));
  const pair = readReply(reply, (json) => SettingResponse.fromJson(json).result);
  if (pair.first) await AppSharedPreference.setLumoraCompanyId(current(pair.first).lumoraCompanyId);
  return pair;
}

const NUMBER = /^\s*\d+(\.\d+)?\s*$/;

function versionNumber(text: string): number | null {
  return NUMBER.test(text) ? Number(text) : null;
}

/**
 * Whether this build must be updated: its build number is below the server's client version.
 * Failing settings, or a version that is not a number, decide nothing (false).
 */
export async function checkForceUpdate(buildNumber: string = appVersion.buildNumber): Promise<boolean> {
  const installed = versionNumber(buildNumber);
  const pair = await apiSettings();
  if (!pair.first) return false;
  _mySettings = current(pair.first);
  await AppSharedPreference.changeTestIosFromServer(_mySettings.iosDomainTest);
  const required = versionNumber(_mySettings.mainClientAppVersion);
  return installed !== null && required !== null && installed < required;
}
