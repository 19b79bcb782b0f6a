/*
 * Each test starts a pick, which puts a hidden file input into the document, then answers it
 * through `choose` with a `change` or `cancel` event, and awaits the result last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureLogging } from '@/config/logger';
import { BrowserImagePicker } from './image-picker';

beforeEach(() => configureLogging({ enabled: false }));
afterEach(() => document.body.replaceChildren());

function choose(file: File | null) {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  expect(input.accept).toBe('image/*');
  if (file) {
    // An own property shadows the input's `files`, and must be in place before `change`, whose
    // handler reads it at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
}

describe('BrowserImagePicker', () => {
  it('gives the chosen photo and removes its input', async () => {
    const pending = new BrowserImagePicker().pickImage();
    choose(new File([new Uint8Array([9, 8, 7])], 'me.png', { type: 'image/png' }));
    const picked = await pending;
    // Three bytes are no drawable PNG, so the picker falls back to the file's own bytes.
    expect(picked && [...picked.bytes]).toEqual([9, 8, 7]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing when cancelled or for a file that is no image', async () => {
    const cancelled = new BrowserImagePicker().pickImage();
    choose(null);
    expect(await cancelled).toBeNull();
    const wrong = new BrowserImagePicker().pickImage();
    choose(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    expect(await wrong).toBeNull();
  });
});
