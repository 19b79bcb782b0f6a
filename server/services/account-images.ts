import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Largest profile photo we accept. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp';

const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Stored names are ours alone: 32 hex digits and a known extension. Anything else is not served. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * The picture's real type, read from its first bytes. The client always names the part ".jpg"
 * with a generic content type, so neither the name nor the header can be trusted.
 */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

function imagesDir(dataDir: string): string {
  return join(dataDir, 'images');
}

/** Writes the picture under a fresh random name and returns that name. */
export function storeImage(dataDir: string, bytes: Uint8Array, kind: ImageKind): string {
  const dir = imagesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

/** Removes a picture we stored earlier; names we did not make are left alone. */
export function removeImage(dataDir: string, name: string | null | undefined): void {
  if (!name || !STORED_NAME.test(name)) return;
  try {
    unlinkSync(join(imagesDir(dataDir), name));
  } catch {
    // already gone: nothing to do
  }
}

/** Removes every picture we stored (a test reset empties the users they belonged to). */
export function clearImages(dataDir: string): void {
  let names: string[];
  try {
    names = readdirSync(imagesDir(dataDir));
  } catch {
    return;
  }
  for (const name of names) removeImage(dataDir, name);
}

/** The pictures the seeded records name (cards, providers, car categories), drawn for the stand-in. */
const SEED_IMAGES_DIR = fileURLToPath(new URL('../images/', import.meta.url));
const SEED_NAME = /^[a-z0-9-]+\.svg$/;

function readSeedImage(name: string): { bytes: Buffer; contentType: string } | null {
  if (!SEED_NAME.test(name)) return null;
  try {
    return { bytes: readFileSync(join(SEED_IMAGES_DIR, name)), contentType: 'image/svg+xml' };
  } catch {
    return null;
  }
}

/**
 * The bytes and type of a stored or seeded picture, or null for a name we never made or a
 * missing file.
 */
export function readImage(dataDir: string, name: string): { bytes: Buffer; contentType: string } | null {
  const match = STORED_NAME.exec(name);
  if (!match) return readSeedImage(name);
  try {
    return {
      bytes: readFileSync(join(imagesDir(dataDir), name)),
      contentType: CONTENT_TYPES[match[1] as ImageKind],
    };
  } catch {
    return null;
  }
}
