import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { w } from '@/core/util/size';

export const TEXT_LOGO = 'assets/icons/text_logo.svg';

/** The text logo, 140.w wide; the default title of the app bar. */
export function LogoText() {
  return <ImageMultiType image={TEXT_LOGO} width={w(140)} alt="لومورا" />;
}
