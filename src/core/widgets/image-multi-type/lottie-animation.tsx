import { useEffect, useRef, useState } from 'preact/hooks';
import type { AnimationItem } from 'lottie-web';
import { Logger } from '@/config/logger';
import { css } from '@/core/util/css';

const log = new Logger('image');

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<LottiePlayer> | null = null;

/** The player's light build, fetched the first time an animation is shown. */
function loadLottie(): Promise<LottiePlayer> {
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
function pauseWhileHidden(el: Element, anim: { play(): void; pause(): void }): (() => void) | null {
  if (typeof IntersectionObserver !== 'function') return null;
  const io = new IntersectionObserver((entries) => {
    const seen = entries[entries.length - 1]?.isIntersecting ?? true;
    if (seen) anim.play();
    else anim.pause();
  });
  io.observe(el);
  return () => io.disconnect();
}

type Json = Record<string, unknown>;

/** A decorative animation; with reduced motion asked for it shows its first frame. */
export function LottieAnimation(props: LottieAnimationProps) {
  const { src, width, height, loop = true } = props;
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let anim: AnimationItem | null = null;
    let turn: Animation | null = null;
    let watch: (() => void) | null = null;
    setFailed(false);
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    const fail = (what: string, e?: unknown) => {
      log.error(what, e ?? src);
      if (live) setFailed(true);
    };
    const data = fetch(assetPath(src)).then((res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json() as Promise<Json>;
    });
    // Without the turn's module the player draws every frame, as for any other animation.
    const turnModule = import('./lottie-turn').catch(() => null);
    Promise.all([loadLottie(), data.catch(() => null), turnModule]).then(
      ([lottie, json, turns]) => {
        if (!live || !box.current) return;
        if (!json) return fail('ERROR LOTTIE: ');
        const byCompositor = !still && turns && typeof box.current.animate === 'function' ? turns.compositorTurn(json) : null;
        anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: !still && !byCompositor,
          animationData: byCompositor?.still ?? json,
        });
        anim.addEventListener('data_failed', () => fail('ERROR LOTTIE: '));
        if (byCompositor) {
          turn = box.current.animate(byCompositor.keyframes, {
            duration: byCompositor.durationMs,
            iterations: loop ? Infinity : 1,
            fill: 'forwards',
          });
          watch = pauseWhileHidden(box.current, turn);
          return;
        }
        // Frames at the file's own rate, not at every screen refresh: half the work on a 60 Hz screen.
        anim.setSubframe(false);
        if (still) anim.addEventListener('DOMLoaded', () => anim?.goToAndStop(0, true));
        else watch = pauseWhileHidden(box.current, anim);
      },
      (e: unknown) => fail('ERROR LOTTIE PLAYER: ', e),
    );
    return () => {
      live = false;
      watch?.();
      turn?.cancel();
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
