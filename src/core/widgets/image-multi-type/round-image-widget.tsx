import { ImageMultiType } from './image-multi-type';

/** A picture with rounded corners (radius 12, unscaled), as large as its parent. */
export function RoundImageWidget(props: { url: string; alt?: string }) {
  return (
    <span class="round-image">
      <ImageMultiType image={props.url} alt={props.alt} />
    </span>
  );
}
