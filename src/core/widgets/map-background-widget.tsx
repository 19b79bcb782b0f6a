import { assetUrl } from '@/core/widgets/image-multi-type/image-multi-type';
import { css } from '@/core/util/css';
import './backgrounds.css';

const MAP_BACKGROUND = 'assets/icons/map_background_alpha.png';

/** A page background for a stack: light grey with the map picture centred over it. */
export function MapBackgroundWidget() {
  return <div class="map-background" aria-hidden="true" style={css({ backgroundImage: `url("${assetUrl(MAP_BACKGROUND)}")` })} />;
}
