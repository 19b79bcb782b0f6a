import type { ComponentChildren } from 'preact';
import { CubitStatuses } from '@/core/state/abstract-state';
import { h, w } from '@/core/util/size';
import { MyButton } from './my-button';
import { css } from '@/core/util/css';
import './lists.css';

/** What the button needs of a paging command. */
export interface PagingCommand {
  skipCount?: number | null;
  maxResultCount: number;
  totalCount?: number | null;
  getNext(): void;
}

export const LOAD_MORE_TEXT = 'تحميل المزيد';

export interface LoadMoreWidgetProps<C extends PagingCommand> {
  /** The items loaded so far, laid out by the page. */
  list: ComponentChildren;
  count: number;
  /** Items on the server (0 when the command has none). */
  total: number;
  command: C;
  /** Fetch the page the command now describes. */
  onLoadMore: (command: C) => void;
  /** The list holder's status: the button waits while a page is loading. */
  status?: CubitStatuses;
}

/** A paged list with the "تحميل المزيد" button under it while items remain on the server. */
export function LoadMoreWidget<C extends PagingCommand>(props: LoadMoreWidgetProps<C>) {
  const busy = props.status === CubitStatuses.loading;
  return (
    <div class="load-more">
      {props.list}
      <div style={css({ height: h(10) })} />
      {props.count < props.total && (
        <div class="load-more-button">
          <MyButton
            text={LOAD_MORE_TEXT}
            width={w(177)}
            enable={!busy}
            onTap={() => {
              props.command.getNext();
              props.onLoadMore(props.command);
            }}
          />
        </div>
      )}
      <div style={css({ height: h(20) })} />
    </div>
  );
}
