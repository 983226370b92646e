/*
 * Checks which address `profileShareText` gives for a profile record: the record's own `url`,
 * character for character, when it is a complete http or https address, and otherwise the public
 * one built from the site and the id.
 */
import { profileShareText } from './profileAddresses';

const endpoints = { site: 'https://brimlane.example' };
const PUBLIC = 'https://brimlane.example/profile/7';

describe('the profile share text', () => {
  // The scheme may be in any letter case, but a host must follow it, and a leading blank, line
  // break or NUL character rules the address out.
  it.each([
    ['https://brimlane.example/~seven', 'https://brimlane.example/~seven'],
    ['http://brimlane.example/~seven', 'http://brimlane.example/~seven'],
    ['HTTPS://Brimlane.example:8443/u/7?x=1#top', 'HTTPS://Brimlane.example:8443/u/7?x=1#top'],
    [undefined, PUBLIC],
    ['', PUBLIC],
    ['javascript:alert(document.cookie)', PUBLIC],
    ['JavaScript://brimlane.example/%0aalert(1)', PUBLIC],
    ['data:text/html,<script>alert(1)</script>', PUBLIC],
    ['brimlane://profile?id=1', PUBLIC],
    ['intent://x#Intent;scheme=https;end', PUBLIC],
    ['file:///sdcard/x.html', PUBLIC],
    ['//brimlane.example/~seven', PUBLIC],
    ['https:brimlane.example', PUBLIC],
    ['https://', PUBLIC],
    [' https://brimlane.example/~seven', PUBLIC],
    ['https://brimlane.example/~seven\njavascript:alert(1)', PUBLIC],
    ['https://brimlane.example/\u0000', PUBLIC],
  ])('for the service address %j is %j', (url, expected) => {
    expect(profileShareText(endpoints, '7', { url })).toBe(expected);
  });
});
