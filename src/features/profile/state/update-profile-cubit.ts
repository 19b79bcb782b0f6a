import { APIService } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { withChanges } from '@/core/state/form';
import { RequestCubit } from '@/core/state/request-cubit';
import { checkPhoneNumber } from '@/core/util/checks';
import { StringHelper } from '@/core/util/string-helper';
import { ProfileResult } from '@/models/profile';
import { type ViewContext } from '@/core/state/view-context';
import { readProfileReply } from '@/core/app/profile-api';
import { UpdateProfileRequest } from '@/features/profile/data/update-profile-request';

export const WRONG_EMERGENCY_PHONE = 'رقم الطوارئ خاطئ';
export const NAME_REQUIRED = 'الاسم الأول مطلوب';
export const AREAS_REQUIRED = 'يرجى اختيار محافظة ومناطق مفضلة';

/** The save, and in `request` the form as the user has filled it so far. */
export class UpdateProfileInitial extends AbstractState<ProfileResult, UpdateProfileRequest> {
  declare readonly request: UpdateProfileRequest;

  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: ProfileResult = ProfileResult.fromJson({}),
    request: UpdateProfileRequest = new UpdateProfileRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

export type UploadProfileApi = (fields: Record<string, unknown>, photo: Uint8Array | null) => Promise<Pair<ProfileResult>>;

async function uploadProfileApi(fields: Record<string, unknown>, photo: Uint8Array | null): Promise<Pair<ProfileResult>> {
  const files = photo ? [{ bytes: photo, name: 'ImageFile' }] : [];
  return readProfileReply(await APIService.instance.uploadMultiPart(fields, files));
}

/** Checks the edited profile and saves it, with a newly picked photo, in one upload. */
export class UpdateProfileCubit extends RequestCubit<UpdateProfileInitial> {
  constructor(private readonly api: UploadProfileApi = uploadProfileApi) {
    super(new UpdateProfileInitial());
  }

  /** The form's fields with these changed. */
  edit(changes: Partial<UpdateProfileRequest>): void {
    this.emit(this.state.copyWith({ request: withChanges(this.state.request, changes) }));
  }

  /** The first failed check shows its text and stops the save; an accepted phone takes the 963 form. */
  checkFields(_context: ViewContext | null | undefined, request: UpdateProfileRequest): boolean {
    const phone = checkPhoneNumber((m) => NoteMessage.showSnakeBar(m), request.emergencyPhone.trim());
    if (!phone) {
      NoteMessage.showErrorSnackBar(WRONG_EMERGENCY_PHONE);
      return false;
    }
    request.emergencyPhone = phone;
    if (StringHelper.isBlank(request.name)) {
      NoteMessage.showErrorSnackBar(NAME_REQUIRED);
      return false;
    }
    if (request.areasIds.length === 0) {
      NoteMessage.showErrorSnackBar(AREAS_REQUIRED);
      return false;
    }
    if (StringHelper.isBlank(request.surname)) request.surname = '';
    return true;
  }

  /** Saves the form, by default the one in the state (its copy: the checks clean the fields they send). */
  async updateProfile(
    context: ViewContext | null | undefined,
    request: UpdateProfileRequest = withChanges(this.state.request, {}),
  ): Promise<void> {
    if (this.state.loading || !this.checkFields(context, request)) return;
    await this.request({
      call: () => this.api(request.toJson(), request.file?.bytes ?? null),
      context,
      done: async (profile) => {
        await AppProvider.setProfile(profile);
        return this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: profile });
      },
    });
  }
}
