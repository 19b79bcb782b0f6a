import { useMemo, useRef } from 'preact/hooks';
import { Command } from '@/core/api/command';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { h, r, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { KitColors } from '@/core/widgets/kit-colors';
import { LoadMoreWidget } from '@/core/widgets/load-more-widget';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { ComplaintDialog, TicketHeader } from '@/features/ticket/ui/widgets/complaint-parts';
import { ItemUserTicket } from '@/features/ticket/ui/widgets/item-user-ticket';
import { AllTicketsCubit, OpenTicketCubit } from '@/features/institutions/state/member-lists-cubits';
import '@/features/institutions/ui/widgets/institutions.css';

export const holders = () => [
  slHolder(AllTicketsCubit, () => new AllTicketsCubit(), (c) => void c.getTickets(appContext)),
  slHolder(OpenTicketCubit, () => new OpenTicketCubit()),
];

/** Route "/40": the member's complaints to the institution with the staff's answers. */
export default function TicketsPage() {
  const tickets = useCubit(AllTicketsCubit);
  const opener = useCubit(OpenTicketCubit);
  const state = useCubitState(tickets);
  const nav = useNavigator();
  const context = useViewContext();
  const dialog = useRef<(() => void) | null>(null);

  const items = useMemo(
    () =>
      state.result.map(
        (ticket) => new ItemExpansion({ header: <TicketHeader ticket={ticket} />, body: <ItemUserTicket ticket={ticket} /> }),
      ),
    [state.result],
  );

  useCubitListener(
    opener,
    () => {
      dialog.current?.();
      void tickets.getTickets(context);
    },
    (s) => s.done,
  );

  const openDialog = async () => {
    await NoteMessage.showMyDialog(
      (close) => {
        dialog.current = () => close();
        return <ComplaintDialog sender={opener} />;
      },
      { nav },
    );
    dialog.current = null;
  };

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
      <button
        type="button"
        class="inst-fab kit-focus"
        aria-label="إضافة شكوى"
        style={css({ width: r(56), height: r(56), insetInlineStart: w(20), bottom: h(30) })}
        onClick={() => void openDialog()}
      >
        <Icon icon={Icons.add} color={KitColors.white} size={r(28)} />
      </button>
    </div>
  );
}
