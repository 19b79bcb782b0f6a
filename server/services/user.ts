// The profile, the device token for push messages and the system settings.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import { HttpError } from '../envelope';
import { loadProfile } from '../users';

/**
 * Serves the signed-in user's profile, stores the device token that push messages go to, and lists
 * the system settings. The profile and token routes call ctx.requireUser before they touch the
 * database, while the settings route is marked anonymous. Refusals are thrown as HttpError with
 * the Arabic texts below, and results go out through ctx.ok. Settings rows pass through settingOf,
 * which turns column names into the JSON keys the client reads.
 */
const userMessages = {
  noUser: 'المستخدم غير موجود',
  token: 'رمز الجهاز مطلوب',
} as const;

/**
 * Rows are cast to this shape without a runtime check, so renaming a column in the table would
 * compile and leave undefined here.
 */
interface SettingsRow {
  id: number;
  main_client_app_version: string;
  main_driver_app_version: string;
  main_client_app_version_ios: string;
  main_driver_app_version_ios: string;
  driver_app_android_link: string;
  driver_app_ios_link: string;
  client_app_android_link: string;
  client_app_ios_link: string;
  ios_domain_test: number;
  lumora_company_id: number;
}

/** JSON keys of a setting and their columns, in the client's reading order. */
export const SETTING_COLUMNS = {
  mainClientAppVersion: 'main_client_app_version',
  mainSriverAppVersion: 'main_driver_app_version',
  mainClientAppVersionIos: 'main_client_app_version_ios',
  mainSriverAppVersionIos: 'main_driver_app_version_ios',
  driverAppAndroidLink: 'driver_app_android_link',
  driverAppIosLink: 'driver_app_ios_link',
  clientAppAndroidLink: 'client_app_android_link',
  clientAppIosLink: 'client_app_ios_link',
  iosDomainTest: 'ios_domain_test',
  lumoraCompanyId: 'lumora_company_id',
} as const;

/**
 * The keys are written out again rather than taken from SETTING_COLUMNS, so a new setting has to
 * be added to the row type, the map and this function. The flag column becomes a boolean: 1 gives
 * true, anything else false.
 */
function settingOf(r: SettingsRow) {
  return {
    mainClientAppVersion: r.main_client_app_version,
    mainSriverAppVersion: r.main_driver_app_version,
    mainClientAppVersionIos: r.main_client_app_version_ios,
    mainSriverAppVersionIos: r.main_driver_app_version_ios,
    driverAppAndroidLink: r.driver_app_android_link,
    driverAppIosLink: r.driver_app_ios_link,
    clientAppAndroidLink: r.client_app_android_link,
    clientAppIosLink: r.client_app_ios_link,
    iosDomainTest: r.ios_domain_test === 1,
    lumoraCompanyId: r.lumora_company_id,
    id: r.id,
  };
}

function registerUser(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${API_PREFIX}UserService/Get`, (req) => {
    const user = ctx.requireUser(req);
    const profile = loadProfile(ctx.db, user.id, ctx.profileCounters, ctx.now());
    // A valid token is not enough: the user may still have no profile to load, which answers 404.
    if (!profile) throw new HttpError(404, userMessages.noUser);
    return ctx.ok(profile);
  });

  app.post<{ Body: { token: string } | null }>(
    `${API_PREFIX}UserService/InsertFireBaseTokenForUser`,
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { token: { type: 'string', maxLength: 4096 } },
        },
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      // The schema admits a null body and does not require the token, so both cases fall back to
      // an empty string and get the 400 below. A token of blanks ends the same way, and " abc " is
      // stored as "abc".
      const token = req.body?.token?.trim() ?? '';
      if (!token) throw new HttpError(400, userMessages.token);
      // The device now belongs to this user: messages for the one before stop reaching it.
      ctx.db
        .prepare(
          `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
        )
        .run(token, user.id, ctx.now());
      return ctx.ok(null);
    },
  );

  // Read by the splash before anyone is signed in (the forced-update check).
  app.get(`${API_PREFIX}SystemSettingsService/GetAll`, { config: { anonymous: true } }, () => {
    const rows = ctx.db.prepare('SELECT * FROM system_settings ORDER BY id').all() as SettingsRow[];
    return ctx.ok({ totalCount: rows.length, items: rows.map(settingOf) });
  });
}

export const userService: ServiceModule = { register: registerUser };
