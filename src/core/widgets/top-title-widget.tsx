/*
 * Lays out a card with a row of three parts, an empty spacer, the title and a green icon, with its
 * measures scaled through the size helpers.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { h, sp, spMin, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { MyCardWidget } from './my-card-widget';
import { css } from '@/core/util/css';

/** The title card at the top of a list page; the title stays centred. */
export function TopTitleWidget(props: { title: string; icon: string }) {
  // The spacer and the icon share this one width. Equal widths at both ends are what keep the
  // title in the middle, so changing one alone would push it sideways.
  const size = spMin(30);
  return (
    <MyCardWidget
      color={KitColors.panelAlt}
      elevation={3}
      margin={{ start: w(35), end: w(35), top: h(5), bottom: h(5) }}
      padding={{ start: w(14), end: w(14), top: h(12), bottom: h(12) }}
    >
      <div class="top-title-row">
        <span class="top-title-spacer" style={css({ width: size })} />
        <DrawableText text={props.title} color={KitColors.grey} fontFamily="cairoBold" size={sp(16)} textAlign="center" />
        <ImageMultiType image={props.icon} width={size} height={size} color={KitColors.green} />
      </div>
    </MyCardWidget>
  );
}
