import { describe, expect, test } from 'vitest';
import { config } from '../../core/config.ts';
import { pageAddress } from './WebViewScreen.tsx';

describe('pageAddress', () => {
  test.each([
    ['Cricket Fantasy Point System', '/point-system'],
    ['Responsible Play', '/responsible-gaming'],
    ['Legality', '/legality'],
    ['How to Play', '/how-to-play'],
    ['Privacy Policy', '/privacy-policy'],
    ['Refund and Cancellation Policy', '/refund-and-policies'],
    ['Terms & Conditions', '/terms-and-condition'],
    ['Contact Us', '/contact-us'],
  ])('%s is %s on the web site', (title, path) => {
    expect(pageAddress(title)).toBe(`${config.webSiteAddress}${path}`);
  });

  test.each(['Payment', '', 'terms & conditions', 'Contact Us '])('"%s" has no page', (title) => {
    expect(pageAddress(title)).toBe('');
  });
});
