import { useEffect, useRef, useState } from 'preact/hooks';
import type { AnimationItem } from 'lottie-web';
import { Logger } from '@/core/config/logger';
import { css } from '@/core/util/css';

const log = new Logger('image');

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<LottiePlayer> | null = null;

/** The player's light build, fetched the first time an animation is shown. */
export function loadLottie(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (e: unknown) => {
      player = null;
      throw e;
    },
  );
  return player;
}

function assetPath(src: string): string {
  return src.startsWith('/') || src.startsWith('http') ? src : `${import.meta.env.BASE_URL ?? '/'}${src}`;
}

export interface LottieAnimationProps {
  /** Asset path or URL of the animation's JSON. */
  src: string;
  width?: number;
  height?: number;
  loop?: boolean;
  class?: string;
}

/** Pauses the animation while its box is out of sight (a page kept below another, a hidden panel). */
function pauseWhileHidden(el: Element, anim: AnimationItem): (() => void) | null {
  if (typeof IntersectionObserver !== 'function') return null;
  const io = new IntersectionObserver((entries) => {
    const seen = entries[entries.length - 1]?.isIntersecting ?? true;
    if (seen) anim.play();
    else anim.pause();
  });
  io.observe(el);
  return () => io.disconnect();
}

/** A decorative animation; with reduced motion asked for it shows its first frame. */
export function LottieAnimation(props: LottieAnimationProps) {
  const { src, width, height, loop = true } = props;
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let anim: AnimationItem | null = null;
    let watch: (() => void) | null = null;
    setFailed(false);
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    loadLottie().then(
      (lottie) => {
        if (!live || !box.current) return;
        anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay: !still, path: assetPath(src) });
        anim.addEventListener('data_failed', () => {
          log.error('ERROR LOTTIE: ', src);
          if (live) setFailed(true);
        });
        // Frames at the file's own rate, not at every screen refresh: half the work on a 60 Hz screen.
        anim.setSubframe(false);
        if (still) anim.addEventListener('DOMLoaded', () => anim?.goToAndStop(0, true));
        else watch = pauseWhileHidden(box.current, anim);
      },
      (e: unknown) => {
        log.error('ERROR LOTTIE PLAYER: ', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      watch?.();
      anim?.destroy();
    };
  }, [src, loop]);
  return (
    <div
      ref={box}
      class={`lottie-animation${failed ? ' lottie-failed' : ''}${props.class ? ` ${props.class}` : ''}`}
      style={css({ width, height })}
      aria-hidden="true"
      data-lottie={src}
    />
  );
}
