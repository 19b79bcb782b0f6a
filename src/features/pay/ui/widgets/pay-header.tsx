import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import type { Provider } from '@/models/provider';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import './pay.css';

/** The provider the user pays through, over the forms of "/65" and "/22". */
export function PayHeader(props: { provider: Provider }) {
  const size = r(180);
  return (
    <div class="pay-header">
      <DrawableText
        text={`دفع رحلتك عن طريق مزود الدفع : ${props.provider.name}`}
        fontFamily="cairoBold"
        fontWeight={700}
        color={KitColors.grey}
        textAlign="center"
        size={sp(16)}
        matchParent
      />
      <ImageMultiType image={props.provider.imageUrl} width={size} height={size} fit="contain" alt={props.provider.name} />
    </div>
  );
}

/** A provider's name that asks for its password and PIN as well. */
export function isMadarat(provider: Provider): boolean {
  return provider.name.toLowerCase() === 'madarat';
}
