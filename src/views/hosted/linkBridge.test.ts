/*
 * Pins down what the link bridge answers for each pairing of link and hosted screen, and when an
 * external launch is allowed. A table pairs each URL with one expected outcome per screen; it is
 * flattened so that every pairing becomes its own test run against one shared context. Separate
 * tests change that context to reach missing values, shared hosts and empty prefixes. Generated
 * links then check general properties that must hold for whatever text a page produces. The launch
 * tests pass the current time in as an argument, so they depend on no real clock.
 */
import * as fc from 'fast-check';
import {
  ACTIVATION_WINDOW_MS,
  decideLink,
  hostedLinkContext,
  mayLaunchExternally,
  TAP_WINDOW_MS,
  type HostedScreen,
  type PageGesture,
  type LinkAction,
  type LinkContext,
  type LinkRuleNumber,
} from './linkBridge';

const HOSTED = 'https://api.brimlane.com/v1/hosted/';
const MESSENGER = 'https://im.brimlane.com/';

/**
 * One context serves all screens in the table. The profile id 7 and the comment list id 9 differ
 * on purpose for the rows: a new comment must target 7 on the profile page and 9 in the comment
 * list, so a mixed-up source shows at once. The profile id is text and has to be converted, while
 * the comments id is already a number.
 */
const context: LinkContext = {
  hostedPrefix: HOSTED,
  messengerPrefix: MESSENGER,
  profileId: '7',
  commentsId: 9,
  commentsType: 'photo',
};

/**
 * A screen added to the type must be added here by hand. The array type accepts a shorter list,
 * and a screen left out would get no table cases and no generated links, without an error.
 */
const screens: HostedScreen[] = [
  'profile',
  'comments',
  'newComment',
  'messenger',
  'profileEditor',
  'roadmap',
];

/**
 * The order matters: the pair is spread into the test arguments after the URL and the screen.
 */
type Expected = [LinkAction, LinkRuleNumber];
type Row = Record<HostedScreen, Expected>;

const ignored: Expected = [{ kind: 'ignore' }, 12];
const loads = (rule: LinkRuleNumber): Expected => [{ kind: 'loadInView' }, rule];
const external = (url: string): Expected => [{ kind: 'external', url }, 11];

/** The same outcome on every screen. */
function everywhere(expected: Expected): Row {
  // The cast is needed because `Object.fromEntries` loses the screen names from its key type.
  return Object.fromEntries(screens.map((s) => [s, expected])) as Row;
}

/** `ignored` on every screen but those given. */
function only(overrides: Partial<Row>): Row {
  // The spread order matters: the overrides come last and so replace the ignored default.
  return { ...everywhere(ignored), ...overrides };
}

/** The five screens with rule 1; the roadmap ignores profile links. */
/** Rule 1 on every screen that has it: open the profile, or nothing when `id` is null. */
function profileLink(id: string | null): Row {
  // A null id still expects rule 1, which keeps "taken but opens nothing" apart from "never
  // matched".
  const open: Expected = [id === null ? { kind: 'ignore' } : { kind: 'openProfile', id }, 1];
  return only({
    profile: open,
    comments: open,
    newComment: open,
    messenger: open,
    profileEditor: open,
  });
}

/**
 * Each row covers all six screens, so a link that starts working on a further screen fails here
 * too. Some rows separate near-equal cases: "page=abc" falls back to page 1 while "page=0" stays
 * 0, and "type=" gives an empty type while a link without the key gives no type at all.
 */
const table: [string, Row][] = [
  ['brimlane://profile?id=5', profileLink('5')],
  ['brimlane://profile?id=007&x=1', profileLink('7')],
  // A profile id is a user id: anything else opens nothing (rule 1 still takes the link).
  ...['abc', 'a%20b', '0', '-5', '..%2F..%2Fv1%2Fusers%2Fme', '', '5%3Fx%3D1'].map(
    (id): [string, Row] => [`brimlane://profile?id=${id}`, profileLink(null)],
  ),
  // Without "?id=" it is an unknown brimlane link: the alert on the profile page only.
  ['brimlane://profile', only({ profile: [{ kind: 'unsupportedLink' }, 8] })],

  ['brimlane://friends?id=5', only({ profile: [{ kind: 'openFriends', userId: 5 }, 2] })],
  ['brimlane://friends?id=x', only({ profile: [{ kind: 'ignore' }, 2] })],

  // Rule 3 wins over rule 5 on the profile page, whatever else the link names.
  [
    'brimlane://comments?id=5&type=photo&page=3',
    only({
      profile: [{ kind: 'openProfileComments', id: 5 }, 3],
      comments: [{ kind: 'openComments', mode: 'replace', id: 5, type: 'photo', page: 3 }, 5],
    }),
  ],
  // A non-numeric id stops at rule 3 on the profile page: nothing opens.
  [
    'brimlane://comments?id=abc',
    only({
      profile: [{ kind: 'ignore' }, 3],
      comments: [{ kind: 'openComments', mode: 'replace', page: 1 }, 5],
    }),
  ],
  // Another key before "id" is not the rule 3 form: rule 5 opens exactly what it names.
  [
    'brimlane://comments?type=x&id=5',
    only({
      profile: [{ kind: 'openComments', mode: 'push', id: 5, type: 'x', page: 1 }, 5],
      comments: [{ kind: 'openComments', mode: 'replace', id: 5, type: 'x', page: 1 }, 5],
    }),
  ],
  [
    'brimlane://comments?type=profile&id=5&page=abc',
    only({
      profile: [{ kind: 'openComments', mode: 'push', id: 5, type: 'profile', page: 1 }, 5],
      comments: [{ kind: 'openComments', mode: 'replace', id: 5, type: 'profile', page: 1 }, 5],
    }),
  ],
  [
    'brimlane://comments?page=0&id=2&type=',
    only({
      profile: [{ kind: 'openComments', mode: 'push', id: 2, type: '', page: 0 }, 5],
      comments: [{ kind: 'openComments', mode: 'replace', id: 2, type: '', page: 0 }, 5],
    }),
  ],
  [
    'brimlane://comments',
    only({
      profile: [{ kind: 'openComments', mode: 'push', page: 1 }, 5],
      comments: [{ kind: 'openComments', mode: 'replace', page: 1 }, 5],
    }),
  ],

  // New comment: the page's own target; the reply only when it is a whole number.
  [
    'brimlane://addcomment',
    only({
      profile: [{ kind: 'newComment', targetId: 7, type: 'profile' }, 4],
      comments: [{ kind: 'newComment', targetId: 9, type: 'photo' }, 4],
    }),
  ],
  [
    'brimlane://addcomment?reply=12',
    only({
      profile: [{ kind: 'newComment', targetId: 7, type: 'profile', replyId: 12 }, 4],
      comments: [{ kind: 'newComment', targetId: 9, type: 'photo', replyId: 12 }, 4],
    }),
  ],
  [
    'brimlane://addcomment?reply=',
    only({
      profile: [{ kind: 'newComment', targetId: 7, type: 'profile' }, 4],
      comments: [{ kind: 'newComment', targetId: 9, type: 'photo' }, 4],
    }),
  ],
  [
    'brimlane://addcomment?reply=abc',
    only({
      profile: [{ kind: 'newComment', targetId: 7, type: 'profile' }, 4],
      comments: [{ kind: 'newComment', targetId: 9, type: 'photo' }, 4],
    }),
  ],

  [
    'brimlane://deletecomment?comment=44',
    only({
      profile: [{ kind: 'deleteComment', commentId: 44, type: 'profile' }, 6],
      comments: [{ kind: 'deleteComment', commentId: 44, type: 'photo' }, 6],
    }),
  ],
  [
    'brimlane://deletecomment?comment=x',
    only({ profile: [{ kind: 'ignore' }, 6], comments: [{ kind: 'ignore' }, 6] }),
  ],

  [
    'brimlane://editstatus',
    only({
      messenger: [{ kind: 'editStatus' }, 7],
      profile: [{ kind: 'unsupportedLink' }, 8],
    }),
  ],
  ['brimlane://x', only({ profile: [{ kind: 'unsupportedLink' }, 8] })],

  // A hosted page loads in the view everywhere but in the messenger.
  [
    `${HOSTED}profile/5`,
    {
      ...everywhere(loads(9)),
      messenger: external(`${HOSTED}profile/5`),
    },
  ],
  // A messenger page loads only in the messenger.
  [
    `${MESSENGER}?user=5`,
    {
      ...everywhere(external(`${MESSENGER}?user=5`)),
      messenger: loads(10),
    },
  ],
  ['https://brimlane.com/tos', everywhere(external('https://brimlane.com/tos'))],
  ['http://example.com/', everywhere(external('http://example.com/'))],
  // The prefix tests are case-sensitive.
  ['HTTPS://example.com/', everywhere(ignored)],
  ['Brimlane://profile?id=5', everywhere(ignored)],
  [
    'https://API.brimlane.com/v1/hosted/profile/5',
    everywhere(external('https://API.brimlane.com/v1/hosted/profile/5')),
  ],
  ['mailto:someone@example.com', everywhere(ignored)],
  ['tel:+123456', everywhere(ignored)],
  ['javascript:alert(1)', everywhere(ignored)],
  // The empty page would blank the view; the web view's own exit page is not a link's.
  ['about:blank', everywhere(ignored)],
  ['about:blank#left-0', everywhere(ignored)],
  ['about:srcdoc', everywhere(ignored)],
];

const cases = table.flatMap(([url, row]) =>
  screens.map((screen) => [url, screen, ...row[screen]] as const),
);

describe('decideLink', () => {
  it.each(cases)('%s on %s', (url, screen, action, rule) => {
    // The rule number is compared as well, so the right action reached through the wrong rule
    // still fails. `toEqual` treats a property set to undefined like a missing one.
    expect(decideLink(screen, url, context)).toEqual({
      decision: action.kind === 'loadInView' ? 'navigate' : 'prevent',
      action,
      rule,
    });
  });

  // The reply id 3 is valid, so the ignore can only come from the target. Rule 4 must keep the
  // link: falling through to rule 8 would report an unsupported link on this screen.
  it('opens nothing for a new comment when the profile id is not a whole number', () => {
    const result = decideLink('profile', 'brimlane://addcomment?reply=3', {
      ...context,
      profileId: 'abc',
    });
    expect(result).toEqual({ decision: 'prevent', action: { kind: 'ignore' }, rule: 4 });
  });

  it('gives the comment list without a type an empty type for deletions', () => {
    // Destructuring drops the key entirely instead of setting it to undefined.
    const { commentsType: _, ...untyped } = context;
    expect(decideLink('comments', 'brimlane://deletecomment?comment=3', untyped).action).toEqual({
      kind: 'deleteComment',
      commentId: 3,
      type: '',
    });
  });

  it('loads the messenger page of a messenger root with a path (the preview)', () => {
    // All services share one host and port here, so only the path can tell a messenger page from
    // any other page.
    const preview = hostedLinkContext({
      api: 'http://127.0.0.1:8080/api/',
      signin: 'http://127.0.0.1:8080/signin',
      messenger: 'http://127.0.0.1:8080/im/',
      static: 'http://127.0.0.1:8080/static',
      site: 'http://127.0.0.1:8080/site',
    });
    expect(decideLink('messenger', 'http://127.0.0.1:8080/im/?user=4', preview).decision).toBe(
      'navigate',
    );
    expect(decideLink('messenger', 'http://127.0.0.1:8080/site/tos', preview).action).toEqual({
      kind: 'external',
      url: 'http://127.0.0.1:8080/site/tos',
    });
    // From the profile page the roles swap: the hosted path loads in the view, and the messenger
    // root goes to the external browser because that screen has no rule 10.
    expect(decideLink('profile', 'http://127.0.0.1:8080/api/v1/hosted/x', preview).decision).toBe(
      'navigate',
    );
    expect(decideLink('profile', 'http://127.0.0.1:8080/im/', preview).action.kind).toBe(
      'external',
    );
  });

  // Every string starts with the empty string, so an empty prefix compared plainly would let any
  // address load in the view. It has to be skipped, which leaves the link to rule 11.
  it('loads nothing in the view through an unset prefix', () => {
    const unset = { ...context, hostedPrefix: '', messengerPrefix: '' };
    for (const screen of screens) {
      expect(decideLink(screen, 'https://example.com/', unset).action.kind).toBe('external');
    }
  });
});

describe('hostedLinkContext', () => {
  // The API root must end with "/", since "v1/hosted/" is appended directly. Screen values that
  // were not passed stay absent from the result.
  it('builds the prefixes from the endpoints and keeps the screen values', () => {
    expect(
      hostedLinkContext(
        {
          api: 'https://api.brimlane.com/',
          signin: 'https://signin.brimlane.com',
          messenger: 'https://im.brimlane.com/',
          static: 'https://static.brimlane.com',
          site: 'https://brimlane.com',
        },
        { profileId: '3' },
      ),
    ).toEqual({
      hostedPrefix: 'https://api.brimlane.com/v1/hosted/',
      messengerPrefix: 'https://im.brimlane.com/',
      profileId: '3',
    });
  });
});

describe('link rules against generated links', () => {
  // The two layouts differ in kind: one has a host per service, the other a single host with a
  // path per service.
  const endpointSets = [
    { api: 'https://api.brimlane.com/', messenger: MESSENGER },
    { api: 'http://127.0.0.1:8080/api/', messenger: 'http://127.0.0.1:8080/im/' },
  ];

  // Mixes arbitrary text with fragments that carry meaning in a URL: dot segments, escapes
  // including the malformed "%zz", and separators. Integers as text can be negative, which id
  // parsing has to cope with.
  const piece = fc.oneof(
    fc.string(),
    fc.constantFrom('..', '../', '%2F', '%2E%2E', '@', '#', '?', '&', '=', '%zz', '//', '\\', ':'),
    fc.integer().map(String),
  );
  // Keys may repeat, and "ID" differs from "id" only in case. Values are joined unencoded, so a
  // piece such as "&" or "=" can split or extend a pair.
  const query = fc
    .array(fc.tuple(fc.constantFrom('id', 'type', 'page', 'reply', 'comment', 'x', 'ID'), piece), {
      maxLength: 4,
    })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
  const prefixes = (api: string, messenger: string) =>
    fc.constantFrom(
      'brimlane://profile?',
      'brimlane://friends?',
      'brimlane://comments?',
      'brimlane://addcomment?',
      'brimlane://deletecomment?',
      'brimlane://editstatus',
      'brimlane://',
      'BRIMLANE://profile?',
      `${api}v1/hosted/`,
      `${api}v1/hostedx`,
      `${api}v1/users/me?`,
      messenger,
      messenger.replace(/\/$/, ''),
      messenger.replace(/\/$/, '.evil.example/'),
      'https://api.brimlane.com.evil.example/v1/hosted/',
      'https://evil.example/?next=',
      'http://',
      'https://',
      'HTTPS://',
      'mailto:',
      'javascript:',
      'intent://',
      'file:///',
      'data:text/html,',
      '',
    );
  const links = (api: string, messenger: string) =>
    fc.tuple(prefixes(api, messenger), fc.oneof(query, piece)).map(([p, rest]) => p + rest);

  /** Where each screen may load a page inside its view. */
  const inView = (screen: HostedScreen, api: string, messenger: string) =>
    screen === 'messenger' ? [messenger] : [`${api}v1/hosted/`];

  it.each(screens)(
    'on the %s screen only the service loads in the view, only web links leave the app, and ids are ids',
    (screen) => {
      for (const { api, messenger } of endpointSets) {
        // Only the API and messenger roots go into the context, so the other endpoints can stay
        // empty.
        const own = hostedLinkContext(
          { api, messenger, signin: '', static: '', site: '' },
          context,
        );
        // Each screen runs 1500 links for each endpoint set, 3000 in total.
        fc.assert(
          fc.property(links(api, messenger), (url) => {
            const { decision, action } = decideLink(screen, url, own);
            if (decision === 'navigate') {
              const [prefix] = inView(screen, api, messenger);
              expect(url.startsWith(prefix)).toBe(true);
              // The prefix check compares raw text, while this one compares what a URL parser
              // makes of it. An "@" after the prefix, for example, must not move the page to
              // another host. Parsing waits until a link may navigate because many generated links
              // are not valid URLs and would throw.
              expect(new URL(url).origin).toBe(new URL(prefix).origin);
            }
            if (action.kind === 'external') expect(url).toMatch(/^https?:\/\//);
            // Stricter than "is a number": no sign, no leading zero and no zero, because the id
            // becomes part of a page address.
            if (action.kind === 'openProfile') expect(action.id).toMatch(/^[1-9][0-9]*$/);
            // The fields belong to different action kinds, so each is read only where it exists;
            // the rest become undefined and are skipped.
            for (const value of [
              'userId' in action ? action.userId : undefined,
              'commentId' in action ? action.commentId : undefined,
              'targetId' in action ? action.targetId : undefined,
              'replyId' in action ? action.replyId : undefined,
              action.kind === 'openComments' ? action.page : undefined,
            ]) {
              // Rejects NaN, infinities, fractions and integers too large to be represented
              // exactly.
              if (value !== undefined) expect(Number.isSafeInteger(value)).toBe(true);
            }
          }),
          { numRuns: 1500 },
        );
      }
    },
  );
});

describe('mayLaunchExternally', () => {
  const NOW = 100_000;
  // With one argument the touch starts and ends at the same moment, and null means no touch at
  // all. Activation stays false, so an expired touch cannot pass through the activation branch.
  const touched = (startedAt: number | null, lastAt: number | null = startedAt) => ({
    touchStartedAt: startedAt,
    lastTouchAt: lastAt,
    browserActivation: false,
  });
  const activated = { touchStartedAt: null, lastTouchAt: null, browserActivation: true };

  // Both windows are tested at their edges. A touch that ended exactly 1000 ms ago counts and one
  // at 1001 ms does not; after a launch, activation is refused at 4900 ms and allowed at 5000 ms.
  // A launch is compared with the start of the touch: with a start at NOW - 300 and a launch at
  // NOW - 250, the touch is used up even though it ended later, at NOW - 200.
  it.each<[string, PageGesture, number | null, boolean]>([
    ['no touch, no activation', touched(null), null, false],
    ['a touch just now', touched(NOW), null, true],
    ['a touch ended 1 s ago', touched(NOW - 1200, NOW - TAP_WINDOW_MS), null, true],
    ['a touch ended over 1 s ago', touched(NOW - 1200, NOW - TAP_WINDOW_MS - 1), null, false],
    ['a touch "after" now (clock moved back)', touched(NOW + 5), null, false],
    ['a touch already used by a launch', touched(NOW - 300, NOW - 200), NOW - 250, false],
    ['a launch at the touch itself', touched(NOW - 300), NOW - 300, false],
    ['a new touch after the last launch', touched(NOW - 100), NOW - 400, true],
    ['an activation, no launch yet', activated, null, true],
    ['an activation, a launch 4.9 s ago', activated, NOW - ACTIVATION_WINDOW_MS + 100, false],
    ['an activation, a launch 5 s ago', activated, NOW - ACTIVATION_WINDOW_MS, true],
  ])('%s', (_, gesture, lastLaunchAt, expected) => {
    expect(mayLaunchExternally(gesture, lastLaunchAt, NOW)).toBe(expected);
  });
});
