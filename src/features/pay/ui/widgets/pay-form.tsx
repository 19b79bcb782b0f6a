/*
 * Frames a payment form without knowing its fields: the page passes its inputs as children, the
 * button's action, and a cubit from which just the loading flag is read.
 */
import type { ComponentChildren } from 'preact';
import { AppProvider } from '@/core/app/app-provider';
import type { Cubit } from '@/core/state/cubit';
import { useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { PayHeader } from './pay-header';
import './pay.css';

/** The frame of "/65" and "/22": the provider over the page's fields, and "متابعة" or a spinner while it sends. */
export function PayForm(props: { cubit: Cubit<{ loading: boolean }>; onContinue: () => void; children: ComponentChildren }) {
  // Compares loading alone, so other changes in the cubit's state do not redraw the frame. The
  // spinner takes the button's place, which keeps a second tap from sending again during the call.
  const loading = useCubitState(props.cubit, (a, b) => a.loading !== b.loading).loading;
  return (
    <div class="pay-page">
      <AppBarWidget />
      <div class="pay-form" style={css({ paddingInline: w(24), paddingBlock: h(16), gap: h(16) })}>
        <PayHeader provider={AppProvider.provider} />
        {props.children}
        <div class="pay-action">
          {loading ? MyStyle.loadingWidget() : <MyButton text="متابعة" onTap={props.onContinue} />}
        </div>
      </div>
    </div>
  );
}
