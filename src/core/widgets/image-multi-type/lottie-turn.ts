// Fetched with the animation player: only a shown animation needs it.

export type Json = Record<string, unknown>;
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
