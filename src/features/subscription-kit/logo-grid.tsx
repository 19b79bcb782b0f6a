import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import './subscription-kit.css';

/** One card of the grid: the logo, the name and, in brackets, whose it is. */
export interface LogoCell {
  key: string;
  image: string;
  name: string;
  owner: string;
}

/**
 * Two columns of cards, each a logo with its name and its owner in brackets below; `padded`
 * frames the logo inside its card, `ownerSize` is the owner line's size.
 */
export function LogoGrid(props: {
  cells: readonly LogoCell[];
  onTap: (index: number) => void;
  padded?: boolean;
  ownerSize: number;
}) {
  const inset = props.padded ? 20 : 0;
  return (
    <div class="membership-grid" style={css({ gridAutoRows: h(250) })}>
      {props.cells.map((c, i) => (
        <button key={c.key} type="button" class="membership-cell kit-focus" onClick={() => props.onTap(i)}>
          <div
            class="membership-card"
            style={css({
              width: w(412 * 0.4),
              height: h(170),
              borderRadius: r(16),
              boxShadow: MyStyle.lightShadow,
              ...(props.padded ? { padding: 10, marginInline: 20, marginBlock: 10 } : {}),
            })}
          >
            <ImageMultiType
              image={c.image}
              width={w(412 * 0.4) - inset}
              height={h(170) - inset}
              fit="contain"
            />
          </div>
          <DrawableText text={c.name} size={sp(18)} color={KitColors.black} textAlign="center" />
          <DrawableText
            text={`(${c.owner})`}
            size={sp(props.ownerSize)}
            color={KitColors.black}
            textAlign="center"
          />
        </button>
      ))}
    </div>
  );
}
