/*
 * Shows a notice that explains the notification subscription and offers a support number to call.
 * The button at the bottom stores that the notice was seen and closes it with true; closing it
 * another way stores nothing. `showSubscribeDialog` does not look at the stored flag, so the
 * decision whether to show the notice belongs to its caller.
 */
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { settings } from '@/config/settings';
import type { AppNavigator } from '@/core/navigation/navigator';
import { css } from '@/core/util/css';
import { LauncherHelper } from '@/core/util/launcher-helper';
import { sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { localPhone } from '@/models/person';
import './institutions.css';

const SUBSCRIBE_TITLE = 'خدمة الاشتراك بالاشعارات';

/** The support number as shown: its local form with a dash after the area code. */
export function shownPhone(phone: string): string {
  // The dash is placed on the local form, so an international number is converted first:
  // 963900000000 becomes 0900000000, starts with 09, is cut after 4 digits and reads 0900-000000.
  // Any other start is cut after 3, as in 011-3334444.
  const local = localPhone(phone);
  const code = local.startsWith('09') ? 4 : 3;
  // A number no longer than its code is returned as it is, which avoids a dash with nothing after
  // it.
  return local.length > code ? `${local.slice(0, code)}-${local.slice(code)}` : local;
}

/** What the notification subscription service is, and whom to ask about it. */
function SubscribeDialog(props: { close: (ok?: boolean) => void }) {
  const phone = settings.supportPhone;
  const body = (text: string) => (
    <DrawableText text={text} size={sp(15)} color={KitColors.black} textAlign="right" matchParent />
  );
  return (
    <div class="subscribe-dialog" role="document" style={css({ gap: 10 })}>
      <DrawableText text={SUBSCRIBE_TITLE} size={sp(18)} fontFamily="cairoBold" color={KitColors.black} />
      {body('هي خدمة مرتبطة بالاشتراك الشهري بخدمات النقل بالمؤسسات التعليمية والشركات.')}
      {body('للاستفسار اكثر حول هذه الخدمة التواصل معنا على الرقم')}
      <button
        type="button"
        class="subscribe-phone kit-focus"
        onClick={() => void LauncherHelper.callPhone(phone.replace(/\D/g, ''))}
      >
        <bdi dir="ltr">{shownPhone(phone)}</bdi>
      </button>
      {body(
        'وفي حال كنت مشترك بالخدمة ولديك معلومات الدخول والاستخدام الرجاء استخدام معلومات الدخول (اسم المستخدم وكلمة المرور) للبدأ بالاستخدام.',
      )}
      <div class="subscribe-actions">
        <button
          type="button"
          class="text-button kit-focus"
          onClick={() => {
            // The write is started but not awaited, so the dialog closes at once.
            void AppSharedPreference.cashShowMessage();
            props.close(true);
          }}
        >
          موافق
        </button>
      </div>
    </div>
  );
}

/** Shows the notice; true once the user has confirmed it (then it is not shown again). */
export function showSubscribeDialog(nav?: AppNavigator | null): Promise<boolean> {
  return NoteMessage.showMyDialog((close) => <SubscribeDialog close={close} />, { nav });
}
