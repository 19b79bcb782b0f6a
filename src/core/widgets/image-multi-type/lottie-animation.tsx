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
interface TurnKey {
  t: number;
  s: [number];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}

const isStill = (prop: unknown) => !!prop && (prop as Json).a === 0;

/**
 * For an animation that only turns its one layer about the middle of the picture: the picture
 * unturned, and the turn as keyframes of the box. The browser's compositor then plays the turn,
 * so its frames cost the main thread nothing; the picture and its motion stay the same.
 */
export function compositorTurn(data: Json): { still: Json; keyframes: Keyframe[]; durationMs: number } | null {
  const layers = data.layers;
  const fr = Number(data.fr);
  const [ip, op, w, h] = [Number(data.ip), Number(data.op), Number(data.w), Number(data.h)];
  if (!Array.isArray(layers) || layers.length !== 1 || !(fr > 0) || !(op > ip) || !(w > 0) || w !== h) return null;
  const layer = layers[0] as Json;
  const ks = layer.ks as Json | undefined;
  if (!ks || layer.ty !== 4 || Number(layer.ip) > ip || Number(layer.op) < op) return null;
  const { r, p, a, s: scale, o, ...rest } = ks;
  if (Object.keys(rest).length > 0 || ![p, a, scale, o].every(isStill) || (r as Json | undefined)?.a !== 1) return null;
  const [px, py] = (p as Json).k as number[];
  const anchor = (a as Json).k as number[];
  if (px !== w / 2 || py !== h / 2 || anchor.some((v) => v !== 0)) return null;
  // Only the turn may move: nothing else in the file is animated.
  const { ks: _turned, ...shapes } = layer;
  if (JSON.stringify(shapes).includes('"a":1')) return null;
  const keys = (r as Json).k as TurnKey[];
  if (!Array.isArray(keys) || keys.length < 2 || keys[0].t !== ip) return null;
  const keyframes: Keyframe[] = [];
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    const angle = key.s?.[0] ?? keys[k - 1]?.s?.[0];
    if (typeof angle !== 'number' || key.t < ip || key.t > op) return null;
    const frame: Keyframe = { offset: (key.t - ip) / (op - ip), transform: `rotate(${angle}deg)` };
    if (key.o && key.i) frame.easing = `cubic-bezier(${key.o.x[0]}, ${key.o.y[0]}, ${key.i.x[0]}, ${key.i.y[0]})`;
    keyframes.push(frame);
  }
  if (keyframes[keyframes.length - 1].offset !== 1) keyframes.push({ ...keyframes[keyframes.length - 1], offset: 1, easing: undefined });
  const still = { ...data, layers: [{ ...layer, ks: { ...ks, r: { a: 0, k: 0 } } }] };
  return { still, keyframes, durationMs: ((op - ip) / fr) * 1000 };
}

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
    Promise.all([loadLottie(), data.catch(() => null)]).then(
      ([lottie, json]) => {
        if (!live || !box.current) return;
        if (!json) return fail('ERROR LOTTIE: ');
        const byCompositor = !still && typeof box.current.animate === 'function' ? compositorTurn(json) : null;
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
