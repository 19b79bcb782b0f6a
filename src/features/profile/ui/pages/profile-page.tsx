/*
 * Draws the signed-in user's profile as disabled fields and offers the ways to edit it or sign
 * out. The page reloads the profile once when it opens, while the fields draw from the cubit's
 * state, so the profile already held is visible until the reply arrives. An edit made on the other
 * page comes back through that same shared state, not through the navigation result.
 */
import { useEffect } from 'preact/hooks';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { NoteMessage } from '@/core/app/note-message';
import { signOut } from '@/core/app/sign-out';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import type { ProfileResult } from '@/models/profile';
import { useViewContext } from '@/core/state/view-context';
import { ProfileCubit } from '@/core/app/profile-cubit';
import '@/features/profile/ui/widgets/profile.css';
import * as Routes from '@/core/navigation/routes';

export const EDIT_PROFILE = 'تعديل الملف الشخصي';
export const SIGN_OUT = 'تسجيل الخروج';
export const CONFIRM_SIGN_OUT = 'تأكيد تسجيل الخروج';

/**
 * Only 0 gives the first text; every other number gives the second.
 */
export function genderName(gender: number): string {
  return gender === 0 ? 'ذكر' : 'أنثى';
}

/** The names of the profile's areas, joined by "-". */
export function areaNames(profile: ProfileResult): string {
  // A profile without areas gives an empty text, and a single area gives its name with no dash.
  return profile.areas.map((a) => a.name).join('-');
}

/**
 * The text is passed as an initial value, so the key does the refreshing: a changed value changes
 * the key, and Preact then builds a new field instead of keeping the old one with its old text. An
 * unchanged value keeps the field as it is.
 */
function ReadOnlyField(props: { label: string; value: string }) {
  // Keyed by the value: a reloaded profile shows at once.
  return <MyTextFormOutLineWidget key={props.value} label={props.label} enabled={false} maxLength={10000} initialValue={props.value} />;
}

/** The signed-in user's profile, route "/12": read only, with the edit and the sign-out. */
export default function ProfilePage() {
  const profiles = useCubit(ProfileCubit);
  // Subscribing to the state is what redraws the page when a reload replaces the profile.
  const { result: profile } = useCubitState(profiles);
  const nav = useNavigator();
  const context = useViewContext();

  // eslint-disable-next-line react-hooks/exhaustive-deps -- asks once, as the page opens
  useEffect(() => void profiles.getProfile(context), []);

  // The saved profile comes back through the profile holder, which this page draws from.
  const edit = () => void nav.push(Routes.updateProfile);

  const leave = async () => {
    const sure = await NoteMessage.showConfirm(CONFIRM_SIGN_OUT);
    // The page may be gone by the time the question is answered, so mounted is read after the
    // wait, not before it.
    if (sure && context.mounted) await signOut();
  };

  // With a basis of 0 the cells share a row by their grow factors alone. In the three-field row
  // these are 1, 1.4 and 2, so 440 pixels without gaps split into 100, 140 and 200. The minWidth
  // of 0 lets a cell shrink below the width of its content.
  const cell = { flex: '1 1 0', minWidth: 0 };
  return (
    <div class="profile-page">
      <AppBarWidget />
      <div class="profile-view">
        <div class="profile-avatar">
          <CircleImageWidget image={profile.avatar} size={100} alt="الصورة الشخصية" />
        </div>
        <ReadOnlyField label="الاسم" value={profile.fullName} />
        <ReadOnlyField label="العنوان" value={profile.address} />
        <div class="profile-row">
          <div style={css(cell)}>
            <ReadOnlyField label="الجنس" value={genderName(profile.gender)} />
          </div>
          <div class="profile-age" style={css({ ...cell, flexGrow: 1.4 })}>
            <ReadOnlyField label="الفئة العمرية" value={profile.ageRange} />
          </div>
          <div style={css({ ...cell, flexGrow: 2 })}>
            <ReadOnlyField label="رقم الهاتف" value={profile.phoneNumber} />
          </div>
        </div>
        <div class="profile-row">
          <div style={css(cell)}>
            <ReadOnlyField label="رقم الطوارئ" value={profile.emergencyPhone} />
          </div>
          <div style={css(cell)}>
            <ReadOnlyField label="المناطق المفضلة" value={areaNames(profile)} />
          </div>
        </div>
      </div>
      <div class="profile-actions">
        <MyButton text={EDIT_PROFILE} onTap={edit} />
        <div style={css({ paddingInline: 50, width: '100%', display: 'flex', justifyContent: 'center' })}>
          <MyButton text={SIGN_OUT} color={KitColors.panel} textColor={KitColors.red} width={w(314)} onTap={() => void leave()} />
        </div>
      </div>
    </div>
  );
}
