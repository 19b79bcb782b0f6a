import { setDrawableTextDefaults } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType, setErrorImage } from '@/core/widgets/image-multi-type/image-multi-type';
import { sp, spMin } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import './images.css';

const ERROR_PICTURE = 'assets/icons/logo_without_text.svg';

/**
 * The two view kits' app-wide defaults. The root view calls it on each scaled build, before
 * the first screen, so the scaled sizes follow the screen.
 */
export function applyWidgetKitDefaults(): void {
  setDrawableTextDefaults({ size: sp(16), height: spMin(1.5), color: KitColors.black, font: 'cairoSemiBold' });
  setErrorImage(
    <span class="kit-error-picture">
      <ImageMultiType image={ERROR_PICTURE} />
    </span>,
  );
}
