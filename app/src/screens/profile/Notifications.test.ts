import type { Json } from '@kolvanta/contract';
import { expect, test } from 'vitest';
import { noticePicture } from './Notifications.tsx';

const ORIGIN = 'http://127.0.0.1:8100';

test.each<[Json | undefined, string | undefined]>([
  ['https://img.example/notice.png', 'https://img.example/notice.png'],
  ['http://127.0.0.1:8100/uploads/notice.jpg', 'http://127.0.0.1:8100/uploads/notice.jpg'],
  ['HTTPS://IMG.EXAMPLE/N.PNG', 'HTTPS://IMG.EXAMPLE/N.PNG'],
  ['null', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  // A path on the backend loads from the backend's origin.
  ['/static/notices/toss.png', 'http://127.0.0.1:8100/static/notices/toss.png'],
  ['uploads/notice.png', undefined],
  ['//img.example/notice.png', undefined],
  ['ftp://img.example/notice.png', undefined],
  ['javascript:alert(1)', undefined],
  ['javascript:alert("https://img.example/n.png")', undefined],
  ['data:image/png;base64,iVBORw0KGgo=', undefined],
])('the notice picture %j loads from %j', (image, address) =>
  expect(noticePicture(image, ORIGIN)).toBe(address),
);

test('without a backend origin a path has nowhere to load from', () =>
  expect(noticePicture('/static/notices/toss.png', '')).toBeUndefined());
