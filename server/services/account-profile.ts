/** Checking the fields of a profile update before anything is written. */

export interface AreaRow {
  id: number;
  name: string;
  governorateId: number;
}

export interface ProfileUpdate {
  name: string;
  surname: string;
  address: string;
  emergencyPhone: string;
  /** ISO-8601 text as the client sent it, or null. */
  birthdate: string | null;
  gender: number;
  areaIds: number[];
}

export type Checked<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

const MAX_TEXT = 1000;

export const messages = {
  otherUser: 'لا يمكن تعديل الملف الشخصي لمستخدم آخر',
  mismatch: (key: string) => `قيمة الحقل "${key}" في الرابط تخالف قيمته في النموذج`,
  name: 'الاسم الأول مطلوب',
  tooLong: (label: string) => `${label} أطول من ${MAX_TEXT} حرف`,
  emergencyPhone: 'رقم الطوارئ خاطئ',
  birthdate: 'تاريخ الميلاد غير صالح',
  gender: 'قيمة الجنس غير صالحة',
  noAreas: 'يرجى اختيار محافظة ومناطق مفضلة',
  badArea: 'إحدى المناطق المختارة غير موجودة',
  mixedGovernorates: 'يجب أن تكون المناطق المختارة من محافظة واحدة',
  imageType: 'نوع الصورة غير مدعوم، يرجى اختيار صورة JPEG أو PNG أو WebP',
  imageSize: 'حجم الصورة أكبر من 5 ميغابايت',
  oneImage: 'يمكن رفع صورة واحدة فقط',
  badForm: 'تعذر قراءة بيانات النموذج',
} as const;

/**
 * The client sends every field twice, in the URL query and as a form field. Both copies must
 * agree; either may be missing (a proxy can strip one), in which case the other counts.
 */
export function mergeFields(
  query: Record<string, unknown>,
  form: Record<string, string>,
): Checked<Record<string, string>> {
  const merged: Record<string, string> = {};
  for (const [key, raw] of Object.entries(query)) {
    // a key repeated in the query arrives as an array: that is not what the client sends
    if (typeof raw !== 'string') return { ok: false, status: 400, message: messages.mismatch(key) };
    merged[key] = raw;
  }
  for (const [key, value] of Object.entries(form)) {
    if (key in merged && merged[key] !== value) {
      return { ok: false, status: 400, message: messages.mismatch(key) };
    }
    merged[key] = value;
  }
  return { ok: true, value: merged };
}

/** The lenient ISO-8601 grammar of the client's readers: date, optional time, optional zone. */
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

/** Day-accurate check: a real calendar day between 1900-01-01 and today. */
function checkBirthdate(text: string, now: Date): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 23 || minute > 59 || second > 59) return false;
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return false;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return year >= 1900 && d.getTime() <= today;
}

function isBlank(text: string | undefined): boolean {
  const t = (text ?? '').trim();
  return t === '' || t === 'null';
}

/** Area ids arrive as "AreasIds[0]", "AreasIds[1]", … (or a lone "AreasIds"), in index order. */
function collectAreaIds(fields: Record<string, string>): Checked<number[]> {
  const indexed: Array<[number, string]> = [];
  for (const [key, value] of Object.entries(fields)) {
    const m = /^AreasIds(?:\[(\d+)\])?$/.exec(key);
    if (m) indexed.push([m[1] === undefined ? -1 : Number(m[1]), value]);
  }
  indexed.sort((a, b) => a[0] - b[0]);
  const ids: number[] = [];
  for (const [, value] of indexed) {
    if (!/^\d{1,9}$/.test(value.trim())) return { ok: false, status: 400, message: messages.badArea };
    const id = Number(value.trim());
    if (id <= 0) return { ok: false, status: 400, message: messages.badArea };
    if (!ids.includes(id)) ids.push(id);
  }
  return { ok: true, value: ids };
}

/**
 * Validates the merged fields for the signed-in user. A field that is left out clears it: the
 * client drops empty texts and a missing date before sending, so absence is how "empty" arrives.
 */
export function checkProfileUpdate(
  fields: Record<string, string>,
  userId: number,
  findAreas: (ids: number[]) => AreaRow[],
  now: Date = new Date(),
): Checked<ProfileUpdate> {
  const fail = (message: string, status = 400): Checked<ProfileUpdate> => ({ ok: false, status, message });

  const id = fields.Id;
  if (id !== undefined && id.trim() !== '' && id.trim() !== String(userId))
    return fail(messages.otherUser, 403);

  if (isBlank(fields.Name)) return fail(messages.name);
  const name = fields.Name.trim();
  const surname = isBlank(fields.Surname) ? '' : fields.Surname.trim();
  const address = isBlank(fields.Address) ? '' : fields.Address.trim();
  if (name.length > MAX_TEXT) return fail(messages.tooLong('الاسم'));
  if (surname.length > MAX_TEXT) return fail(messages.tooLong('الكنية'));
  if (address.length > MAX_TEXT) return fail(messages.tooLong('العنوان'));

  const phone = (fields.EmergencyPhone ?? '').trim();
  if (!/^963\d{8,9}$/.test(phone)) return fail(messages.emergencyPhone);

  let birthdate: string | null = null;
  if (!isBlank(fields.Birthdate)) {
    birthdate = fields.Birthdate.trim();
    if (!checkBirthdate(birthdate, now)) return fail(messages.birthdate);
  }

  const genderText = (fields.Gender ?? '0').trim();
  if (genderText !== '0' && genderText !== '1') return fail(messages.gender);

  const areaIds = collectAreaIds(fields);
  if (!areaIds.ok) return areaIds;
  if (areaIds.value.length === 0) return fail(messages.noAreas);
  const areas = findAreas(areaIds.value);
  if (areas.length !== areaIds.value.length) return fail(messages.badArea);
  if (new Set(areas.map((a) => a.governorateId)).size > 1) return fail(messages.mixedGovernorates);

  return {
    ok: true,
    value: {
      name,
      surname,
      address,
      emergencyPhone: phone,
      birthdate,
      gender: Number(genderText),
      areaIds: areaIds.value,
    },
  };
}
