/*
 * Fills a new Store with one demo account, 11 hand-written members and 75 generated ones, then
 * links them with friendships, requests, comments, messages, notifications and roadmap votes. Ids
 * follow insertion order: the demo account is 1, the hand-written members are 2 to 12 and the
 * generated ones 13 to 87, so a token for one of them still names the same person after a reset.
 * Random choices draw from one shared sequence, so adding, removing or moving a draw changes what
 * comes after it.
 */
import { Store, type Clock, type PasswordHash, type User } from './model';

/**
 * The seeded world. Everything is derived from a fixed pseudo-random sequence and from
 * offsets to the seeding time, so every start (and every reset) produces the same data.
 */

export const DEMO_USERNAME = 'demo';
export const DEMO_USER_ID = 1;

const DAY = 86400;
const HOUR = 3600;

/** Browse lists users active within this many seconds. */
export const ACTIVE_WINDOW = 180 * DAY;

/**
 * Returns a generator that keeps its own state. The >>> 0 and Math.imul hold the arithmetic to 32
 * bits, so a seed gives the same sequence on every run; dividing a number from 0 to 4294967295 by
 * 4294967296 yields a value from 0 up to but excluding 1.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Alice',
  'Bruno',
  'Carla',
  'Dmitri',
  'Elena',
  'Farid',
  'Greta',
  'Hugo',
  'Ines',
  'Jonas',
  'Kira',
  'Lars',
  'Mila',
  'Nico',
  'Olivia',
  'Pavel',
  'Rosa',
  'Sami',
  'Tara',
  'Umar',
  'Vera',
  'Wim',
  'Yara',
  'Zane',
  'Amara',
  'Bastian',
  'Chloe',
  'Diego',
  'Esme',
  'Finn',
];
const LAST = [
  'Berg',
  'Costa',
  'Dahl',
  'Eriksen',
  'Fontaine',
  'Gallo',
  'Haas',
  'Ivanova',
  'Jansen',
  'Keller',
  'Lind',
  'Moreau',
  'Novak',
  'Okafor',
  'Petrov',
  'Quinn',
  'Rossi',
  'Sato',
  'Tanaka',
  'Ueda',
];
const STATUSES = [
  'listening to mixtapes',
  'studying for finals',
  'at the skate park',
  'making pancakes',
  'reading under a blanket',
  'fixing my bike',
  'on a train to nowhere',
  'learning the guitar',
  'customising my profile',
  'waiting for the weekend',
  'watching old cartoons',
  'sleeping',
];
const MOODS = ['happy', 'bored', 'sleepy', 'excited', 'chill', 'busy', 'nostalgic', 'hungry'];
const ABOUTS = [
  'Coffee first, questions later.',
  'Pixel artist and part-time cat herder.',
  'I collect postcards from places I have never been.',
  'Student. Gamer. Snack enthusiast.',
  'Ask me about my houseplants.',
  'Probably outside right now.',
];
const COMMENT_TEXTS = [
  'Thanks for the add!',
  'Love the new profile picture :)',
  'Long time no see, how are you?',
  'That concert last night was amazing!!!',
  'Happy birthday!!! 🎂',
  'You still owe me a mixtape.',
  'Nice song on your profile.',
  'See you at the lake on Saturday?',
  'Haha, that photo 😂',
  'Did you finish the book yet?',
  'Greetings from the library.',
  'Call me when you are back.',
  'Your page looks so retro, I love it',
  'Testing tags: <b>bold?</b> & "quotes" <i>still text</i>',
  'Pancakes at my place tomorrow?',
  'Who is coming to the game on Friday?',
];
const REPLY_TEXTS = ['Haha yes!', 'Thank you 💙', 'Absolutely, count me in.', 'Maybe next week?'];

interface SeedOptions {
  now: Clock;
  demoPassword: PasswordHash | null;
}

export function seedStore(options: SeedOptions): Store {
  const store = new Store(options.now);
  const now = options.now();
  const rnd = prng(20240611);
  // rnd() stays below 1, so the index stays inside the list: a draw of 0.99 on the 8 moods gives
  // floor(7.92) = 7, the last one.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const generated = (version = 1) => ({ kind: 'generated' as const, version });

  const add = (fields: Partial<User> & { username: string }) =>
    store.addUser({
      picture: generated(),
      joined: now - 500 * DAY,
      lastActive: now - HOUR,
      ...fields,
    });

  // Added first, while id 1 is still free; added later it would replace the user holding that id.
  // This is the only seeded account given a password, and when that is null it cannot sign in with
  // one.
  const demo = add({
    id: DEMO_USER_ID,
    username: DEMO_USERNAME,
    name: 'Demo Dana 🌼',
    email: 'demo@brimlane.example',
    password: options.demoPassword,
    verified: true,
    joined: now - 400 * DAY,
    lastActive: now - 5 * 60,
    status: 'trying out Brimlane',
    mood: 'curious',
    you: 'The demo account of the local service.',
    bio: 'Hi! I am the demo account. Everything you change here is kept until the service restarts or is reset.',
    profileViews: 1234,
  });

  // Order matters: ids follow it, and henry, olga, zoe, rocky and ben are picked by index further
  // down. A new entry, even at the end, shifts the ids of the generated members and raises the
  // demo account's friends above 66.
  const specials: (Partial<User> & { username: string })[] = [
    {
      username: 'zoe',
      name: 'Zoë Sunshine 🌸',
      verified: true,
      alwaysOnline: true,
      status: 'dancing in the kitchen',
      mood: 'happy',
      you: 'Painter, dreamer, night owl.',
      homepage: 'https://example.com/~zoe',
      bio: 'I paint big colourful things. Ask me for a portrait!',
      profileViews: 8312,
    },
    {
      username: 'max_hohenberg',
      name: 'Maximilian Alexander von Hohenberg-Schwarzenfeld',
      status: 'writing the longest status line this network has ever seen, just because I can',
      mood: 'verbose',
      you: 'My name does not fit on any form, and that is fine.',
      lastActive: now - 2 * DAY,
      profileViews: 402,
    },
    {
      username: 'rocky',
      name: '🎸🎶 Rocky',
      alwaysOnline: true,
      status: 'band practice',
      mood: 'loud',
      you: 'Drums, guitars and too much coffee.',
      profileViews: 977,
    },
    {
      username: 'benandjerry',
      name: 'Ben & Jerry <Fan>',
      status: 'eating <ice cream> & "sprinkles"',
      mood: 'sweet',
      you: "Two scoops > one scoop. That's science.",
      lastActive: now - 20 * 60,
    },
    {
      username: 'quentin',
      name: 'Quiet Quentin',
      picture: { kind: 'default' },
      lastActive: now - 3 * DAY,
    },
    {
      username: 'mandy',
      name: 'Mod Mandy',
      verified: true,
      mod: true,
      status: 'keeping things friendly',
      mood: 'watchful',
      you: 'Community moderator. Be nice!',
      profileViews: 15020,
    },
    {
      username: 'olga',
      name: 'Old-Timer Olga',
      status: 'gone fishing',
      mood: 'relaxed',
      you: 'Member since the very beginning.',
      joined: now - 3000 * DAY,
      lastActive: now - 1100 * DAY,
      picture: { kind: 'default' },
    },
    {
      username: 'henry',
      name: 'Hidden Henry',
      showOnline: false,
      status: 'somewhere',
      mood: 'mysterious',
      you: 'I like my privacy.',
      lastActive: now - 60,
    },
    {
      username: 'xiaolong',
      name: '李小龙',
      status: '练功',
      mood: '专注',
      you: 'Martial arts and poetry.',
    },
    {
      username: 'anastasia',
      name: 'Anastasia Konstantinopoulou',
      status: 'planning a road trip',
      mood: 'adventurous',
      you: 'Maps, snacks and good company.',
      verified: true,
    },
    {
      username: 'emile',
      name: 'Émile Zola-Fan 📚',
      status: 'rereading Germinal',
      mood: 'pensive',
      you: 'Books are my love language.',
    },
  ];
  // An entry without lastActive counts as seen 40 minutes ago; one with its own value keeps it,
  // because the entry is spread last.
  const special = specials.map((fields) => add({ lastActive: now - 40 * 60, ...fields }));
  const henry = special[7];
  const olga = special[6];

  // Ordinary members: 75 generated people; five of them have not been seen for over a year.
  const generic: User[] = [];
  for (let i = 0; i < 75; i += 1) {
    const first = FIRST[i % FIRST.length];
    // The Math.floor term shifts the surnames on each pass through the 30 first names: i = 0 gives
    // Alice Berg, 30 Alice Moreau and 60 Alice Dahl. Without it, 60 would be Alice Berg again,
    // since 60 * 7 = 420 is a multiple of 20.
    const last = LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length];
    // True for i = 14, 29, 44, 59 and 74. These were last seen 400 to 1299 days ago, outside
    // ACTIVE_WINDOW.
    const inactive = i % 15 === 14;
    const joinedDaysAgo = 30 + Math.floor(rnd() * 1800);
    // Multiplying two draws favours recent times: 0.5 and 0.5 give 7.5 days plus the fixed 5
    // minutes, not 15 days. An inactive member takes one draw here, the others two.
    const lastActive = inactive
      ? now - (400 + Math.floor(rnd() * 900)) * DAY
      : now - Math.floor(rnd() * rnd() * 30 * DAY) - 300;
    const hasStatus = rnd() > 0.1;
    // Properties are evaluated from top to bottom and several draw from rnd, so reordering them
    // changes the data. alwaysOnline falls on i = 3, 20, 37, 54 and 71, none of them an inactive
    // member. joined is capped at lastActive so that nobody was last active before joining.
    generic.push(
      add({
        username: `${first}.${last}${i}`.toLowerCase(),
        name: `${first} ${last}`,
        verified: rnd() < 0.15,
        mod: rnd() < 0.04,
        showOnline: rnd() < 0.85,
        alwaysOnline: i % 17 === 3,
        joined: Math.min(now - joinedDaysAgo * DAY, lastActive),
        lastActive,
        status: hasStatus ? pick(STATUSES) : null,
        mood: hasStatus && rnd() > 0.2 ? pick(MOODS) : null,
        you: hasStatus ? pick(ABOUTS) : null,
        homepage: rnd() < 0.1 ? `https://example.com/~${first.toLowerCase()}` : null,
        profileViews: Math.floor(rnd() * 5000),
        picture: rnd() < 0.12 ? { kind: 'default' } : generated(),
      }),
    );
  }

  // Friendships: the demo account has 66 friends (three pages of the friends list).
  const demoFriends = [...special.filter((u) => u !== henry), ...generic.slice(0, 56)];
  // The 10 hand-written members other than henry and generic 0 to 55 make up the 66. The loop
  // below cannot add to them: it picks partners from generic and does not run for the demo
  // account.
  for (const friend of demoFriends) store.befriend(demo.id, friend.id);
  for (const user of [...special, ...generic]) {
    for (let k = 0; k < 4; k += 1) {
      const other = pick(generic);
      // pick has already drawn, so a self-match uses up its turn, and a repeated pair adds no
      // friendship. A member may therefore start fewer than 4.
      if (other.id !== user.id) store.befriend(user.id, other.id);
    }
  }

  // Open friend requests to the demo account, and one the demo account has sent.
  const requesters = [henry, generic[60], generic[61], generic[62]];
  // Created 10, 9, 8 and 7 hours ago, so requestsTo lists henry first. None of the four is in
  // demoFriends, whose generated members end at index 55.
  requesters.forEach((u, i) => store.addRequest(u.id, demo.id, now - (10 - i) * HOUR));
  store.addRequest(demo.id, generic[63].id, now - 2 * DAY);
  store.addRequest(generic[64].id, generic[65].id, now - DAY);

  // Comments: 25 top-level comments on the demo profile (three pages), some with replies.
  const authors = demoFriends;
  for (let i = 0; i < 25; i += 1) {
    // Steps of 5 through 66 friends repeat no author in 25 rounds, because 5 and 66 share no
    // factor; i = 24 wraps to 120 % 66 = 54.
    const author = authors[(i * 5) % authors.length];
    const created = now - (i * 9 + 2) * HOUR;
    const comment = store.addComment({
      type: 'profile',
      targetId: demo.id,
      authorId: author.id,
      text: COMMENT_TEXTS[i % COMMENT_TEXTS.length],
      parentId: null,
      created,
    });
    // Holds for i = 1, 5, 9, 13, 17 and 21, where the demo account replies. The next test holds
    // for 1, 9 and 17, so the author's answer comes an hour after a demo reply. With the 25
    // top-level comments that makes 34 in commentCount.
    if (i % 4 === 1) {
      store.addComment({
        type: 'profile',
        targetId: demo.id,
        authorId: demo.id,
        text: REPLY_TEXTS[i % REPLY_TEXTS.length],
        parentId: comment.id,
        created: created + HOUR,
      });
    }
    if (i % 8 === 1) {
      store.addComment({
        type: 'profile',
        targetId: demo.id,
        authorId: author.id,
        text: REPLY_TEXTS[(i + 1) % REPLY_TEXTS.length],
        parentId: comment.id,
        created: created + 2 * HOUR,
      });
    }
  }
  const zoe = special[0];
  for (let i = 0; i < 12; i += 1) {
    // The demo account writes for i = 0, 3, 6 and 9, which gives it comments it may delete as
    // author on a profile it does not own.
    const author = i % 3 === 0 ? demo : generic[i];
    store.addComment({
      type: 'profile',
      targetId: zoe.id,
      authorId: author.id,
      text: COMMENT_TEXTS[(i + 3) % COMMENT_TEXTS.length],
      parentId: null,
      created: now - (i * 13 + 1) * HOUR,
    });
  }
  store.addComment({
    type: 'profile',
    targetId: special[2].id,
    authorId: demo.id,
    text: 'Great gig yesterday! 🤘',
    parentId: null,
    created: now - 5 * HOUR,
  });

  // Conversations.
  const rocky = special[2];
  const ben = special[3];
  // Sender, receiver, text, age in seconds and read flag. Two messages from zoe are unread, so the
  // demo account's unreadCount starts at 2.
  const talk: [User, User, string, number, boolean][] = [
    [demo, zoe, 'Hey Zoë! Are you going to the gallery opening?', 50 * 60, true],
    [zoe, demo, 'Yes!! Wouldn’t miss it 🎨', 48 * 60, true],
    [demo, zoe, 'Great, let’s meet at the entrance at 7.', 45 * 60, true],
    [zoe, demo, 'Deal. Bring your camera!', 44 * 60, true],
    [zoe, demo, 'Oh and are you coming tonight?', 9 * 60, false],
    [zoe, demo, 'Everyone is asking <3', 8 * 60, false],
    [rocky, demo, 'Band practice moved to Thursday.', 2 * DAY, true],
    [demo, rocky, 'Thanks for the heads-up!', 2 * DAY - 600, true],
    [rocky, demo, '🤘', 2 * DAY - 500, true],
    [demo, ben, 'Which flavour should I get?', 3 * DAY, true],
  ];
  for (const [from, to, text, ago, read] of talk)
    store.addMessage(from.id, to.id, text, now - ago, read);

  // Notifications of the demo account (ids 1 to 5 and 7), and one of another account (id 6).
  store.addNotification({
    userId: demo.id,
    type: 'im',
    text: `New message from ${zoe.name}`,
    textBody: 'Oh and are you coming tonight?',
    action: `brimlane://im?id=${zoe.id}`,
    created: now - 9 * 60,
  });
  store.addNotification({
    userId: demo.id,
    type: 'comment',
    text: 'New comment on your profile',
    textBody: `${rocky.name}: ${COMMENT_TEXTS[0]}`,
    action: `brimlane://comments?id=${demo.id}&type=profile`,
    created: now - 2 * HOUR,
  });
  store.addNotification({
    userId: demo.id,
    type: 'friend_request',
    text: 'New friend request',
    textBody: `${henry.name} wants to be your friend.`,
    action: 'brimlane://requests',
    created: now - 3 * HOUR,
  });
  store.addNotification({
    userId: demo.id,
    type: 'profile',
    text: 'Someone looked at your profile',
    textBody: null,
    action: `brimlane://profile?id=${olga.id}`,
    created: now - 4 * HOUR,
  });
  store.addNotification({
    userId: demo.id,
    type: 'system',
    text: null,
    textBody: 'Welcome to Brimlane!',
    action: null,
    created: now - 5 * HOUR,
  });
  // The order of the addNotification calls fixes the ids, so a call inserted before this one would
  // move it away from id 6.
  store.addNotification({
    userId: zoe.id,
    type: 'im',
    text: `New message from ${demo.name}`,
    textBody: 'Great, let’s meet at the entrance at 7.',
    action: `brimlane://im?id=${demo.id}`,
    created: now - 45 * 60,
  });
  // A second notification of the demo account that leads to the same page as id 2.
  store.addNotification({
    userId: demo.id,
    type: 'comment',
    text: 'Another comment on your profile',
    textBody: `${henry.name}: ${COMMENT_TEXTS[1]}`,
    action: `brimlane://comments?id=${demo.id}&type=profile`,
    created: now - 90 * 60,
  });

  // Roadmap.
  const features: [string, string, number][] = [
    ['Dark mode', 'A darker look for late-night browsing.', 31],
    ['Profile songs', 'Pick a song that plays on your profile.', 24],
    ['Group chats', 'Talk to several friends at once in the messenger.', 19],
    ['Photo albums', 'Share more than one picture on your profile.', 15],
    ['Birthday reminders', 'Never miss a friend’s birthday again.', 9],
    ['Custom profile colours', 'Choose the colours of your own page.', 6],
  ];
  features.forEach(([title, description, votes], i) => {
    // Takes as many generated members as there are votes, starting at i: the first feature gets
    // generic 0 to 30. The list must be long enough, since a slice past its end gives fewer voters
    // without an error.
    const voters = new Set(generic.slice(i, i + votes).map((u) => u.id));
    store.features.push({ id: i + 1, title, description, voters });
  });
  // Brings 'Profile songs' from 24 to 25 votes and makes it the one feature the demo account has
  // voted for.
  store.features[1].voters.add(demo.id);

  return store;
}
