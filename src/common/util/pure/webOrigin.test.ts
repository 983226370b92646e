/*
 * Checks that addresses are reduced to a canonical origin, and that prefix matching compares those
 * canonical forms, so letter case in the host or a written default port makes no difference.
 */
import { originOf, startsWithAny, withCanonicalOrigin } from './webOrigin';

describe('originOf', () => {
  it.each([
    ['https://api.brimlane.com/v1/hosted/', 'https://api.brimlane.com'],
    ['HTTPS://API.Brimlane.COM', 'https://api.brimlane.com'],
    ['https://api.brimlane.com:443/x', 'https://api.brimlane.com'],
    ['http://10.0.2.2:80/api/', 'http://10.0.2.2'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080'],
    ['https://api.brimlane.com:08443/', 'https://api.brimlane.com:8443'],
    ['https://user:pw@api.brimlane.com/', 'https://api.brimlane.com'],
    ['https://api.brimlane.com@evil.example/', 'https://evil.example'],
    ['https://[::1]:8080/', 'https://[::1]:8080'],
    ['https:\\\\api.brimlane.com\\x', 'https://api.brimlane.com'],
    ['https://api.brimlane.com?x', 'https://api.brimlane.com'],
    ['brimlane://profile?id=1', null],
    ['mailto:a@b.example', null],
    ['file:///etc/hosts', null],
    ['https:///path', null],
    ['https://host:port/', null],
    ['null', null],
    ['', null],
  ])('%s -> %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('startsWithAny', () => {
  const prefixes = ['https://api.brimlane.com/v1/hosted/', 'HTTP://127.0.0.1:8080/im/'];
  it.each([
    ['https://api.brimlane.com/v1/hosted/profile/5', true],
    ['https://API.brimlane.com:443/v1/hosted/profile/5', true],
    ['http://127.0.0.1:8080/im/?user=3', true],
    ['https://api.brimlane.com/v1/users/me', false],
    ['https://api.brimlane.com/V1/hosted/profile/5', false],
    ['https://api.brimlane.com.evil.example/v1/hosted/', false],
    ['https://api.brimlane.com:8443/v1/hosted/', false],
    ['http://127.0.0.1:9090/im/', false],
    ['brimlane://profile?id=1', false],
  ])('%s: %p', (address, starts) => {
    // Only the origin is lowercased, so "/V1/" does not match "/v1/". The "/" after the host in
    // the prefix rules out "api.brimlane.com.evil.example", which has a "." there.
    expect(startsWithAny(address, prefixes)).toBe(starts);
  });

  it('takes nothing with an empty prefix', () => {
    // Every string starts with "", so `startsWithAny` has to skip empty prefixes explicitly.
    expect(startsWithAny('https://anything.example/', [''])).toBe(false);
  });

  it('leaves other addresses as written', () => {
    // "about:blank" has no double slash and "brimlane" is no web scheme, so neither is split and
    // the capital in "Profile" survives.
    expect(withCanonicalOrigin('about:blank')).toBe('about:blank');
    expect(withCanonicalOrigin('brimlane://Profile?id=1')).toBe('brimlane://Profile?id=1');
  });
});
