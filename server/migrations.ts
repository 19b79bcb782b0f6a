/*
 * Declares the database schema as an ordered list of SQL steps, each pairing an id with the work
 * that brings the tables up. The code here only holds data: it opens no database and runs nothing,
 * so whatever applies the list must keep its order. Within a step too, order matters to the
 * reader, as a referenced table is created before the tables that point at it. The statements are
 * plain CREATE TABLE, so a step run twice on one database fails on the first table that already
 * exists.
 */
import type Database from 'better-sqlite3';

/**
 * One step of the schema. Steps run once each, in list order, and are recorded by id, so a
 * data folder made by an older build is brought up to date and a new step never reruns old ones.
 * Feature modules may bring steps of their own (ids prefixed with the module's name).
 */
export interface Migration {
  /**
   * Identity by which a step counts as done. Renaming an id that a database has already recorded
   * makes the step look new, and its CREATE TABLE would then fail. The number inside is plain
   * text; the place in the list sets the order.
   */
  id: string;
  /**
   * Text may hold several statements, as both core steps do, so it needs better-sqlite3's `exec`;
   * `prepare` takes a single statement. The function form gets the open database, for changes that
   * must compute values from existing rows.
   */
  up: string | ((db: Database.Database) => void);
}

/**
 * Later changes belong in a new entry at the end, since editing an applied step alters nothing in
 * databases that recorded it. OtpService leans on two keys here: `otp_codes` has the phone as
 * primary key, which its ON CONFLICT upsert needs, while `otp_sends` has no unique key, so
 * repeated sends pile up and can be counted.
 */
export const coreMigrations: readonly Migration[] = [
  {
    id: 'core/1-accounts',
    up: `
      CREATE TABLE governorates (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE areas (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        governorate_id INTEGER NOT NULL REFERENCES governorates(id)
      );
      CREATE INDEX areas_by_governorate ON areas(governorate_id);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        surname TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        birthdate TEXT,
        gender INTEGER NOT NULL DEFAULT 0,
        emergency_phone TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        user_type INTEGER NOT NULL DEFAULT 0,
        role_name TEXT NOT NULL DEFAULT 'Client',
        accept_policy INTEGER NOT NULL DEFAULT 0,
        institution_id INTEGER NOT NULL DEFAULT 0,
        agency_id INTEGER NOT NULL DEFAULT 0,
        company_id INTEGER NOT NULL DEFAULT 0,
        principal_company_id INTEGER NOT NULL DEFAULT 0,
        latitude REAL NOT NULL DEFAULT 0,
        longitude REAL NOT NULL DEFAULT 0,
        imei TEXT NOT NULL DEFAULT '',
        coupons TEXT NOT NULL DEFAULT '',
        discount_coupon_value REAL NOT NULL DEFAULT 0,
        creation_time TEXT NOT NULL
      );
      CREATE TABLE user_areas (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        area_id INTEGER NOT NULL REFERENCES areas(id),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, area_id)
      );

      -- Only hashes of bearer tokens and one-time codes are kept.
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_user ON access_tokens(user_id);
      CREATE TABLE otp_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE otp_sends (
        phone TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_by_phone ON otp_sends(phone, sent_at);

      -- A device token belongs to the user who registered it last.
      CREATE TABLE device_tokens (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX device_tokens_by_user ON device_tokens(user_id);
    `,
  },
  {
    id: 'core/2-settings-and-categories',
    up: `
      CREATE TABLE system_settings (
        id INTEGER PRIMARY KEY,
        main_client_app_version TEXT NOT NULL DEFAULT '',
        main_driver_app_version TEXT NOT NULL DEFAULT '',
        main_client_app_version_ios TEXT NOT NULL DEFAULT '',
        main_driver_app_version_ios TEXT NOT NULL DEFAULT '',
        driver_app_android_link TEXT NOT NULL DEFAULT '',
        driver_app_ios_link TEXT NOT NULL DEFAULT '',
        client_app_android_link TEXT NOT NULL DEFAULT '',
        client_app_ios_link TEXT NOT NULL DEFAULT '',
        ios_domain_test INTEGER NOT NULL DEFAULT 0,
        lumora_company_id INTEGER NOT NULL DEFAULT 0
      );

      -- The tariff figures travel as one JSON record keyed exactly as the client reads them.
      CREATE TABLE car_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        car_category_type INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        tariff TEXT NOT NULL DEFAULT '{}'
      );
    `,
  },
];
