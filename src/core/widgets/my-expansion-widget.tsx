import { useReducer } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import type { Insets } from '@/core/util/insets';
import { sp, spMin } from '@/core/util/size';
import { KitColors } from './kit-colors';
import type { ItemExpansion } from './item-expansion';
import { MyExpansionPanelList } from './my-expansion-panel';

export interface MyExpansionWidgetProps {
  items: ItemExpansion[];
  bodyPadding?: Insets;
}

/** A list of cards that open and close each on its own; which are open lives in the items. */
export function MyExpansionWidget(props: MyExpansionWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <MyExpansionPanelList
      bodyPadding={props.bodyPadding}
      expansionCallback={(i) => {
        const item = props.items[i];
        if (!item) return;
        item.isExpanded = !item.isExpanded;
        redraw(0);
      }}
      panels={props.items.map((item) => ({
        isExpanded: item.isExpanded,
        body: item.body,
        canTapOnHeader: true,
        backgroundColor: KitColors.white,
        headerBuilder: () =>
          item.headerTitle != null ? (
            <DrawableText
              text={item.headerTitle}
              size={sp(18)}
              fontFamily="cairoBold"
              color={KitColors.black}
              matchParent
              textAlign="center"
              drawablePadding={spMin(32)}
            />
          ) : (
            (item.header ?? <DrawableText text="header" />)
          ),
      }))}
    />
  );
}
