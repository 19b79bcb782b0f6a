/*
 * Lets the user edit the profile and save it, with the form living in the update cubit's state and
 * not in the page. Each field sends its change through edit, which emits a new state and redraws
 * the page; the save button then sends what that state holds. When the save reaches done, the page
 * starts a reload of the shared profile and closes with the saved one. While a save runs, a
 * loading indicator takes the button's place.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { PickImageHelper } from '@/core/util/pick-image-helper';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import type { DateTime } from '@/models/date-time';
import { formatDate } from '@/models/formatting';
import type { ProfileResult } from '@/models/profile';
import { SpinnerItem } from '@/models/spinner-item';
import { AreasCubit } from '@/features/profile/state/areas-cubit';
import { GovernorateSpinnerWidget } from '@/features/profile/ui/widgets/governorate-spinner-widget';
import { useViewContext } from '@/core/state/view-context';
import { UpdateProfileRequest } from '@/features/profile/data/update-profile-request';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { UpdateProfileCubit } from '@/features/profile/state/update-profile-cubit';
import { AccountIcons } from '@/core/widgets/account-icons';
import { BirthDateDialog } from '@/features/profile/ui/widgets/birth-date-dialog';
import '@/core/widgets/icon-button.css';
import '@/features/profile/ui/widgets/profile.css';

export const SAVE_PROFILE = 'حفظ التعديلات';
export const PHONE_FLAG = 'assets/icons/_963.png';

/**
 * Supplies the page's two cubits. The form is filled from AppProvider.profile as it stands when
 * the callback runs, so a later reload of the profile does not overwrite what the user has typed.
 * The areas cubit gets no such callback and starts with an empty list.
 */
export function holders() {
  return [
    slHolder(
      UpdateProfileCubit,
      () => new UpdateProfileCubit(),
      (c) => c.edit(UpdateProfileRequest.fromProfile(AppProvider.profile)),
    ),
    slHolder(AreasCubit, () => new AreasCubit()),
  ];
}

/** Whether the on-screen keyboard is up: the visual viewport is well short of the window. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // There may be no window, or a browser without visualViewport; in both cases the hook stays at
    // false.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // The keyboard shrinks the visual viewport but not necessarily the window. With a window of
    // 800 and a viewport of 500 the gap is 300, so it counts as up; a gap of 80, such as from a
    // browser bar, does not pass 150.
    const onResize = () => setVisible(window.innerHeight - vv.height > 150);
    vv.addEventListener('resize', onResize);
    // Removal works only with the same function object that was added, hence the named onResize.
    return () => vv.removeEventListener('resize', onResize);
  }, []);
  return visible;
}

/** The profile edit, route "/13"; it closes with the saved profile, or nothing when left. */
export default function UpdateProfilePage() {
  const update = useCubit(UpdateProfileCubit);
  const profiles = useCubit(ProfileCubit);
  const state = useCubitState(update);
  const nav = useNavigator();
  const context = useViewContext();
  const keyboard = useKeyboardVisible();
  // Taken from the state on each render, so the fields and pickers below see the latest edits.
  const { request } = state;
  // The selected flag is fixed when an entry is built, so the list is rebuilt whenever the gender
  // changes. A gender other than 0 or 1 leaves both entries unselected.
  const genders = useMemo(
    () => [new SpinnerItem('ذكر', 0, request.gender === 0), new SpinnerItem('أنثى', 1, request.gender === 1)],
    [request.gender],
  );
  // Memoised by file, so typing in a field does not create a new promise and hand the image widget
  // a new source on each redraw. Without a picked file it is null, and the stored avatar is drawn
  // instead.
  const photo = useMemo(() => (request.file ? Promise.resolve(request.file.bytes) : null), [request.file]);

  // The last function is the condition: the listener acts only on a state whose status is done, so
  // loading and error leave the page open with its edits.
  useCubitListener(
    update,
    (s) => {
      // Not awaited, so the page closes at once while the reload goes on in the shared cubit,
      // which outlives this page.
      void profiles.getProfile(context);
      nav.pop(s.result as ProfileResult);
    },
    (_, s) => s.statuses === CubitStatuses.done,
  );

  const pickPhoto = async () => {
    const file = await PickImageHelper.pickImage();
    // Covers a picker closed without a choice, where the earlier photo stays, and a page left
    // while the picker was open.
    if (!file || !context.mounted) return;
    update.edit({ file });
  };

  const pickBirthDate = async () => {
    // The dialog closes through the close function it is given, and the day passed there becomes
    // the awaited value.
    const day = await nav.showDialog<DateTime>((close) => <BirthDateDialog close={close} />, { label: 'تاريخ الميلاد' });
    // A cancelled picker keeps the date that was there.
    if (day) update.edit({ birthdate: day });
  };

  // Two cells with this style split a row evenly, whatever their content, because both grow by 1
  // from a basis of 0.
  const half = { flex: '1 1 0', minWidth: 0 };
  return (
    <div class="profile-page">
      <AppBarWidget />
      <div class="profile-form" style={css({ paddingInline: w(20) })}>
        <div class="profile-photo-row">
          <button type="button" class="kit-icon-button kit-focus" aria-label="تغيير الصورة" onClick={() => void pickPhoto()}>
            <Icon icon={AccountIcons.edit} size={30} color={KitColors.green} />
          </button>
          <span style={css({ width: w(15) })} />
          <CircleImageWidget image={photo ?? request.avatar} size={80} margin={{ end: 75 }} alt="الصورة الشخصية" />
        </div>
        <div class="profile-row">
          <div style={css(half)}>
            <MyTextFormOutLineWidget label="الاسم" maxLength={1000} initialValue={request.name} onChanged={(name) => update.edit({ name })} />
          </div>
          <div style={css(half)}>
            <MyTextFormOutLineWidget
              label="الكنية"
              maxLength={1000}
              initialValue={request.surname}
              onChanged={(surname) => update.edit({ surname })}
            />
          </div>
        </div>
        <MyTextFormOutLineWidget
          label="العنوان"
          maxLength={1000}
          initialValue={request.address}
          onChanged={(address) => update.edit({ address })}
        />
        <GovernorateSpinnerWidget request={request} onChanged={(areasIds) => update.edit({ areasIds })} />
        <div class="profile-row">
          <div style={css(half)}>
            <SpinnerWidget items={genders} hint="الجنس" width={w(160)} onChanged={(item) => update.edit({ gender: item.id })} />
          </div>
          <button
            type="button"
            class="profile-date-box kit-focus"
            aria-label="تاريخ الميلاد"
            style={css({ ...half, height: h(50), borderRadius: r(8) })}
            onClick={() => void pickBirthDate()}
          >
            <Icon icon={AccountIcons.calendar} size={20} color={KitColors.grey} />
            <DrawableText text={request.birthdate ? formatDate(request.birthdate) : ''} size={sp(14)} color={KitColors.grey} />
          </button>
        </div>
        <MyTextFormOutLineWidget
          label="رقم الطوارئ"
          maxLength={10}
          keyboardType="phone"
          suffix={PHONE_FLAG}
          initialValue={request.emergencyPhone}
          onChanged={(emergencyPhone) => update.edit({ emergencyPhone })}
        />
        {keyboard && <div style={css({ height: h(450) })} />}
      </div>
      <div class="profile-bottom" style={css({ paddingInline: w(41.2), paddingBlock: h(10) })}>
        {state.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <MyButton text={SAVE_PROFILE} width={w(329.6)} onTap={() => void update.updateProfile(context)} />
        )}
      </div>
    </div>
  );
}
