/*
 * Signs the user in to a member account of an institution picked from a list. The institutions
 * load first and fill the spinner; picking one shows its picture and reveals the user name and
 * password fields. submit checks the fields and passes a request to LoginInstitutionCubit. The
 * result comes back through that cubit's state: loading hides the button, and done closes the
 * page.
 */
import { useSignal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import type { InstitutionModel } from '@/models/institution';
import { LoginInstitutionRequest } from '@/features/institutions/data/institution-models';
import {
  AllInstitutionsCubit,
  LoginInstitutionCubit,
} from '@/features/institutions/state/memberships-cubits';
import { useCloseWithTrue } from '@/features/subscription-kit/page-parts';
import '@/features/subscription-kit/subscription-kit.css';
import '@/features/institutions/ui/widgets/institutions.css';

export const FILL_FIELDS = 'يرجى ملئ الحقول للمتابعة';

/**
 * The institutions load without input, while the login cubit does nothing until submit calls it.
 */
export const holders = () => [
  slHolder(
    AllInstitutionsCubit,
    () => new AllInstitutionsCubit(),
    (c) => void c.getInstitutions(appContext),
  ),
  slHolder(LoginInstitutionCubit, () => new LoginInstitutionCubit()),
];

/** Route "/36": links a member account of an institution; closes with true once linked. */
export default function LoginInstitutionPage() {
  const institutions = useCubit(AllInstitutionsCubit);
  const login = useCubit(LoginInstitutionCubit);
  const all = useCubitState(institutions);
  // Limits redraws to changes of loading, so other login states do not redraw the form.
  const sending = useCubitState(login, (a, b) => a.loading !== b.loading).loading;
  const close = useCloseWithTrue();
  const context = useViewContext();
  const [chosen, setChosen] = useState<InstitutionModel | null>(null);
  // Kept beside chosen because a spinner item has an id of its own and may come without a model.
  // The id enables the button and goes into the request; the model drives the picture and reveals
  // the fields.
  const [institutionId, setInstitutionId] = useState<number | undefined>(undefined);
  // The typed values live with the page only; leaving it drops the password. Typing draws nothing.
  const userName = useSignal<string | undefined>(undefined);
  // Both values are handed to their fields with peek, so the page does not subscribe to them.
  // Fields that are removed and drawn again start from what was typed before.
  const password = useSignal<string | undefined>(undefined);

  // Closes on the done state rather than after the call in submit, so a login that does not reach
  // done leaves the page open with its values.
  useCubitListener(login, close, (_, s) => s.done);

  const submit = () => {
    // Catches a field never touched (undefined) as well as one emptied again (''). The institution
    // needs no check here, because the button is enabled only once institutionId is set.
    if (!userName.value || !password.value) {
      NoteMessage.showFormErrorSnackBar(FILL_FIELDS);
      return;
    }
    const request = new LoginInstitutionRequest();
    request.institutionId = institutionId;
    request.userName = userName.value;
    request.password = password.value;
    void login.loginInstitutions(context, request);
  };

  const picture = r(120);
  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body login-institution" style={css({ padding: 20 })}>
        <div class="login-institution-picture">
          <ImageMultiType
            image={chosen ? chosen.imageUrl : 'assets/icons/building.svg'}
            color={chosen ? undefined : KitColors.green}
            width={picture}
            height={picture}
            fit="contain"
            alt={chosen?.name}
          />
        </div>
        {all.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <SpinnerWidget
            items={all.getSpinnerItem(chosen?.id)}
            hint="اختر المؤسسة"
            onChanged={(item) => {
              // Both setters run in the same handler, so Preact batches them and the id and the
              // model change in one redraw.
              setInstitutionId(item.id);
              setChosen(item.item ?? null);
            }}
          />
        )}
        {chosen && (
          <div class="login-institution-fields" style={css({ marginTop: 20, gap: 20 })}>
            <MyTextFormNoLabelWidget
              title="اسم المستخدم"
              maxLength={1000}
              keyboardType="number"
              initialValue={userName.peek()}
              autoComplete="username"
              onChanged={(t) => (userName.value = t)}
            />
            <MyTextFormNoLabelWidget
              title="كلمة المرور"
              maxLength={1000}
              obscureText
              initialValue={password.peek()}
              autoComplete="current-password"
              onChanged={(t) => (password.value = t)}
            />
            {sending ? (
              MyStyle.loadingWidget()
            ) : (
              <MyButton text="تسجيل" enable={!!institutionId} onTap={submit} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
