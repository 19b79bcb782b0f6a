/*
 * Draws the complaints page from the app-wide list state, with a button that opens the complaint
 * dialog and another that calls support. One reload function serves the retry, the refresh, the
 * asking again after an error and the dialog, so these paths end in the same request. The call
 * button does not depend on the list and stays in place whatever its state.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { settings } from '@/config/settings';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { LauncherHelper } from '@/core/util/launcher-helper';
import { h, r, sp } from '@/core/util/size';
import { AddFab } from '@/core/widgets/add-fab';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import { useViewContext } from '@/core/state/view-context';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { OpenUserTicketCubit } from '@/features/ticket/state/open-user-ticket-cubit';
import { TicketsCubit } from '@/features/ticket/state/tickets-cubit';
import { useComplaintDialog, useTicketPanels } from '@/core/widgets/complaint/complaint-parts';
import '@/core/widgets/complaint/ticket.css';

/** A new complaint is sent by a holder of the route's own. */
export const holders = () => [slHolder(OpenUserTicketCubit, () => new OpenUserTicketCubit())];

/** The user's complaints with the staff's answers, and the support call, route "/16". */
export default function TicketsUserPage() {
  // This cubit outlives the page, so a list loaded earlier can be shown at once. Nothing here
  // starts a load merely because the page opens.
  const tickets = useCubit(TicketsCubit);
  const opener = useCubit(OpenUserTicketCubit);
  // The page reads the state of the list only; the opener is just handed to the dialog below.
  const state = useCubitState(tickets);
  const context = useViewContext();
  const items = useTicketPanels(state.result);

  // The promise is dropped on purpose: the outcome reaches the page through the cubit's state, and
  // the widgets get a plain callback.
  const reload = () => void tickets.getTickets(context);
  useAskAgainOnError(state, reload);
  // After a successful send the list is fetched again instead of adding the returned ticket by
  // hand, so the server's list stays the only source.
  const openDialog = useComplaintDialog(opener, reload);

  // Emptiness is judged by the cubit's result, not by the panels made from it, and the same test
  // decides the centring below.
  const body = (
    <HolderStateWidget state={state} empty={state.result.length === 0} onRetry={reload} emptyMessage="لم تقم بإضافة أي شكوى">
      <RefreshWidget loading={state.loading} onRefresh={reload}>
        <div style={css({ margin: 20 })}>
          <MyExpansionWidget items={items} bodyPadding={insetsAll(7)} />
        </div>
      </RefreshWidget>
    </HolderStateWidget>
  );
  // Loading counts even over a filled list: with three complaints and a reload running this is
  // true, and it turns false once the load ends.
  const centred = state.loading || state.result.length === 0;

  // One scaled value serves as both width and height, which keeps the icon square.
  const call = r(25);
  return (
    <div class="tickets-page">
      <AppBarWidget />
      <div class={`tickets-body${centred ? ' is-centred' : ''}`}>{body}</div>
      <AddFab label="إضافة شكوى" bottom={100} onTap={() => void openDialog()} />
      <div class="tickets-bottom" style={css({ paddingTop: h(10), paddingBottom: 20 })}>
        <MyButton
          onTap={() => void LauncherHelper.callPhone(settings.supportPhone)}
          child={
            <DrawableText
              text="اتصل بنا"
              fontFamily="cairoBold"
              fontWeight={700}
              color={KitColors.white}
              size={sp(16)}
              drawablePadding={20}
              drawableEnd={<ImageMultiType image="assets/icons/call.svg" width={call} height={call} />}
            />
          }
        />
      </div>
    </div>
  );
}
