import type { Json } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { isPictureAddress } from './Notifications.tsx';

test.each<[Json | undefined, boolean]>([
  ['https://img.example/notice.png', true],
  ['http://127.0.0.1:8100/uploads/notice.jpg', true],
  ['HTTPS://IMG.EXAMPLE/N.PNG', true],
  ['null', false],
  ['', false],
  [null, false],
  [undefined, false],
  ['/uploads/notice.png', false],
  ['uploads/notice.png', false],
  ['ftp://img.example/notice.png', false],
  ['javascript:alert(1)', false],
  ['javascript:alert("https://img.example/n.png")', false],
  ['data:image/png;base64,iVBORw0KGgo=', false],
])('the notice picture %j is loaded: %s', (image, isPicture) =>
  expect(isPictureAddress(image)).toBe(isPicture),
);
