import type { ComponentChildren } from 'preact';
import { UNREADABLE_ERROR_TEXT } from '@/core/api/error-manager';
import { CubitStatuses, type AbstractState } from '@/core/state/abstract-state';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from './kit-colors';
import { MyButton } from './my-button';
import { MyStyle } from './my-style';
import { NotFoundWidget } from './not-found-widget';
import './notices.css';

export const RETRY_TEXT = 'إعادة المحاولة';

/** A load that failed: its text and the button that asks again. */
export function ErrorRetryWidget(props: { error: string; onRetry: () => void }) {
  return (
    <div class="kit-error-retry" role="alert" style={css({ gap: h(10), paddingBlock: h(20), paddingInline: w(16) })}>
      <Icon icon={Icons.warning} color={KitColors.amberWarning} size={r(34)} />
      <DrawableText text={props.error || UNREADABLE_ERROR_TEXT} size={sp(16)} color={KitColors.grey} textAlign="center" matchParent />
      <MyButton text={RETRY_TEXT} width={w(220)} onTap={props.onRetry} />
    </div>
  );
}

export interface HolderStateProps {
  state: AbstractState<unknown>;
  /** Nothing to show: an empty list, or no record yet. */
  empty: boolean;
  /** Asks the holder again (the retry button). */
  onRetry: () => void;
  /** The notice of a list that loaded empty; without one an empty list draws the children. */
  emptyMessage?: string;
  /** While the holder loads: the spinner in place of everything (the default), or the children as they are. */
  whileLoading?: 'spinner' | 'children';
  children?: ComponentChildren;
}

/**
 * What a page draws of a holder's data. A failed load with nothing to show is the error with
 * its retry, never the empty notice; the empty notice is for a list that did load empty. The
 * page itself asks again when it opens on a holder in error (`useAskAgainOnError`).
 */
export function HolderStateWidget(props: HolderStateProps) {
  const { state, empty } = props;
  // Not asked yet reads as on its way: the creation call is made as the holder is first looked up.
  const pending = state.loading || state.statuses === CubitStatuses.init;
  if (pending && props.whileLoading !== 'children') return MyStyle.loadingWidget();
  if (!pending && empty) {
    if (state.isError) return <ErrorRetryWidget error={state.error} onRetry={props.onRetry} />;
    if (props.emptyMessage !== undefined) return <NotFoundWidget message={props.emptyMessage} />;
  }
  return <>{props.children}</>;
}
