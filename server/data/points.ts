// Seed places of Damascus, shared by the stand-in back end (its points endpoints) and the
// script that builds the database the app ships (scripts/make-points-db.ts). Positions are
// approximate; names are Arabic as the service shows them.

/** A stop of the service's trips. The API writes the longitude under "langitude". */
export interface SeedPoint {
  /**
   * Runs from 1 to 24 in list order with no repeats. SeedPlace numbers its own records from 1 as
   * well, so an id means something only together with its list: 1 is Umayyad Square here and a
   * park in SEED_PLACES.
   */
  id: number;
  /** Latin name. */
  name: string;
  /**
   * Some entries put a district and a spot in one string joined by " - ", as id 9 does. The two
   * parts are not stored separately, so the whole text is the name.
   */
  arName: string;
  /** Search words, comma separated, as the server sends them. */
  tags: string;
  /**
   * Decimal degrees north. The stops run from 33.4114 (id 11, the airport) to 33.556 (id 21).
   */
  latitude: number;
  /**
   * Decimal degrees east, from 36.2236 (id 12) to 36.5156 (id 11). Each latitude in this file
   * starts with 33 and each longitude with 36, so a swapped pair shows at once. The field has the
   * ordinary spelling here, so a reply needs it renamed.
   */
  longitude: number;
}

/** A named place of the gazetteer the app ships (searched by name only). */
export interface SeedPlace {
  /**
   * Runs from 1 to 40 in list order, apart from the stop ids. Mixing both lists in one map keyed
   * by id would make the first 24 collide.
   */
  id: number;
  /**
   * Arabic text, although SeedPoint uses the same field name for its Latin one. Code that handles
   * both types has to pair this with arName. There are no tags to fall back on, so a word missing
   * here cannot be found.
   */
  name: string;
  /**
   * Decimal degrees north, from 33.4436 (id 19) to 33.6103 (id 36), which reaches further north
   * than any stop.
   */
  latitude: number;
  /**
   * Decimal degrees east, from 36.2 (id 22) to 36.4028 (id 32).
   */
  longitude: number;
}

/**
 * The readonly type stops importers from adding or replacing entries at compile time, but nothing
 * is frozen at run time and the fields stay writable, so copy a record before changing it. In
 * tags, the first word is Latin, commas have no space after them and a word may contain spaces:
 * "umayyad square,ساحة,دوار" splits on commas into three words, while splitting on spaces would
 * break the first. A tag is no key, since ساحة occurs on several stops, and id 21 has just one.
 */
export const SEED_POINTS: readonly SeedPoint[] = [
  { id: 1, name: 'Umayyad Square', arName: 'ساحة الأمويين', tags: 'umayyad square,ساحة,دوار', latitude: 33.5131, longitude: 36.2764 },
  { id: 2, name: 'Marjeh Square', arName: 'ساحة المرجة', tags: 'marjeh,مركز المدينة', latitude: 33.5113, longitude: 36.3006 },
  { id: 3, name: 'Bab Touma', arName: 'باب توما', tags: 'bab touma,الشام القديمة', latitude: 33.5135, longitude: 36.3168 },
  { id: 4, name: 'Damascus University', arName: 'جامعة دمشق - البرامكة', tags: 'university,جامعة,البرامكة', latitude: 33.5067, longitude: 36.2913 },
  { id: 5, name: 'Qaboun Bus Station', arName: 'كراجات القابون', tags: 'bus station,كراج,بولمان', latitude: 33.54, longitude: 36.335 },
  { id: 6, name: 'Mezzeh Autostrad', arName: 'المزة - أوتستراد', tags: 'mezzeh,autostrad,أوتستراد', latitude: 33.5006, longitude: 36.2478 },
  { id: 7, name: 'Kafr Sousa Roundabout', arName: 'دوار كفرسوسة', tags: 'kafr sousa,دوار', latitude: 33.4969, longitude: 36.2747 },
  { id: 8, name: 'Abbasiyyin Square', arName: 'ساحة العباسيين', tags: 'abbasiyyin,ساحة,ملعب', latitude: 33.5222, longitude: 36.3186 },
  { id: 9, name: 'Al-Midan', arName: 'الميدان - الجزماتية', tags: 'midan,الجزماتية', latitude: 33.4917, longitude: 36.2978 },
  { id: 10, name: 'Jaramana', arName: 'جرمانا - الساحة', tags: 'jaramana,ساحة', latitude: 33.487, longitude: 36.347 },
  { id: 11, name: 'Damascus Airport', arName: 'مطار دمشق الدولي', tags: 'airport,مطار', latitude: 33.4114, longitude: 36.5156 },
  { id: 12, name: 'Dummar', arName: 'ضاحية دمر', tags: 'dummar,ضاحية', latitude: 33.5403, longitude: 36.2236 },
  { id: 13, name: 'Shamdin Square', arName: 'ركن الدين - ساحة شمدين', tags: 'rukn al-din,ساحة', latitude: 33.534, longitude: 36.297 },
  { id: 14, name: 'Al-Malki', arName: 'المالكي', tags: 'malki,حديقة', latitude: 33.5225, longitude: 36.279 },
  { id: 15, name: 'Shaalan', arName: 'الشعلان', tags: 'shaalan,سوق', latitude: 33.5185, longitude: 36.2915 },
  { id: 16, name: 'Bab Sharqi', arName: 'باب شرقي', tags: 'bab sharqi,الشام القديمة', latitude: 33.5093, longitude: 36.3171 },
  { id: 17, name: 'Sabaa Bahrat Square', arName: 'ساحة السبع بحرات', tags: 'sabaa bahrat,ساحة', latitude: 33.5165, longitude: 36.2965 },
  { id: 18, name: 'Al-Mouwasat Hospital', arName: 'مشفى المواساة', tags: 'mouwasat,hospital,مشفى', latitude: 33.5108, longitude: 36.2823 },
  { id: 19, name: 'Al-Mujtahid Hospital', arName: 'مشفى المجتهد', tags: 'mujtahid,hospital,مشفى', latitude: 33.5032, longitude: 36.299 },
  { id: 20, name: 'Al-Qassaa', arName: 'القصاع', tags: 'qassaa,كنيسة', latitude: 33.5205, longitude: 36.314 },
  { id: 21, name: 'Barzeh', arName: 'برزة البلد', tags: 'barzeh', latitude: 33.556, longitude: 36.323 },
  { id: 22, name: 'Al-Muhajirin', arName: 'المهاجرين', tags: 'muhajirin,جبل قاسيون', latitude: 33.526, longitude: 36.283 },
  { id: 23, name: 'Hamidiyeh Souq', arName: 'سوق الحميدية', tags: 'hamidiyeh,souq,سوق', latitude: 33.5111, longitude: 36.3042 },
  { id: 24, name: 'Umayyad Mosque', arName: 'الجامع الأموي', tags: 'umayyad mosque,جامع,الشام القديمة', latitude: 33.5115, longitude: 36.3066 },
];

/**
 * No name here repeats the exact arName of a stop. Entries can share a word and lie very close
 * together: ids 6 and 39 both contain الحجاز and differ by only 0.0005 degrees of latitude and
 * 0.0007 of longitude. Neither a partial name nor nearness therefore identifies one place; use the
 * id. As with the stops, the list is readonly to the compiler only.
 */
export const SEED_PLACES: readonly SeedPlace[] = [
  { id: 1, name: 'حديقة تشرين', latitude: 33.518, longitude: 36.269 },
  { id: 2, name: 'قلعة دمشق', latitude: 33.5117, longitude: 36.3021 },
  { id: 3, name: 'التكية السليمانية', latitude: 33.5125, longitude: 36.2905 },
  { id: 4, name: 'المتحف الوطني', latitude: 33.5128, longitude: 36.2893 },
  { id: 5, name: 'دار الأوبرا', latitude: 33.5124, longitude: 36.2768 },
  { id: 6, name: 'محطة الحجاز', latitude: 33.5106, longitude: 36.2924 },
  { id: 7, name: 'شارع بغداد', latitude: 33.5199, longitude: 36.3047 },
  { id: 8, name: 'شارع الثورة', latitude: 33.5152, longitude: 36.3008 },
  { id: 9, name: 'البحصة', latitude: 33.5143, longitude: 36.2969 },
  { id: 10, name: 'الصالحية', latitude: 33.5197, longitude: 36.2931 },
  { id: 11, name: 'أبو رمانة', latitude: 33.5178, longitude: 36.2842 },
  { id: 12, name: 'الروضة', latitude: 33.5212, longitude: 36.2858 },
  { id: 13, name: 'المزة 86', latitude: 33.5017, longitude: 36.2333 },
  { id: 14, name: 'المزة فيلات غربية', latitude: 33.5031, longitude: 36.2431 },
  { id: 15, name: 'المزة جبل', latitude: 33.5081, longitude: 36.2496 },
  { id: 16, name: 'مشروع دمر', latitude: 33.5317, longitude: 36.2348 },
  { id: 17, name: 'قدسيا', latitude: 33.5389, longitude: 36.2064 },
  { id: 18, name: 'الهامة', latitude: 33.5522, longitude: 36.2028 },
  { id: 19, name: 'صحنايا', latitude: 33.4436, longitude: 36.2631 },
  { id: 20, name: 'أشرفية صحنايا', latitude: 33.4603, longitude: 36.2496 },
  { id: 21, name: 'داريا', latitude: 33.4578, longitude: 36.2372 },
  { id: 22, name: 'المعضمية', latitude: 33.4667, longitude: 36.2 },
  { id: 23, name: 'ببيلا', latitude: 33.4697, longitude: 36.3258 },
  { id: 24, name: 'القدم', latitude: 33.4708, longitude: 36.2947 },
  { id: 25, name: 'الزاهرة', latitude: 33.4903, longitude: 36.3042 },
  { id: 26, name: 'باب مصلى', latitude: 33.4975, longitude: 36.3008 },
  { id: 27, name: 'الشاغور', latitude: 33.5044, longitude: 36.3097 },
  { id: 28, name: 'القصور', latitude: 33.5253, longitude: 36.3117 },
  { id: 29, name: 'العدوي', latitude: 33.5286, longitude: 36.3142 },
  { id: 30, name: 'الزبلطاني', latitude: 33.5178, longitude: 36.3264 },
  { id: 31, name: 'حرستا', latitude: 33.5611, longitude: 36.3653 },
  { id: 32, name: 'دوما', latitude: 33.5722, longitude: 36.4028 },
  { id: 33, name: 'عربين', latitude: 33.5386, longitude: 36.3597 },
  { id: 34, name: 'جوبر', latitude: 33.5306, longitude: 36.3347 },
  { id: 35, name: 'مساكن برزة', latitude: 33.5483, longitude: 36.3083 },
  { id: 36, name: 'التل', latitude: 33.6103, longitude: 36.3097 },
  { id: 37, name: 'معربا', latitude: 33.5894, longitude: 36.3222 },
  { id: 38, name: 'جبل قاسيون', latitude: 33.5356, longitude: 36.2811 },
  { id: 39, name: 'ساحة الحجاز', latitude: 33.5111, longitude: 36.2917 },
  { id: 40, name: 'سوق مدحت باشا', latitude: 33.5097, longitude: 36.3053 },
];
