/*
 * Draws a plan's name centred on a band whose colour the caller picks; the text is white whatever
 * that colour is, so choose a background that white stands out on.
 */
import { css } from '@/core/util/css';
import { sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import './plans.css';

/** A plan's name in white on a coloured band, over its card. */
export function PlanCardTitle(props: { name: string; background: string }) {
  return (
    <div class="plan-card-title" style={css({ background: props.background })}>
      <DrawableText
        text={props.name}
        fontFamily="cairoBold"
        size={sp(18)}
        color={KitColors.white}
        textAlign="center"
        matchParent
      />
    </div>
  );
}
