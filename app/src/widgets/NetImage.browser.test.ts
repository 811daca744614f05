import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { DefaultPlayerPicture } from './NetImage.tsx';

afterEach(() => document.body.replaceChildren());

test('the default player picture shows the loading picture until the player icon has loaded', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  flushSync(() => createRoot(host).render(createElement(DefaultPlayerPicture)));
  const img = host.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('/images/png/uicon.png');
  expect(img.getBoundingClientRect().width).toBe(50);
  expect(getComputedStyle(img).borderTopLeftRadius).toBe('10px');
  // Before its load event, the frame holds the loading picture, which is there to be drawn.
  expect(getComputedStyle(img).backgroundImage).toContain('/images/png/ic_reel_11.png');
  const loading = new Image();
  loading.src = '/images/png/ic_reel_11.png';
  await loading.decode();
  expect([loading.naturalWidth, loading.naturalHeight]).toEqual([96, 96]);

  await img.decode();
  await expect.poll(() => getComputedStyle(img).backgroundImage).toBe('none');
  expect(img.naturalWidth).toBe(96);
});
