/**
 * The demo pictures, drawn here as SVG and rendered to JPEG with sharp: club crests, match scenes,
 * kit and merchandise pictures, a ticket. All are wider than 1000 px so that the upload plugin
 * derives every format (thumbnail, small, medium, large) from them. No text is drawn, so no font
 * is needed on the machine.
 */
import sharp from 'sharp';

export interface Colours {
  primary: string;
  secondary: string;
  accent: string;
}

/** A small deterministic generator, so that a picture looks the same on every seed. */
function randomFrom(seed: number): () => number {
  // Xorshift can't leave zero, because every shift of 0 is 0 again. Seed 0 therefore starts from
  // 1, and a negative seed is first read as unsigned.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bitwise steps leave a signed 32-bit number, so it is made unsigned before the modulo.
    // Results run from 0 to 0.99999 and never reach 1, which keeps Math.floor(random() * 4) a
    // valid index into four colours. Seed 1 gives state 270369 on the first call, hence 0.70369.
    return ((state >>> 0) % 100000) / 100000;
  };
}

/**
 * The viewBox equals the pixel size, so coordinates in the body are pixels of the picture. The
 * body goes in unescaped and has to be valid SVG markup.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const star = (cx: number, cy: number, r: number, fill: string): string => {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Even points are the five tips and odd points the notches between them, at 0.42 of the
    // radius.
    const radius = i % 2 === 0 ? r : r * 0.42;
    // Each step is 36 degrees, and the quarter turn back puts the first tip straight up. star(600,
    // 600, 190, ...) starts at 600.0,410.0 and goes on to the notch at 646.9,535.4.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

/** A shield crest with stripes or a chevron, an emblem and a ring of stars (1200 x 1200). */
export function crestSvg(
  colours: Colours,
  pattern: 'stripes' | 'chevron' | 'halves' | 'hoops',
  emblem: 'bird' | 'star' | 'tower' | 'wave' | 'ball',
): string {
  const { primary, secondary, accent } = colours;
  // One outline serves as clip path, shadow and both borders, so a change here moves them
  // together. It spans x 250 to 950 and y 150 to 1060, and the patterns below are laid out for
  // that box.
  const shield = 'M600 150 L950 250 L950 620 Q950 900 600 1060 Q250 900 250 620 L250 250 Z';
  // Patterns are painted in the secondary colour over a primary ground and may stick out of the
  // shield, since the clip path trims them. Stripes draw just the even indices, at x 250, 450, 650
  // and 850, and the gaps between them show the primary colour.
  const patterns = {
    stripes: [0, 1, 2, 3, 4, 5, 6]
      .map((i) =>
        i % 2 === 0
          ? `<rect x="${250 + i * 100}" y="150" width="100" height="920" fill="${secondary}"/>`
          : '',
      )
      .join(''),
    chevron: `<path d="M250 420 L600 700 L950 420 L950 560 L600 840 L250 560 Z" fill="${secondary}"/>`,
    halves: `<rect x="600" y="150" width="350" height="920" fill="${secondary}"/>`,
    hoops: [0, 1, 2, 3]
      .map(
        (i) => `<rect x="250" y="${250 + i * 220}" width="700" height="110" fill="${secondary}"/>`,
      )
      .join(''),
  };
  // Emblems are drawn around the point 600,600 and are not clipped. All but the ball sit on a disc
  // of radius 230, so they have to stay within about x 370 to 830; the ball brings its own white
  // circle of radius 170.
  const emblems = {
    bird: `<path d="M420 620 Q520 470 640 520 Q700 430 800 440 Q730 500 720 560 Q700 690 560 720 Q600 660 580 630 Q500 680 420 620 Z" fill="${accent}" stroke="#1a1a1a" stroke-width="10"/><circle cx="745" cy="470" r="12" fill="#1a1a1a"/>`,
    star: star(600, 600, 190, accent),
    tower: `<path d="M500 800 L500 480 L470 480 L470 420 L520 420 L520 450 L570 450 L570 420 L630 420 L630 450 L680 450 L680 420 L730 420 L730 480 L700 480 L700 800 Z" fill="${accent}" stroke="#1a1a1a" stroke-width="10"/><rect x="570" y="680" width="60" height="120" rx="30" fill="#1a1a1a"/>`,
    wave: `<path d="M380 640 Q450 560 520 640 T660 640 T800 640 L820 700 Q750 780 680 700 T540 700 T400 700 Z" fill="${accent}" stroke="#1a1a1a" stroke-width="8"/><circle cx="600" cy="500" r="70" fill="${accent}" stroke="#1a1a1a" stroke-width="8"/>`,
    ball: `<circle cx="600" cy="600" r="170" fill="#ffffff" stroke="#1a1a1a" stroke-width="12"/>${star(600, 600, 70, '#1a1a1a')}<path d="M600 430 L600 530 M440 560 L540 580 M760 560 L660 580 M500 760 L560 680 M700 760 L640 680" stroke="#1a1a1a" stroke-width="12"/>`,
  };
  // The distance from the middle star lowers the outer ones: y runs 336, 318, 300, 318, 336 while
  // x goes from 440 to 760, which makes a shallow arch above the emblem.
  const ring = [0, 1, 2, 3, 4]
    .map((i) => star(440 + i * 80, 300 + Math.abs(i - 2) * 18, 26, accent))
    .join('');
  // SVG paints in document order: shadow, clipped pattern, borders, disc, emblem, stars. The 28 px
  // accent border comes before the 8 px dark one on the same path, so 10 px of accent stay visible
  // on either side of the dark line.
  return svg(
    1200,
    1200,
    `<rect width="1200" height="1200" fill="#f4f1ea"/>
     <defs><clipPath id="shield"><path d="${shield}"/></clipPath></defs>
     <path d="${shield}" fill="${primary}" transform="translate(14 18)" opacity="0.25"/>
     <g clip-path="url(#shield)"><rect x="250" y="150" width="700" height="920" fill="${primary}"/>${patterns[pattern]}</g>
     <path d="${shield}" fill="none" stroke="${accent}" stroke-width="28"/>
     <path d="${shield}" fill="none" stroke="#1a1a1a" stroke-width="8"/>
     ${emblem === 'ball' ? '' : `<circle cx="600" cy="600" r="230" fill="${primary}" stroke="${accent}" stroke-width="16"/>`}
     ${emblems[emblem]}${ring}`,
  );
}

/** A floodlit pitch seen from the stand, with players as coloured figures (1600 x 900). */
export function pitchSceneSvg(home: string, away: string, seed: number, evening: boolean): string {
  // Crowd, players and ball draw from this one sequence in that order. An added or removed call
  // shifts every later value, so the rest of the picture changes even with the same seed.
  const random = randomFrom(seed);
  const sky = evening ? ['#0d1b3d', '#34507f'] : ['#7fb7e8', '#d9ecf8'];
  // Ten bands of 47 px starting at 430 end exactly at the bottom edge, 900.
  const stripes = Array.from({ length: 10 }, (_, i) => {
    const y = 430 + i * 47;
    return `<rect x="0" y="${y}" width="1600" height="47" fill="${i % 2 === 0 ? '#2f8f3a' : '#3aa045'}"/>`;
  }).join('');
  // Two rows of 80 spectators, 20 px apart and 40 px between rows, with a little jitter so they
  // don't form a grid. The first row lies at y 300 to 310, the second at 340 to 350, both inside
  // the stand.
  const crowd = Array.from({ length: 160 }, (_, i) => {
    const x = (i % 80) * 20 + 10 + random() * 6;
    const y = 300 + Math.floor(i / 80) * 40 + random() * 10;
    // About six in ten wear the home colour. The others take a second draw to choose among four
    // colours, so the number of draws per spectator varies.
    const colour =
      random() < 0.6 ? home : ['#f5f5f5', '#d84a3a', '#f2c230', '#555'][Math.floor(random() * 4)];
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="${colour}"/>`;
  }).join('');
  // The figure is drawn around its own origin, with the head above and the feet near y 92. Scaling
  // is applied before the move, so x and y stay picture coordinates whatever the size.
  const player = (x: number, y: number, shirt: string, scale: number) =>
    `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) scale(${scale.toFixed(2)})">
       <ellipse cx="0" cy="95" rx="32" ry="8" fill="#000" opacity="0.25"/>
       <circle cx="0" cy="-52" r="16" fill="#8d5a3b"/>
       <path d="M-24 -34 L24 -34 L30 20 L-30 20 Z" fill="${shirt}"/>
       <rect x="-22" y="20" width="44" height="26" fill="#1d1d1d"/>
       <path d="M-16 46 L-22 92 M16 46 L24 90" stroke="#8d5a3b" stroke-width="10" stroke-linecap="round"/>
     </g>`;
  // Nine players, home and away in turn, five to four. A lower position counts as nearer and is
  // drawn larger: y 520 gives scale 0.8, y 620 gives 1.05. Neighbours stay at least 100 px apart
  // while the widest figure is about 91 px, so they don't overlap and need no sorting by depth.
  const players = Array.from({ length: 9 }, (_, i) => {
    const x = 120 + i * 160 + random() * 60;
    const y = 520 + random() * 250;
    return player(x, y, i % 2 === 0 ? home : away, 0.8 + (y - 520) / 400);
  }).join('');
  const lights = evening
    ? [200, 1400]
        .map(
          (x) =>
            `<rect x="${x - 6}" y="40" width="12" height="260" fill="#999"/><rect x="${x - 60}" y="20" width="120" height="40" fill="#fffbe0"/><circle cx="${x}" cy="40" r="120" fill="#fffbe0" opacity="0.18"/>`,
        )
        .join('')
    : `<circle cx="1320" cy="110" r="60" fill="#fff6c2"/>`;
  // Later shapes cover earlier ones: the stand hides the feet of the light masts, and the pitch
  // covers the lower edge of the home-coloured board. The ball's position is drawn here, after the
  // players' values, but it is painted before them, so a player can stand in front of it.
  return svg(
    1600,
    900,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
     <rect width="1600" height="900" fill="url(#sky)"/>${lights}
     <rect x="0" y="270" width="1600" height="160" fill="#3b3f48"/>${crowd}
     <rect x="0" y="410" width="1600" height="22" fill="${home}"/>
     ${stripes}
     <path d="M0 600 L1600 600" stroke="#ffffff" stroke-width="6" opacity="0.85"/>
     <ellipse cx="800" cy="600" rx="240" ry="70" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85"/>
     <circle cx="${(700 + random() * 200).toFixed(0)}" cy="${(640 + random() * 80).toFixed(0)}" r="14" fill="#ffffff" stroke="#222" stroke-width="3"/>
     ${players}`,
  );
}

/** Merchandise on a plain backdrop: a shirt, a scarf, a cap or a training top (1200 x 1200). */
export function kitSvg(
  kind: 'shirt' | 'scarf' | 'cap' | 'jacket' | 'ball',
  colours: Colours,
): string {
  const { primary, secondary, accent } = colours;
  // All five items are built on each call and one is picked by kind. Inside an item, trim and
  // stars follow the body because later shapes lie on top. The ball's five outer stars sit on a
  // circle of radius 240 and reach 310 from its centre, inside the ball's radius of 330.
  const items = {
    shirt: `<path d="M420 230 L520 190 Q600 250 680 190 L780 230 L960 380 L880 500 L800 450 L800 1010 L400 1010 L400 450 L320 500 L240 380 Z" fill="${primary}" stroke="#1a1a1a" stroke-width="10"/>
            <path d="M520 190 Q600 290 680 190" fill="none" stroke="${accent}" stroke-width="22"/>
            <rect x="560" y="190" width="80" height="820" fill="${secondary}" opacity="0.9"/>
            <path d="M240 380 L320 500 M960 380 L880 500" stroke="${accent}" stroke-width="26"/>
            ${star(700, 360, 40, accent)}`,
    scarf: `<path d="M250 250 Q600 160 950 250 L950 380 Q600 290 250 380 Z" fill="${primary}" stroke="#1a1a1a" stroke-width="8"/>
            <path d="M700 330 L860 330 L860 1000 L700 1000 Z" fill="${primary}" stroke="#1a1a1a" stroke-width="8"/>
            ${[0, 1, 2, 3, 4].map((i) => `<rect x="700" y="${400 + i * 120}" width="160" height="50" fill="${secondary}"/>`).join('')}
            ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${708 + i * 22}" y="1000" width="10" height="70" fill="${accent}"/>`).join('')}`,
    cap: `<path d="M330 720 Q330 360 600 340 Q870 360 870 720 Z" fill="${primary}" stroke="#1a1a1a" stroke-width="10"/>
          <path d="M330 720 Q600 660 870 720 Q1020 760 1040 820 Q760 780 330 790 Z" fill="${secondary}" stroke="#1a1a1a" stroke-width="10"/>
          <circle cx="600" cy="345" r="24" fill="${accent}"/>
          ${star(600, 560, 90, accent)}`,
    jacket: `<path d="M430 210 L770 210 L980 400 L900 1010 L760 1010 L760 560 L640 560 L640 1010 L560 1010 L560 560 L440 560 L440 1010 L300 1010 L220 400 Z" fill="${primary}" stroke="#1a1a1a" stroke-width="10"/>
             <path d="M600 220 L600 1010" stroke="${accent}" stroke-width="14"/>
             <path d="M220 400 L300 1010 M980 400 L900 1010" stroke="${secondary}" stroke-width="40"/>
             <path d="M500 210 L600 320 L700 210" fill="${secondary}" stroke="#1a1a1a" stroke-width="8"/>`,
    ball: `<circle cx="600" cy="620" r="330" fill="#ffffff" stroke="#1a1a1a" stroke-width="14"/>
           ${star(600, 620, 130, primary)}
           ${[0, 1, 2, 3, 4]
             .map((i) => {
               const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
               return star(600 + 240 * Math.cos(a), 620 + 240 * Math.sin(a), 70, secondary);
             })
             .join('')}`,
  };
  // The backdrop and the floor shadow come first so that the item covers them.
  return svg(
    1200,
    1200,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9dde3"/></radialGradient></defs>
     <rect width="1200" height="1200" fill="url(#bg)"/>
     <ellipse cx="600" cy="1090" rx="420" ry="40" fill="#000" opacity="0.15"/>
     ${items[kind]}`,
  );
}

/** A match ticket with a tear-off stub and a barcode (1600 x 800). */
export function ticketSvg(colours: Colours): string {
  const { primary, secondary, accent } = colours;
  const bars = Array.from(
    { length: 40 },
    (_, i) =>
      `<rect x="${1250 + i * 7}" y="500" width="${i % 3 === 0 ? 5 : 3}" height="140" fill="#1a1a1a"/>`,
  ).join('');
  // Each arc spans 140 px with a radius of 70, a half circle, and its sweep flag of 0 bends it
  // inwards, which cuts the round notches into both sides. The secondary panel is a quarter
  // opaque, so it tints the primary colour instead of hiding it.
  return svg(
    1600,
    800,
    `<rect width="1600" height="800" fill="#20242c"/>
     <path d="M120 120 H1480 V330 A70 70 0 0 0 1480 470 V680 H120 V470 A70 70 0 0 0 120 330 Z" fill="${primary}"/>
     <rect x="160" y="160" width="980" height="480" fill="${secondary}" opacity="0.25"/>
     <path d="M1180 130 V670" stroke="#f4f1ea" stroke-width="8" stroke-dasharray="24 18"/>
     ${star(420, 400, 150, accent)}${star(760, 330, 70, accent)}${star(900, 470, 50, accent)}
     <rect x="1230" y="180" width="200" height="260" rx="20" fill="#f4f1ea"/>${bars}`,
  );
}

/** Renders one SVG to a baseline JPEG. */
export async function renderJpeg(svgText: string): Promise<Buffer> {
  // The text is wrapped in a Buffer because sharp reads a plain string as a file path. JPEG has no
  // transparency, so flatten puts white behind whatever an SVG leaves uncovered.
  return sharp(Buffer.from(svgText))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 84, mozjpeg: false })
    .toBuffer();
}
