import { insetsStyle, type Insets } from '@/core/util/insets';
import { ImageMultiType, type ImageSource } from './image-multi-type';
import { css } from '@/core/util/css';

export interface CircleImageWidgetProps {
  image: ImageSource;
  /** Unscaled, as the callers size it; 100 when absent. */
  size?: number;
  margin?: Insets;
  alt?: string;
}

/** A picture cropped into a white circle. */
export function CircleImageWidget(props: CircleImageWidgetProps) {
  const size = props.size ?? 100;
  return (
    <span class="circle-image" style={css({ width: size, height: size, ...insetsStyle('margin', props.margin) })}>
      <ImageMultiType image={props.image} fit="cover" width={size} height={size} alt={props.alt} />
    </span>
  );
}
