import { Fragment, type VNode } from 'preact';
import { useId } from 'preact/hooks';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { insetsAll, insetsStyle, type Insets } from '@/core/util/insets';
import { h, r, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { MyCardWidget } from './my-card-widget';
import { css } from '@/core/util/css';
import './focus.css';
import './my-expansion.css';

/** One panel: a header that is always shown and a body that opens under it. */
interface MyExpansionPanel {
  headerBuilder: (isExpanded: boolean) => VNode;
  body: VNode;
  isExpanded: boolean;
  canTapOnHeader: boolean;
  backgroundColor: string;
}

export interface MyExpansionPanelListProps {
  panels: MyExpansionPanel[];
  /** Called with the panel's index and its open flag at the moment of the tap. */
  expansionCallback: (index: number, isExpanded: boolean) => void;
  bodyPadding?: Insets;
}

/** Open panels stand apart: a gap before one whose predecessor is closed, and after one that is not last. */
export function gapsAround(open: readonly boolean[], i: number): { before: boolean; after: boolean } {
  const isOpen = open[i];
  return { before: isOpen && i !== 0 && !open[i - 1], after: isOpen && i !== open.length - 1 };
}

function Panel(props: { panel: MyExpansionPanel; index: number; onTap: () => void; bodyPadding?: Insets }) {
  const { panel } = props;
  const id = useId();
  const open = panel.isExpanded;
  return (
    <MyCardWidget
      margin={insetsAll(r(5))}
      padding={{ top: 0, start: 0, end: 0, bottom: h(10) }}
      elevation={5}
      color={panel.backgroundColor}
      class={`exp-panel${open ? ' is-open' : ''}`}
    >
      <button
        type="button"
        class="exp-header kit-focus"
        style={css({ paddingInline: w(8) })}
        aria-expanded={open}
        aria-controls={`${id}-body`}
        onClick={props.onTap}
      >
        <span class="exp-header-content">{panel.headerBuilder(open)}</span>
        <span class="exp-icon" style={css({ paddingInline: w(8) })}>
          <Icon icon={Icons.expandMore} color={KitColors.green} />
        </span>
      </button>
      <div id={`${id}-body`} class="exp-body">
        {open && (
          <div class="exp-body-open" style={insetsStyle('padding', props.bodyPadding)}>
            {panel.body}
          </div>
        )}
      </div>
    </MyCardWidget>
  );
}

/** The kit's panel list: cards that open and close each on its own. */
export function MyExpansionPanelList(props: MyExpansionPanelListProps) {
  const open = props.panels.map((p) => p.isExpanded);
  return (
    <div class="exp-list">
      {props.panels.map((panel, i) => {
        const gaps = gapsAround(open, i);
        return (
          <Fragment key={i}>
            {gaps.before && <div class="exp-gap" data-gap="before" />}
            <Panel panel={panel} index={i} bodyPadding={props.bodyPadding} onTap={() => props.expansionCallback(i, panel.isExpanded)} />
            {gaps.after && <div class="exp-gap" data-gap="after" />}
          </Fragment>
        );
      })}
    </div>
  );
}
