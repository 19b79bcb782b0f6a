import type { VNode } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { h, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { LogoText } from './logo-text';
import { css } from '@/core/util/css';
import './focus.css';
import './app-bar-widget.css';

export interface AppBarWidgetProps {
  /** Label of the back control; none shows the back arrow alone. */
  backText?: string;
  /** Centred title; default the text logo. */
  title?: VNode;
  /** Toolbar height 0. */
  zeroHeight?: boolean;
  /** Default: close the current route. */
  onBack?: () => void;
}

function useOptionalNavigator(): AppNavigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/** The white app bar of every page, with a back control while the route can be closed. */
export function AppBarWidget(props: AppBarWidgetProps) {
  const entry = useRouteEntry();
  const nav = useOptionalNavigator();
  // Reading the stack here redraws the bar when it changes.
  const entries = nav?.entries.value ?? [];
  const canPop = entry ? entries.findIndex((e) => e.id === entry.id) > 0 : entries.length > 1;
  const height = props.zeroHeight ? 0 : h(80);
  const lead = w(130);
  const onBack = props.onBack ?? (() => nav?.pop());
  return (
    <header class={`app-bar${props.zeroHeight ? ' is-zero' : ''}`}>
      <div class="app-bar-toolbar" style={css({ height, gridTemplateColumns: `${lead}px 1fr ${lead}px` })}>
        <div class="app-bar-leading">
          {canPop && !props.zeroHeight && (
            <button
              type="button"
              class="app-bar-back kit-focus"
              aria-label={props.backText ? undefined : 'رجوع'}
              onClick={onBack}
            >
              {props.backText ? (
                <DrawableText
                  text={props.backText}
                  fontFamily="cairoBold"
                  drawableStart={<Icon icon={Icons.chevronBack} color={KitColors.green} size={20} />}
                  drawablePadding={4}
                />
              ) : (
                <Icon icon={Icons.arrowBack} color={KitColors.darkGreen} />
              )}
            </button>
          )}
        </div>
        <div class="app-bar-title">{!props.zeroHeight && (props.title ?? <LogoText />)}</div>
        <div />
      </div>
    </header>
  );
}
