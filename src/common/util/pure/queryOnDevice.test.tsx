/*
 * Repeats the query checks with React Native's classes installed as globals before each test and
 * Node's put back afterwards. The first test proves that the swap took effect; the others read
 * links and routes that those classes would cut short or refuse.
 */
import { parseLocation } from '../../navigation/routes';
import { parseQuery, queryValue } from './query';

// The phone runs React Native's own URLSearchParams and URL, not Node's. These tests put
// them in place of Node's, so that code which still reached for them would meet the
// phone's behaviour here.
const { URLSearchParams: DeviceSearchParams } = jest.requireActual<{
  URLSearchParams: typeof URLSearchParams;
}>('react-native/Libraries/Blob/URLSearchParams');
const { URL: DeviceURL } = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
);

/**
 * Read while the module loads, before a hook replaces them, so `afterEach` has Node's own classes
 * to restore.
 */
const nodeSearchParams = globalThis.URLSearchParams;
const nodeURL = globalThis.URL;

beforeEach(() => {
  globalThis.URLSearchParams = DeviceSearchParams;
  globalThis.URL = DeviceURL;
});

afterEach(() => {
  globalThis.URLSearchParams = nodeSearchParams;
  globalThis.URL = nodeURL;
});

describe("the phone's URLSearchParams", () => {
  // Without this check the tests below could pass while Node's classes were still in place.
  it('is the one in place: it cuts values at a second "=" and throws on a bad escape', () => {
    expect(new URLSearchParams('access_key=YWJj==').get('access_key')).toBe('YWJj');
    expect(() => new URLSearchParams('id=%zz')).toThrow(URIError);
  });
});

describe('query parsing on the phone', () => {
  it('keeps base64 padding in an access key', () => {
    expect(queryValue('brimlane://callback/home?access_key=YWJjZA==', 'access_key')).toBe(
      'YWJjZA==',
    );
  });

  it.each([
    ['/profile?id=%zz', { id: '%zz' }],
    ['/comments?id=5&type=a=b', { id: '5', type: 'a=b' }],
    ['/comments?type=x&id=5&type=y', { type: 'x', id: '5' }],
  ])('reads the route %p without throwing', (location, query) => {
    expect({ ...parseLocation(location).query }).toEqual(query);
  });

  it('reads a malformed escape in a link as written', () => {
    // The run "%E0%A4" is an incomplete character and "%A" lacks a digit, so neither is decoded;
    // the next pair still gives "A".
    expect({ ...parseQuery('comment=%E0%A4%A&x=%41') }).toEqual({ comment: '%E0%A4%A', x: 'A' });
  });
});
