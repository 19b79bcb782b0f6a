import { AppSharedPreference } from '@/core/app/app-shared-preference';
import type { DateTime } from '@/models/date-time';
import { localPhone } from '@/models/person';
import type { ProfileResult } from '@/models/profile';
import type { PickedImage } from '@/platform/image-picker';

/** The profile edit page's working copy of the form; every edit goes straight into it. */
export class UpdateProfileRequest {
  name = '';
  surname = '';
  address = '';
  birthdate: DateTime | null = null;
  gender = 0;
  file: PickedImage | null = null;
  /** Shown while no photo is picked; never sent. */
  avatar = '';
  emergencyPhone = '';
  areasIds: number[] = [];
  /** The governorate the pickers open with; never sent. */
  governorateId: number | null = null;

  static fromProfile(profile: ProfileResult): UpdateProfileRequest {
    const r = new UpdateProfileRequest();
    r.name = profile.name;
    r.surname = profile.surname;
    r.address = profile.address;
    r.birthdate = profile.birthdate;
    r.gender = Math.trunc(profile.gender);
    r.avatar = profile.avatar;
    // The field takes the ten-digit local form; the save turns it back into the 963 form.
    r.emergencyPhone = localPhone(profile.emergencyPhone);
    r.areasIds = profile.areas.map((a) => a.id);
    r.governorateId = profile.areas.length > 0 ? Math.trunc(profile.areas[0].governorateId) : null;
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      Id: AppSharedPreference.getMyId(),
      Name: this.name,
      Surname: this.surname,
      Address: this.address,
      EmergencyPhone: this.emergencyPhone,
      Birthdate: this.birthdate ? this.birthdate.toIso8601String() : null,
      Gender: this.gender,
      AreasIds: [...this.areasIds],
    };
  }
}
