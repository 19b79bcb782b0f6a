/*
 * Shows the stored memberships as a grid and, on a tap, the QR code of that membership's member id
 * in a dialog. Everything comes from the preferences, so it works without a connection. With
 * nothing stored, the subscribe dialog opens over the empty grid.
 */
import { useEffect, useState } from 'preact/hooks';
import { UserInstitution } from '@/models/institution';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { css } from '@/core/util/css';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MembershipGrid, MemberQr } from '@/features/institutions/ui/widgets/institution-widgets';
import { showSubscribeDialog } from '@/features/institutions/ui/widgets/subscribe-dialog';
import '@/features/subscription-kit/subscription-kit.css';

/** Route "/41": the member QR codes of the stored memberships, without the network. */
export default function OfLineQrPage() {
  const nav = useNavigator();
  // Read once in the initialiser, which keeps the same array across redraws. Reading it in the
  // body could give the effect below a new list each time and open the dialog again.
  const [list] = useState(() => AppSharedPreference.getInstitutions(UserInstitution));

  useEffect(() => {
    if (list.length === 0) void showSubscribeDialog(nav);
  }, [list, nav]);

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">
        <MembershipGrid
          list={list}
          onTap={(m) =>
            void NoteMessage.showMyDialog(
              <div style={css({ margin: 50 })}>
                <MemberQr memberId={m.memberId} />
              </div>,
              { nav },
            )
          }
        />
      </div>
    </div>
  );
}
