/**
 * The demo content of a fresh server: original texts about the fictional club Corvane FC of Enugu
 * and its fictional league opponents, dated relative to the moment of seeding.
 */
import type { Colours } from './pictures';

/**
 * Every day offset in the seeds is turned into milliseconds with this fixed 24-hour length. That
 * is exact only because the dates are worked out in UTC, which has no daylight saving; in local
 * time a day can last 23 or 25 hours.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A UTC date-time `days` from `now`, at the given UTC hour. */
export function daysFrom(now: Date, days: number, hour = 15, minute = 0): Date {
  // Moves along the timeline first, so negative days go back: with `now` at 10 March 22:40 UTC, -2
  // gives 8 March 22:40 UTC. The result is a new Date, so the caller's `now` stays as it was.
  const d = new Date(now.getTime() + days * DAY);
  // Replaces the time of day after the shift, seconds and milliseconds included, so two calls on
  // the same UTC day give the same result. The example above becomes 8 March 15:00:00.000 with the
  // defaults. With 0 days the result can lie later than `now`: at 09:00 it is 15:00 of the same
  // day.
  d.setUTCHours(hour, minute, 0, 0);
  return d;
}

/**
 * One shape serves both the home club and its opponents. Pattern and emblem each repeat between
 * clubs (Ashford and Brennock both have stripes, Kelmont and Brennock both have a star), so only
 * the two together tell the clubs apart.
 */
export interface Club {
  /**
   * `FixtureSeed.opponent` refers to a club by this key. Both are plain strings, so the type check
   * does not notice a key renamed in one place only.
   */
  key: string;
  name: string;
  colours: Colours;
  pattern: 'stripes' | 'chevron' | 'halves' | 'hoops';
  emblem: 'bird' | 'star' | 'tower' | 'wave' | 'ball';
  /**
   * Free text for display: some values carry the town after a comma, as in 'Corvane Park, Enugu',
   * and others are the bare name of the ground.
   */
  ground: string;
}

/**
 * Kept apart from OPPONENTS because this club plays in every fixture: a FixtureSeed names just the
 * other side and says with `home` who hosts. The blue and gold here are also described in words in
 * the kit article and the shirt's product text, so a change of colours touches those too.
 */
export const CLUB: Club = {
  key: 'corvane',
  name: 'Corvane FC',
  colours: { primary: '#0b3d91', secondary: '#f2f2f2', accent: '#f2b705' },
  pattern: 'chevron',
  emblem: 'bird',
  ground: 'Corvane Park, Enugu',
};

/**
 * Each of these clubs is met two or three times in FIXTURES, so removing one leaves fixtures whose
 * `opponent` matches no key.
 */
export const OPPONENTS: Club[] = [
  {
    key: 'ashford',
    name: 'Ashford Rovers',
    colours: { primary: '#b3121f', secondary: '#ffffff', accent: '#1a1a1a' },
    pattern: 'stripes',
    emblem: 'tower',
    ground: 'Ashford Lane',
  },
  {
    key: 'kelmont',
    name: 'Kelmont United',
    colours: { primary: '#1f7a3a', secondary: '#f5d90a', accent: '#ffffff' },
    pattern: 'hoops',
    emblem: 'star',
    ground: 'Kelmont Bowl',
  },
  {
    key: 'portidris',
    name: 'Port Idris FC',
    colours: { primary: '#0e7c86', secondary: '#f7f3e8', accent: '#ff8c1a' },
    pattern: 'halves',
    emblem: 'wave',
    ground: 'Harbourside Stadium, Port Idris',
  },
  {
    key: 'halverton',
    name: 'Halverton Athletic',
    colours: { primary: '#5b2a86', secondary: '#d9c9ee', accent: '#ffffff' },
    pattern: 'chevron',
    emblem: 'ball',
    ground: 'Halverton Road',
  },
  {
    key: 'brennock',
    name: 'Brennock City',
    colours: { primary: '#222222', secondary: '#e6e6e6', accent: '#e03c31' },
    pattern: 'stripes',
    emblem: 'star',
    ground: 'Brennock Municipal Ground',
  },
];

export interface ArticleSeed {
  /**
   * The name by which `FixtureSeed.articles` links a match to its articles, such as
   * 'report-ashford'. It must stay unique in ARTICLES and is separate from the slug, which can
   * change without breaking those links.
   */
  key: string;
  title: string;
  /**
   * Written by hand, not derived from the title: 'Winger Tobenna Eze signs a three-year deal' has
   * the slug 'winger-tobenna-eze-signs'. Editing a title therefore leaves the slug alone.
   */
  slug: string;
  /**
   * Counts back as a positive number, the opposite sign to `FixtureSeed.days`. `daysFrom` adds its
   * days, so this value has to be negated before it is passed there.
   */
  daysAgo: number;
  /** None for an article without a picture. */
  picture?: string;
  /** UTC time of publication; 09:30 unless given. */
  hour?: number;
  /**
   * `daysFrom` falls back to 15:00, not 09:30, so the article default has to be passed to it
   * explicitly. The training notebook sets 23:30 UTC, which is already 00:30 of the next day in
   * Nigeria (UTC+1).
   */
  minute?: number;
  /**
   * Markdown in a template literal, which keeps every line break and leading space. The lines
   * start at the left margin for that reason: indented by four spaces, a paragraph would turn into
   * a code block.
   */
  content: string;
}

/**
 * Not in date order: the ages fall from 400 days to 2, and then the notebook follows at 5. Code
 * that wants the newest article has to compare dates instead of taking the last entry. Scores
 * quoted in the texts, such as the 2-1 over Ashford, are repeated in FIXTURES and in the video
 * titles, so they change together.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    key: 'preseason',
    title: 'Pre-season camp opens in Nsukka',
    slug: 'pre-season-camp-opens-in-nsukka',
    daysAgo: 400,
    picture: 'scene-day',
    content: `## Back to work

The squad reported for the first day of pre-season at the university pitches in Nsukka, where the
coaching staff will keep them for three weeks of double sessions.

### What the camp covers

- fitness testing on the first two days
- tactical work on the new pressing shape
- two closed-door friendlies against local sides

Season tickets for the new campaign are on sale at the [club shop](https://corvane-fc.example/shop).`,
  },
  {
    key: 'signing',
    title: 'Winger Tobenna Eze signs a three-year deal',
    slug: 'winger-tobenna-eze-signs',
    daysAgo: 200,
    picture: 'scene-evening',
    content: `# A new face on the left

Corvane FC are delighted to confirm the signing of **Tobenna Eze**, 22, on a three-year contract.

## In his own words

> "I grew up watching this club from the stand behind the goal. Wearing the blue is a dream."

### Career so far

1. Youth football with Coal City Academy
2. Two seasons on loan in the second division
3. Eleven goals and nine assists last term

Read the full interview in the [match programme archive](https://corvane-fc.example/programme).`,
  },
  {
    key: 'academy',
    title: 'Academy under-17s reach the regional final',
    slug: 'academy-under-17s-reach-regional-final',
    daysAgo: 120,
    picture: 'scene-day',
    content: `## Youth on the rise

Our under-17 side beat Kelmont United's youngsters 2-0 to book a place in the regional final.

### Goals

- 34' Chidera Obi, a curling shot from the edge of the box
- 71' Musa Bello, a header from a corner

The final will be played at Corvane Park; entry is free for members. Details are on the
[academy page](https://corvane-fc.example/academy).`,
  },
  {
    key: 'community',
    title: 'Players visit the children’s ward at Park Lane',
    slug: 'players-visit-park-lane-childrens-ward',
    daysAgo: 75,
    picture: 'scene-evening',
    content: `## Giving back

Captain Ifeanyi Okafor led a group of first-team players on a visit to the children's ward,
handing out signed shirts and match tickets.

### How you can help

- donate new books through the club shop
- join the supporters' trust volunteer list
- share the appeal on social media

Find out more on the [community page](https://corvane-fc.example/community).`,
  },
  {
    key: 'report-ashford',
    title: 'Report: Corvane FC 2-1 Ashford Rovers',
    slug: 'report-corvane-2-1-ashford',
    daysAgo: 44,
    picture: 'scene-day',
    content: `# Late winner sends Corvane Park wild

A stoppage-time strike from **Emeka Nwosu** gave the Ravens all three points.

## Key moments

- 12' Ashford take the lead from the penalty spot
- 58' Eze levels with a low drive
- 90+3' Nwosu turns in a cross at the far post

Watch the highlights on the home tab or read the [stats page](https://corvane-fc.example/stats).`,
  },
  {
    key: 'kit-launch',
    title: 'New home kit unveiled',
    slug: 'new-home-kit-unveiled',
    daysAgo: 28,
    picture: 'kit-shirt',
    content: `## Royal blue with a gold chevron

The new home shirt returns to the classic royal blue, with the gold chevron of the crest across
the chest.

### Available now

- adult sizes S to XL
- kids' sizes
- delivery across Enugu, Nigeria and abroad

Order it in the [shop](https://corvane-fc.example/shop) or in the app.`,
  },
  {
    key: 'preview-kelmont',
    title: 'Preview: Kelmont United away',
    slug: 'preview-kelmont-united-away',
    daysAgo: 9,
    picture: 'scene-evening',
    content: `## A tough trip north

The Ravens travel to the Kelmont Bowl looking for a third win in a row.

### Team news

- Okafor returns from suspension
- Eze is a doubt with a hamstring strain
- Goalkeeper Danjuma keeps his place

Away tickets are sold out; the match is on the [club radio](https://corvane-fc.example/radio).`,
  },
  {
    key: 'manager',
    title: 'Manager: "The next three matches decide our season"',
    slug: 'manager-next-three-matches',
    daysAgo: 2,
    picture: 'scene-day',
    content: `# Looking ahead

Head coach Adaeze Umeh spoke to the press ahead of a busy run of fixtures.

## On the run-in

1. Rotation will be needed with three games in eight days
2. The academy players have earned their chance
3. A full house at Corvane Park is worth a goal

Tickets for the next home match are on sale in the app and on the [ticket site](https://corvane-fc.example/tickets).`,
  },
  {
    key: 'notebook',
    title: 'Training notebook: a late session at Corvane Park',
    slug: 'training-notebook-late-session',
    daysAgo: 5,
    hour: 23,
    minute: 30,
    content: `# Under the floodlights

The squad stayed out until the last light for an extra session on set pieces.
Goalkeeping coach Sani Lawal ran the drills himself.

## Notes from the touchline

- corners worked on both flanks
- a new free-kick routine that stays under wraps

The full week's plan goes up on the [training schedule]() once the staff confirm it; until
then, follow the [club radio](https://corvane-fc.example/radio).`,
  },
];

/**
 * Unlike an article, a video must have a picture, and it has no key, so no other seed here refers
 * to one.
 */
export interface VideoSeed {
  title: string;
  description: string;
  /**
   * Not necessarily a full address: one entry holds just the id 'Trn9Finish4', on which `new
   * URL()` would throw. Whatever reads this must handle text without a scheme.
   */
  url: string;
  time_minutes: number;
  /**
   * Days before seeding, as a positive number. The list is not sorted by it: the last entry is 60
   * days old and follows one of 2 days.
   */
  daysAgo: number;
  picture: string;
}

/**
 * One address per YouTube link form: watch, mobile, music, short link, embed, privacy embed,
 * shorts, bare id; and one address that is no YouTube link at all.
 */
export const VIDEOS: VideoSeed[] = [
  {
    title: 'Season review: the road to the play-offs',
    description: 'Every goal of last season, from the opening day to the play-off semi-final.',
    url: 'https://www.youtube.com/watch?v=Qw3rTy8uIo1',
    time_minutes: 14,
    daysAgo: 380,
    picture: 'scene-evening',
  },
  {
    title: 'Pre-season: inside the Nsukka camp',
    description: 'Double sessions, fitness tests and a first look at the new signings.',
    url: 'https://youtu.be/Nsk4Camp2Xa',
    time_minutes: 6,
    daysAgo: 150,
    picture: 'scene-day',
  },
  {
    title: 'Academy final highlights',
    description: 'The under-17s lift the regional trophy in front of a packed Corvane Park.',
    url: 'https://www.youtube.com/embed/AcAd17Fin-z',
    time_minutes: 5,
    daysAgo: 90,
    picture: 'scene-day',
  },
  {
    title: 'Highlights: Corvane FC 2-1 Ashford Rovers',
    description: 'A stoppage-time winner from Emeka Nwosu settles a thriller.',
    url: 'https://m.youtube.com/watch?v=Cfc2Ash1Hl8&t=42s',
    time_minutes: 8,
    daysAgo: 44,
    picture: 'scene-evening',
  },
  {
    title: 'Kit launch: behind the scenes',
    description: 'The players model the new home shirt at the photo shoot.',
    url: 'https://www.youtube-nocookie.com/embed/KitL4unch_0',
    time_minutes: 3,
    daysAgo: 28,
    picture: 'kit-shirt',
  },
  {
    title: 'Goal of the month: Eze from 25 yards',
    description: 'Vote for your favourite strike of the month in the app poll.',
    url: 'https://www.youtube.com/shorts/GotM25yards',
    time_minutes: 1,
    daysAgo: 16,
    picture: 'scene-day',
  },
  {
    title: 'Press conference: head coach Adaeze Umeh',
    description: 'The manager on injuries, rotation and the run-in.',
    url: 'https://music.youtube.com/watch?v=PressUmeh7k',
    time_minutes: 12,
    daysAgo: 9,
    picture: 'scene-evening',
  },
  {
    title: 'Training ground: finishing drills',
    description: 'The strikers work on first-time finishes ahead of the weekend.',
    url: 'Trn9Finish4',
    time_minutes: 4,
    daysAgo: 2,
    picture: 'scene-day',
  },
  {
    title: 'Fan zone: matchday at Corvane Park',
    description: 'Supporters share their matchday rituals before the derby.',
    url: 'https://corvane-fc.example/videos/fan-zone-matchday',
    time_minutes: 7,
    daysAgo: 60,
    picture: 'scene-evening',
  },
];

export interface FixtureSeed {
  /**
   * A `Club.key` from OPPONENTS, never the display name: 'portidris' stands for Port Idris FC.
   */
  opponent: string;
  home: boolean;
  /**
   * Signed, so it can go to `daysFrom` as it is: -44 is a match played 44 days before seeding, 4
   * is one still to come in four days.
   */
  days: number;
  /**
   * UTC, on the full hour as there is no field for minutes; 16 is a 17:00 kick-off in Nigeria.
   */
  hour: number;
  /**
   * Corvane's goals come first, wherever the match was played: the away win in Brennock is [1, 0]
   * and the home defeat by Port Idris is [0, 2]. Reading the pair as home and away goals would
   * turn away results round. Fixtures still to come leave it out.
   */
  score?: [number, number];
  /**
   * Set on upcoming fixtures whose tickets are on sale. The last fixture is upcoming too but has
   * none, so a missing value does not mean that the match has been played.
   */
  tickets?: { price: number; type: string };
  picture: string;
  /**
   * Values of `ArticleSeed.key`, not slugs. Most fixtures leave it out, so readers must allow for
   * undefined.
   */
  articles?: string[];
  description: string;
}

/** A dozen fixtures, from five months back to two months ahead; the fourth from the end is the next match. */
export const FIXTURES: FixtureSeed[] = [
  {
    opponent: 'brennock',
    home: true,
    days: -150,
    hour: 15,
    score: [3, 0],
    picture: 'scene-day',
    description: 'Opening day of the league season.',
  },
  {
    opponent: 'halverton',
    home: false,
    days: -121,
    hour: 16,
    score: [1, 1],
    picture: 'scene-evening',
    description: 'A point on the road.',
  },
  {
    opponent: 'portidris',
    home: true,
    days: -93,
    hour: 15,
    score: [0, 2],
    picture: 'scene-day',
    description: 'A frustrating afternoon at Corvane Park.',
  },
  {
    opponent: 'kelmont',
    home: false,
    days: -64,
    hour: 17,
    score: [2, 2],
    picture: 'scene-evening',
    description: 'Four goals and a late equaliser.',
  },
  {
    opponent: 'ashford',
    home: true,
    days: -44,
    hour: 15,
    score: [2, 1],
    picture: 'scene-evening',
    articles: ['report-ashford'],
    description: 'Nwosu’s stoppage-time winner.',
  },
  {
    opponent: 'brennock',
    home: false,
    days: -30,
    hour: 14,
    score: [1, 0],
    picture: 'scene-day',
    description: 'A narrow win in Brennock.',
  },
  {
    opponent: 'halverton',
    home: true,
    days: -16,
    hour: 19,
    score: [4, 1],
    picture: 'scene-evening',
    description: 'Floodlit rout of Halverton.',
  },
  {
    opponent: 'kelmont',
    home: false,
    days: -6,
    hour: 16,
    score: [0, 0],
    picture: 'scene-day',
    articles: ['preview-kelmont'],
    description: 'Goalless in the north.',
  },
  {
    opponent: 'portidris',
    home: true,
    days: 4,
    hour: 16,
    tickets: { price: 2500, type: 'General admission' },
    picture: 'scene-day',
    articles: ['manager'],
    description: 'The next home match: tickets on sale now.',
  },
  {
    opponent: 'ashford',
    home: false,
    days: 18,
    hour: 15,
    tickets: { price: 3000, type: 'Away end' },
    picture: 'scene-evening',
    description: 'Away allocation on sale to members.',
  },
  {
    opponent: 'brennock',
    home: true,
    days: 39,
    hour: 19,
    tickets: { price: 5000, type: 'Covered stand' },
    picture: 'scene-evening',
    description: 'Floodlit derby at Corvane Park.',
  },
  {
    opponent: 'halverton',
    home: false,
    days: 60,
    hour: 15,
    picture: 'scene-day',
    description: 'Tickets go on sale nearer the date.',
  },
];

/** The fixture that the countdown points at (index into FIXTURES). */
export const COUNTDOWN_FIXTURE = 8;

export interface ProductSeed {
  title: string;
  slug: string;
  description: string;
  price: number;
  /**
   * Stock as text, while `OrderSeed.quantity` is a number. It needs converting before any sum:
   * '120' + 1 is '1201' in JavaScript.
   */
  quantity: string;
  /**
   * A comma-separated list without spaces, so splitting 'M,F,K' at the commas gives clean values;
   * a space after a comma would become part of the next one. `size` is written in the same way.
   */
  gender: string;
  size: string;
  /**
   * This amount and the next two rise in that order for every product: for the home shirt 1500,
   * then 3500, then 15000.
   */
  withinEnugu: number;
  outsideEnugu: number;
  internationlOrder: number;
  /**
   * One or more picture names; the home shirt has two and the other products one each.
   */
  pictures: string[];
}

/**
 * The demo orders repeat two of these titles, and the home shirt's price and delivery amount are
 * worked into their totals. Changing either here leaves DEMO_FAN_ORDERS with the old figures.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    title: 'Home Shirt 2025/26',
    slug: 'home-shirt',
    description:
      'Royal blue home shirt with the gold chevron, breathable knit, club crest on the chest.',
    price: 25000,
    quantity: '120',
    gender: 'M,F,K',
    size: 'S,M,L,XL',
    withinEnugu: 1500,
    outsideEnugu: 3500,
    internationlOrder: 15000,
    pictures: ['kit-shirt', 'kit-jacket'],
  },
  {
    title: 'Training Jacket',
    slug: 'training-jacket',
    description: 'Full-zip training jacket in navy with white side panels.',
    price: 32000,
    quantity: '60',
    gender: 'M,F,K',
    size: 'S,M,L,XL',
    withinEnugu: 1500,
    outsideEnugu: 3500,
    internationlOrder: 18000,
    pictures: ['kit-jacket'],
  },
  {
    title: 'Ravens Scarf',
    slug: 'ravens-scarf',
    description: 'Knitted bar scarf in blue, white and gold.',
    price: 8000,
    quantity: '300',
    gender: 'M,F,K',
    size: 'S,M,L,XL',
    withinEnugu: 1000,
    outsideEnugu: 2000,
    internationlOrder: 9000,
    pictures: ['kit-scarf'],
  },
  {
    title: 'Supporters Cap',
    slug: 'supporters-cap',
    description: 'Six-panel cap with an embroidered star.',
    price: 6500,
    quantity: '150',
    gender: 'M,F,K',
    size: 'S,M,L,XL',
    withinEnugu: 1000,
    outsideEnugu: 2000,
    internationlOrder: 8000,
    pictures: ['kit-cap'],
  },
  {
    title: 'Match Ball Replica',
    slug: 'match-ball-replica',
    description: 'Size 5 replica of the league match ball in club colours.',
    price: 12000,
    quantity: '80',
    gender: 'K',
    size: 'XL',
    withinEnugu: 1200,
    outsideEnugu: 2800,
    internationlOrder: 12000,
    pictures: ['kit-ball'],
  },
];

/**
 * One line of a checkout, not a whole one. Lines bought together repeat the payment fields and the
 * total, and differ in product, quantity, price and shipping status.
 */
export type OrderSeed = {
  title: string;
  /**
   * The total of the whole checkout, repeated on each line: 51500 + 12000 = 63500. Adding it up
   * over the lines would count the payment twice and give 127000.
   */
  total_price: number;
  /**
   * Kept per line, so one checkout can be partly delivered: here the shirts are 'fulfilled' while
   * the ball is 'pending'.
   */
  shipping_status: string;
  gateway_response: string;
  /**
   * The same on every line of one checkout, which makes it the value to group lines by; it does
   * not identify a single line.
   */
  gatewayRef_id: string;
  /** The payment service's own id of the payment. */
  transaction_id: string;
  quantity: number;
  /**
   * A single choice out of the product's list: 'M' from the shirt's 'M,F,K', and 'K' for the ball,
   * which offers nothing else. `size` follows the same rule.
   */
  gender: string;
  size: string;
  portal: string;
  /**
   * The amount for the line, not for one piece: two shirts at 25000 plus 1500 for delivery within
   * Enugu make 51500. The ball's line is its bare price of 12000. Multiplying this by `quantity`
   * would count the pieces twice.
   */
  price: number;
  daysAgo: number;
};

/**
 * The demo fan's past purchases: one checkout of two lines, the first already delivered, so that
 * the order history and its receipts have something to show before any payment is made.
 */
export const DEMO_FAN_ORDERS: OrderSeed[] = [
  {
    title: 'Home Shirt 2025/26',
    total_price: 63500,
    shipping_status: 'fulfilled',
    gateway_response: 'Successful',
    gatewayRef_id: '3f6c2b1e-8d4a-4c1f-9e2b-7a5d0c9e4b21',
    transaction_id: '4412967051',
    quantity: 2,
    gender: 'M',
    size: 'L',
    portal: 'ANDROID',
    price: 51500,
    daysAgo: 20,
  },
  {
    title: 'Match Ball Replica',
    total_price: 63500,
    shipping_status: 'pending',
    gateway_response: 'Successful',
    gatewayRef_id: '3f6c2b1e-8d4a-4c1f-9e2b-7a5d0c9e4b21',
    transaction_id: '4412967051',
    quantity: 1,
    gender: 'K',
    size: 'XL',
    portal: 'ANDROID',
    price: 12000,
    daysAgo: 20,
  },
];
