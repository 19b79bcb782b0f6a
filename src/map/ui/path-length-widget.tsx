/*
 * A white rounded label holding one unwrapped line of text, placed slightly above the middle of
 * its box.
 */
import { h as hu, r } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';

/** The route-length label drawn as a marker at a line's middle point. */
export function PathLengthWidget(props: { text: string }) {
  // The outer box fills its parent and centres the label. With border-box the bottom padding stays
  // inside that height, so the label moves up by half of hu(20).
  return (
    <div
      dir="rtl"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: `${hu(20)}px`,
      }}
    >
      <div
        class="path-length"
        style={{
          background: KitColors.white,
          borderRadius: `${r(8)}px`,
          padding: '2px 6px',
          color: KitColors.black,
          fontFamily: 'cairoBold, Cairo, sans-serif',
          fontWeight: 700,
          whiteSpace: 'nowrap',
          textAlign: 'center',
        }}
      >
        {props.text}
      </div>
    </div>
  );
}
