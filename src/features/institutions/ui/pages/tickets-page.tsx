/*
 * Shows a member's complaints as an expandable list that loads page by page. Two cubits feed it:
 * one holds the list, the other goes to the complaint dialog. `holders` supplies both and starts
 * the first fetch with the app context, so the page itself asks for nothing on mounting. The page
 * turns the list cubit's state into a spinner, an empty notice or the list, and passes the dialog
 * a callback that fetches the list again.
 */
import { Command } from '@/core/api/command';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { LoadMoreWidget } from '@/core/widgets/load-more-widget';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { useComplaintDialog, useTicketPanels } from '@/core/widgets/complaint/complaint-parts';
import { AllTicketsCubit, OpenTicketCubit } from '@/features/institutions/state/member-lists-cubits';
import { AddFab } from '@/core/widgets/add-fab';
import '@/features/subscription-kit/subscription-kit.css';

export const holders = () => [
  slHolder(
    AllTicketsCubit,
    () => new AllTicketsCubit(),
    (c) => void c.getTickets(appContext),
  ),
  slHolder(OpenTicketCubit, () => new OpenTicketCubit()),
];

/** Route "/40": the member's complaints to the institution with the staff's answers. */
export default function TicketsPage() {
  const tickets = useCubit(AllTicketsCubit);
  const opener = useCubit(OpenTicketCubit);
  const state = useCubitState(tickets);
  const context = useViewContext();
  const items = useTicketPanels(state.result);
  const openDialog = useComplaintDialog(opener, () => void tickets.getTickets(context));

  // Only a load that starts at skip 0 (or has no skip) replaces the body with the spinner. While a
  // later page loads, say with skipCount 20, this is false, so the rows already loaded stay on
  // screen.
  const firstPage = state.loading && (state.command.skipCount ?? 0) === 0;
  let body;
  if (firstPage) body = <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0)
    body = (
      <div class="inst-center">
        <NotFoundWidget message="لم تقم بإضافة أي شكوى" />
      </div>
    );
  else
    body = (
      <div style={css({ margin: 20 })}>
        <LoadMoreWidget
          list={<MyExpansionWidget items={items} bodyPadding={insetsAll(7)} />}
          count={state.result.length}
          total={state.command.totalCount ?? 0}
          command={new Command({ ...state.command })}
          status={state.statuses}
          onLoadMore={() => void tickets.getMore(context)}
        />
      </div>
    );

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">{body}</div>
      <AddFab label="إضافة شكوى" onTap={() => void openDialog()} />
    </div>
  );
}
