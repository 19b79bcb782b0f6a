import { isValidElement, type VNode, type CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Logger } from '@/config/logger';
import { DEFAULT_ICON_SIZE, Icon, IconData, Icons } from './icons';
import { LottieAnimation } from './lottie-animation';
import { css, px } from '@/core/util/css';
import { KitColors } from '@/core/widgets/kit-colors';
import './image-multi-type.css';

export enum ImageType {
  tempImg = 'tempImg',
  assetImg = 'assetImg',
  assetSvg = 'assetSvg',
  network = 'network',
  fileAsync = 'fileAsync',
  networkSvg = 'networkSvg',
  widget = 'widget',
  icon = 'icon',
}

type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Bytes of a picture, as a file read or a download gives them. */
type ImageBytes = Uint8Array | ArrayBuffer | Blob;

/** What `image` may be: a path or URL, bytes still on their way, an icon or a ready element. */
export type ImageSource = string | PromiseLike<ImageBytes> | IconData | VNode | null | undefined;

export interface ImageMultiTypeProps {
  image: ImageSource;
  height?: number;
  width?: number;
  fit?: BoxFit;
  /** Tint of asset, SVG and network pictures; colour of an icon. */
  color?: string;
  /** This element is the error picture itself: a failure ends in the faint warning box. */
  isErrorImage?: boolean;
  /** Accessible text; without it the picture is decoration. */
  alt?: string;
  class?: string;
}

const log = new Logger('image');

/** The kit's error picture: any value `image` accepts; set by the root view. */
let errorImage: ImageSource;

export function setErrorImage(value: ImageSource): void {
  errorImage = value;
}

export function getErrorImage(): ImageSource {
  return errorImage;
}

function isThenable(v: unknown): v is PromiseLike<ImageBytes> {
  return !!v && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function';
}

/** The kind of source, worked out from the value alone. Case matters: "…SVG" is a raster URL. */
export function initialType(image: unknown): ImageType {
  if (isThenable(image)) return ImageType.fileAsync;
  if (image instanceof IconData) return ImageType.icon;
  if (isValidElement(image)) return ImageType.widget;
  if (typeof image !== 'string') return ImageType.tempImg;
  if (image === '') return ImageType.tempImg;
  if (image.startsWith('http') && image.endsWith('svg')) return ImageType.networkSvg;
  if (image.startsWith('http')) return ImageType.network;
  if (image.includes('svg')) return ImageType.assetSvg;
  if (image.includes('asset')) return ImageType.assetImg;
  return ImageType.tempImg;
}

/** URL of a shipped asset ("assets/icons/x.svg"), relative to the app's base. */
export function assetUrl(path: string): string {
  if (path.startsWith('/') || path.startsWith('blob:') || path.startsWith('data:')) return path;
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

// A URL inside url("…"): quotes, backslashes and line breaks must not end the value.
const cssUrl = (url: string) => `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

function sizeStyle(width?: number, height?: number): CSSProperties {
  return { width: px(width), height: px(height) };
}

function WarningBox(props: { width?: number; height?: number; faint?: boolean }) {
  return (
    <span class={`imt-warning${props.faint ? ' imt-warning-faint' : ''}`} style={sizeStyle(props.width, props.height)} data-image-error="">
      <Icon icon={Icons.warning} color={KitColors.amberWarning} />
    </span>
  );
}

/** The error picture: the kit's default when it is usable here, else the grey warning box. */
function getErrorWidget(width?: number, height?: number): VNode {
  const e = errorImage;
  const text = e === undefined || e === null ? '' : typeof e === 'string' ? e : String(e);
  // A network picture is never the fallback of failing network pictures.
  if (e !== undefined && e !== null && text !== '' && !text.startsWith('http')) {
    return (
      <span class="imt-error-box" style={sizeStyle(width, height)}>
        <ImageMultiType image={e} isErrorImage width={width} height={height} />
      </span>
    );
  }
  return <WarningBox width={width} height={height} />;
}

interface PictureProps {
  src: string;
  fit: BoxFit;
  color?: string;
  width?: number;
  height?: number;
  lazy?: boolean;
  alt?: string;
  class?: string;
  onFail: () => VNode;
}

/** One picture by URL; a tint draws it as a mask over the colour (an <img> alone cannot tint). */
function Picture(props: PictureProps) {
  const { src, fit, color, width, height, alt } = props;
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return props.onFail();
  const img = (
    <img
      src={src}
      alt={alt ?? ''}
      loading={props.lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      class={color ? 'imt-probe' : `imt-img${props.class ? ` ${props.class}` : ''}`}
      style={css({ ...sizeStyle(width, height), objectFit: OBJECT_FIT[fit] })}
      onError={() => setFailed(src)}
    />
  );
  if (!color) return img;
  const maskUrl = cssUrl(src);
  const maskSize = MASK_SIZE[fit];
  const mask: Record<string, string> = {
    'background-color': color,
    '-webkit-mask-image': maskUrl,
    'mask-image': maskUrl,
    '-webkit-mask-size': maskSize,
    'mask-size': maskSize,
  };
  return (
    <span class={`imt-tint${props.class ? ` ${props.class}` : ''}`} style={css({ ...sizeStyle(width, height), ...(mask as CSSProperties) })} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
      {/* Invisible: it gives the box its picture's size and reports a failed load. */}
      {img}
    </span>
  );
}

function toBlob(bytes: ImageBytes): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes instanceof Uint8Array ? (bytes.slice().buffer as ArrayBuffer) : bytes]);
}

/** Bytes that arrive later: nothing until they are there, then the decoded picture. */
function BytesPicture(props: Omit<PictureProps, 'src'> & { bytes: PromiseLike<ImageBytes> }) {
  const { bytes } = props;
  const [url, setUrl] = useState<string | null | false>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setUrl(null);
    Promise.resolve(bytes).then(
      (b) => {
        if (!live) return;
        made = URL.createObjectURL(toBlob(b));
        setUrl(made);
      },
      (e: unknown) => {
        log.error('ERROR IMAGE MULTI TYPE FILE: ', e);
        if (live) setUrl(false);
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [bytes]);
  if (url === false) return props.onFail();
  if (url === null) return <span class="imt-empty" style={sizeStyle(props.width, props.height)} />;
  return <Picture {...props} src={url} />;
}

/** The one way the app draws a picture; the kind is recomputed on every render. */
export function ImageMultiType(props: ImageMultiTypeProps) {
  const { image, width, height, color, isErrorImage, alt } = props;
  const type = initialType(image);
  // A failing picture inside the error picture ends in the faint box, never in another error picture.
  const onFail = () => (isErrorImage ? <WarningBox width={width} height={height} faint /> : getErrorWidget(width, height));
  const common = { color, width, height, alt, class: props.class, onFail };
  switch (type) {
    case ImageType.tempImg:
      log.error('ERROR IMAGE MULTI TYPE TEMP IMAGE: ');
      return isErrorImage ? <WarningBox width={width} height={height} faint /> : getErrorWidget(width, height);
    case ImageType.assetImg: {
      const path = image as string;
      // Animations ship among the assets as JSON; they play instead of being drawn as a picture.
      if (path.endsWith('.json')) return <LottieAnimation src={path} width={width} height={height} />;
      return <Picture {...common} src={assetUrl(path)} fit={props.fit ?? 'scaleDown'} />;
    }
    case ImageType.assetSvg:
      return <Picture {...common} src={assetUrl(image as string)} fit={props.fit ?? 'contain'} />;
    case ImageType.network: {
      const url = image as string;
      const fail = () => {
        log.error('ERROR IMAGE MULTI TYPE NETWORK IMAGE: ', url);
        return onFail();
      };
      return <Picture {...common} src={url} fit={props.fit ?? 'cover'} lazy onFail={fail} />;
    }
    case ImageType.networkSvg:
      // Drawn through <img> or a mask, never put into the page as markup: an SVG file can carry script.
      return <Picture {...common} src={image as string} fit={props.fit ?? 'contain'} lazy />;
    case ImageType.fileAsync:
      return <BytesPicture {...common} bytes={image as PromiseLike<ImageBytes>} fit={props.fit ?? 'scaleDown'} />;
    case ImageType.widget:
      return image as VNode;
    case ImageType.icon:
      return <Icon icon={image as IconData} size={height ?? width ?? DEFAULT_ICON_SIZE} color={color} label={alt} class={props.class} />;
  }
}
