/*
 * Shows a remote picture over a logo placeholder and tracks whether that picture is loading, done
 * or failed. The phase is stored with the URL it belongs to, so a new URL starts again as loading
 * in the same render. The image's load and error events move the phase on; the placeholder stays
 * until the phase is done.
 */
import { useState } from 'preact/hooks';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { r } from '@/core/util/size';
import { KitColors, withOpacity } from './kit-colors';
import { TEXT_LOGO } from './logo-text';
import { css } from '@/core/util/css';
import './images.css';

const ROUND_IMAGE_FAILED = 'assets/icons/logo_with_text.svg';
const PLACEHOLDER_TINT = withOpacity(KitColors.white, 0.6);

type Phase = 'loading' | 'done' | 'failed';

/** A card picture from the network, cover-fitted with 12.r corners; the logo while it loads or when it fails. */
export function RoundImageWidget(props: { url: string; alt?: string }) {
  // The URL is part of the state so that a result for one picture is not taken as the result for
  // the next.
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url: props.url, phase: 'loading' });
  const phase: Phase = state.url === props.url ? state.phase : 'loading';
  const set = (p: Phase) => setState({ url: props.url, phase: p });
  // An empty URL counts as failed at once, since no image is rendered that could fire an error
  // event.
  const failed = phase === 'failed' || !props.url;
  return (
    <span class="round-card-image" style={css({ borderRadius: r(12) })}>
      {phase !== 'done' && (
        <span class="round-card-placeholder" data-phase={failed ? 'failed' : 'loading'}>
          <ImageMultiType image={failed ? ROUND_IMAGE_FAILED : TEXT_LOGO} color={PLACEHOLDER_TINT} fit="contain" />
        </span>
      )}
      {!failed && (
        <img
          key={props.url}
          class={`round-card-img${phase === 'done' ? '' : ' is-loading'}`}
          src={props.url}
          alt={props.alt ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => set('done')}
          onError={() => set('failed')}
        />
      )}
    </span>
  );
}
