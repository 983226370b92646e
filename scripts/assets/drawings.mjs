/**
 * The app's own pictures as SVG sources. Each entry is drawn for a square (or, for the
 * preview, portrait) canvas and rendered to PNG by generate.mjs.
 */

const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

/** A vertical gradient from [offset, colour] pairs. */
const vertical = (id, stops) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`)
    .join('')}</linearGradient>`;

/**
 * The centre and radius are fractions of the painted shape's own box, so one gradient suits any
 * size. The default centre lies up and to the left, which makes round shapes look lit from there.
 */
const radial = (id, inner, outer, cx = 0.35, cy = 0.3) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;

/** The glossy highlight laid over the top half of round icons. */
const gloss = (cx, cy, rx, ry) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#FFFFFF" opacity="0.35"/>`;

// The letter B of the logo on a 100 × 100 grid; the even-odd rule cuts its two bowls.
const LETTER_B =
  'M30 18H59C73 18 81 26 81 37C81 44 77 48 72 50C79 52 84 58 84 66C84 77 76 84 62 84H30Z' +
  'M43 30V45H57C63 45 67 42 67 37.5C67 33 63 30 57 30Z' +
  'M43 56V72H59C66 72 70 69 70 64C70 59 66 56 59 56Z';

/**
 * The path stays on its 100-unit grid; `transform` alone places and sizes it. Translations are
 * therefore in canvas units, and the scale applies to the letter after them.
 */
const letterB = (fill, transform) =>
  `<path d="${LETTER_B}" fill="${fill}" fill-rule="evenodd" transform="${transform}"/>`;

/** A person: head and shoulders, `size` high with its top at (x, y). */
const person = (x, y, size, fillId, stroke) => {
  // The figure is drawn on a 64-unit grid, so this is the factor from grid to canvas.
  const s = size / 64;
  // Dividing the stroke by the scale cancels the scaling, so outlines come out 2.5 units wide at
  // different sizes. At size 44, s is 0.6875, the stroke is 3.64, and 3.64 × 0.6875 is 2.5 again.
  // Below s = 0.6 the divisor stops falling, so very small figures get a thinner outline.
  return `<g transform="translate(${x} ${y}) scale(${s})" stroke="${stroke}" stroke-width="${2.5 / Math.max(s, 0.6)}">
    <path d="M10 62C10 44 19 35 32 35C45 35 54 44 54 62Z" fill="url(#${fillId})"/>
    <circle cx="32" cy="18" r="13" fill="url(#${fillId})"/>
    <ellipse cx="27" cy="12" rx="6" ry="4" fill="#FFFFFF" opacity="0.45" stroke="none"/>
  </g>`;
};

/**
 * `points` is a list of "x,y" pairs in canvas units: the start, the low corner and the end of the
 * tick.
 */
const tick = (points, width) =>
  `<polyline points="${points}" fill="none" stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

function greenPerson() {
  // The fill name given to `person` must match a gradient id defined in the same picture. Ids may
  // repeat between pictures, since each one is its own SVG document.
  return svg(64, 64, person(0, 1, 62, 'green', '#1E6B1E'), vertical('green', [[0, '#9BE58A'], [1, '#2E9E2E']]));
}

function users3() {
  const defs =
    vertical('blue', [[0, '#A5C8F5'], [1, '#3D74C9']]) +
    vertical('orange', [[0, '#FFD08A'], [1, '#E07B12']]) +
    vertical('green', [[0, '#9BE58A'], [1, '#2E9E2E']]);
  // Later figures paint over earlier ones, so the green person, larger and lower, stands in front.
  // The negative x is fine because the shoulders start 10 grid units in: -4 + 10 × 0.6875 puts the
  // left edge at about 2.9.
  return svg(
    64,
    64,
    person(-4, 2, 44, 'blue', '#24508F') + person(24, 2, 44, 'orange', '#9A4F05') + person(10, 16, 48, 'green', '#1E6B1E'),
    defs,
  );
}

function flagFlyawayRed() {
  // The pole is shaded from left to right to look round, so its gradient is written out here;
  // `vertical` can only run from top to bottom.
  const defs =
    vertical('flag', [[0, '#FF8A7A'], [0.5, '#E8372C'], [1, '#B81414']]) +
    `<linearGradient id="pole" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#D9D9D9"/><stop offset="1" stop-color="#7A7A7A"/></linearGradient>`;
  // The pole comes after the cloth because the cloth's outline is centred on x = 15 and reaches
  // one unit into the pole. The knob is centred on the pole: 10 + 5 / 2 = 12.5.
  const body = `
    <path d="M15 9C27 3 35 16 47 10C51 8 55 8 59 9L59 34C54 33 49 33 45 35C33 41 27 28 15 33Z" fill="url(#flag)" stroke="#8E1111" stroke-width="2" stroke-linejoin="round"/>
    <path d="M17 12C27 8 34 18 45 13" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.4" stroke-linecap="round"/>
    <rect x="10" y="6" width="5" height="55" rx="2" fill="url(#pole)" stroke="#555555" stroke-width="1"/>
    <circle cx="12.5" cy="6" r="4" fill="#F2C200" stroke="#9A7A00" stroke-width="1"/>`;
  return svg(64, 64, body, defs);
}

function globeAfrica() {
  // The clip circle has the same centre and radius as the sea, so land can be redrawn without
  // spilling over the edge of the globe.
  const defs =
    radial('sea', '#A9DDFF', '#1F6BC4') +
    vertical('land', [[0, '#8BD45E'], [1, '#3C8A25']]) +
    `<clipPath id="round"><circle cx="32" cy="32" r="28"/></clipPath>`;
  const africa =
    'M24 14C28 12 34 13 38 14C41 15 43 17 46 18C48 21 47 24 49 27C51 30 54 31 52 34C50 37 47 39 46 43' +
    'C45 47 44 51 41 54C39 56 36 55 35 52C34 48 32 45 31 41C30 38 28 35 25 33C21 32 18 30 17 26C16 22 19 17 24 14Z';
  // Order matters: the highlight lies over sea and land alike, and the rim is drawn last and
  // outside the clipped group, which would cut off the outer half of its stroke.
  const body = `
    <circle cx="32" cy="32" r="28" fill="url(#sea)"/>
    <g clip-path="url(#round)">
      <path d="${africa}" fill="url(#land)" stroke="#2D6B1B" stroke-width="1"/>
      <ellipse cx="50" cy="46" rx="1.8" ry="4" transform="rotate(20 50 46)" fill="url(#land)"/>
      <path d="M20 9C24 7 28 8 27 10C24 11 21 11 20 9Z" fill="url(#land)"/>
    </g>
    ${gloss(24, 18, 15, 8)}
    <circle cx="32" cy="32" r="28" fill="none" stroke="#16508F" stroke-width="2"/>`;
  return svg(64, 64, body, defs);
}

function spinner() {
  const spokes = Array.from({ length: 12 }, (_, i) => {
    // Opacity climbs from 1/12 (0.083) at the top spoke to 1.000 at the last one, at 330 degrees.
    // The faint spokes trail behind the solid one when the picture is turned clockwise.
    const opacity = ((i + 1) / 12).toFixed(3);
    // Each spoke is the same upright bar, 44 to 52 across and so centred on 48, turned about the
    // middle of the canvas in steps of 30 degrees. Another number of spokes needs a new step and a
    // new divisor above.
    return `<rect x="44" y="6" width="8" height="24" rx="4" fill="#4A4A4A" opacity="${opacity}" transform="rotate(${i * 30} 48 48)"/>`;
  });
  return svg(96, 96, spokes.join(''));
}

/** A round badge with twelve scallops. */
function scallops(cx, cy, outer, inner) {
  // Two points make one scallop: even indexes lie on the outer radius and odd ones on the inner,
  // which gives 12 tips.
  const points = Array.from({ length: 24 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    // Steps of π/12 are 15 degrees, and subtracting π/2 moves the start from the right-hand side
    // to the top. With centre 32 and radii 30 and 25, the first point is 32.00,2.00 and the second
    // 38.47,7.85.
    const angle = (Math.PI * i) / 12 - Math.PI / 2;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  return points.join(' ');
}

function tickLightBlue() {
  const defs = vertical('badge', [[0, '#8FD0FF'], [0.5, '#3FA9F5'], [1, '#1479D2']]);
  // The same outline is used twice. The first pass adds a stroke 4 wide in the fill's own
  // gradient, whose round joins soften the tips; the second draws the thin dark line on the
  // original edge. The tips reach 30 + 2 = 32 units from the centre, exactly the edge of the
  // canvas, so a larger radius would be cut off.
  const body = `
    <polygon points="${scallops(32, 32, 30, 25)}" fill="url(#badge)" stroke="url(#badge)" stroke-width="4" stroke-linejoin="round"/>
    <polygon points="${scallops(32, 32, 30, 25)}" fill="none" stroke="#0F5FA8" stroke-width="1.5" stroke-linejoin="round"/>
    ${gloss(27, 19, 14, 7)}
    ${tick('19,33 28,42 45,23', 6)}`;
  return svg(64, 64, body, defs);
}

function tickShield() {
  const defs = vertical('shield', [[0, '#8CE08E'], [0.5, '#3FB548'], [1, '#1F7F27']]);
  // The pale shape covers the upper part of the shield and ends in a wave, as a reflection. It has
  // to come before the tick, or it would lie as a haze over the white strokes.
  const body = `
    <path d="M32 3L56 11V29C56 44 46 55 32 61C18 55 8 44 8 29V11Z" fill="url(#shield)" stroke="#17601D" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M32 8L51 14.5V24C44 27 38 24 32 27C26 30 20 27 13 30V14.5Z" fill="#FFFFFF" opacity="0.3"/>
    ${tick('20,32 29,41 45,23', 6)}`;
  return svg(64, 64, body, defs);
}

function bat() {
  const defs = radial('moon', '#FFE3A3', '#FF8A1F', 0.4, 0.35);
  // Only the left wing is described; its inner edge is at x = 120.
  const wing =
    'M120 116C96 94 60 86 26 96C38 104 42 118 40 132C53 121 66 123 72 136C80 125 94 125 100 138C106 129 112 127 120 134Z';
  // The second wing is a mirror image: scaling by -1 and moving by 256 maps x to 256 - x, so 120
  // becomes 136. The body, 114 to 142 wide, covers the gap between the wings. The eyes stand
  // outside the group because they come last and have their own colour.
  const body = `
    <circle cx="128" cy="128" r="108" fill="url(#moon)"/>
    <circle cx="92" cy="96" r="12" fill="#E8831A" opacity="0.45"/>
    <circle cx="168" cy="176" r="18" fill="#E8831A" opacity="0.35"/>
    <g fill="#1B1423">
      <path d="${wing}"/>
      <path d="${wing}" transform="translate(256 0) scale(-1 1)"/>
      <ellipse cx="128" cy="130" rx="14" ry="26"/>
      <circle cx="128" cy="102" r="13"/>
      <path d="M117 98L114 80L124 93ZM139 98L142 80L132 93Z"/>
    </g>
    <circle cx="123" cy="101" r="2.5" fill="#FFD23F"/>
    <circle cx="133" cy="101" r="2.5" fill="#FFD23F"/>`;
  return svg(256, 256, body, defs);
}

function santa() {
  const defs =
    vertical('hat', [[0, '#FF5A4E'], [1, '#B3121B']]) + radial('face', '#FFE6CF', '#F4BE93', 0.5, 0.4);
  // Painted from back to front: the beard covers the lower face, the moustache lies on the beard,
  // and the nose on the moustache. The fur band must follow the face, which would otherwise paint
  // over it.
  const body = `
    <path d="M62 112C70 52 120 26 170 40C200 48 214 72 222 96L204 104C198 86 188 74 176 70C184 88 192 100 194 114Z" fill="url(#hat)" stroke="#7E0C12" stroke-width="3"/>
    <circle cx="212" cy="104" r="18" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="3"/>
    <circle cx="128" cy="146" r="58" fill="url(#face)"/>
    <path d="M64 150C60 196 92 238 128 240C164 238 196 196 192 150C182 168 164 172 150 166C140 178 116 178 106 166C92 172 74 168 64 150Z" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="3"/>
    <path d="M96 172C106 160 120 162 128 170C136 162 150 160 160 172C148 178 136 176 128 172C120 176 108 178 96 172Z" fill="#F2F2F2" stroke="#D0D0D0" stroke-width="2"/>
    <circle cx="128" cy="160" r="9" fill="#F08A7A"/>
    <circle cx="106" cy="138" r="6" fill="#2B2B2B"/>
    <circle cx="150" cy="138" r="6" fill="#2B2B2B"/>
    <circle cx="96" cy="156" r="9" fill="#F7A5A0" opacity="0.7"/>
    <circle cx="160" cy="156" r="9" fill="#F7A5A0" opacity="0.7"/>
    <rect x="58" y="100" width="140" height="28" rx="14" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="3"/>`;
  return svg(256, 256, body, defs);
}

function thanksgiving() {
  // One entry for each feather, from left to right. The number of colours also sets how wide the
  // fan is, through the angle below.
  const colors = ['#C0392B', '#E67E22', '#F1C40F', '#E67E22', '#C0392B', '#8E5A2B', '#C0392B'];
  const feathers = colors
    .map((color, i) => {
      // Seven feathers run from -75 to 75 degrees in steps of 25, with the fourth upright. An
      // eighth colour would add one at 100 degrees and make the fan lopsided, so change the start
      // angle with the list.
      const angle = -75 + i * 25;
      // Each feather is drawn upright and turned about a point inside the body, so the bases meet
      // there and the body, painted afterwards, hides them.
      return `<ellipse cx="128" cy="70" rx="22" ry="62" fill="${color}" stroke="#5E3A17" stroke-width="2" transform="rotate(${angle} 128 140)"/>`;
    })
    .join('');
  const defs = radial('body', '#B07A48', '#6B4420', 0.4, 0.35);
  const body = `
    ${feathers}
    <ellipse cx="128" cy="160" rx="58" ry="62" fill="url(#body)" stroke="#4A2E12" stroke-width="3"/>
    <circle cx="128" cy="98" r="30" fill="url(#body)" stroke="#4A2E12" stroke-width="3"/>
    <circle cx="118" cy="92" r="5" fill="#1E1E1E"/>
    <circle cx="138" cy="92" r="5" fill="#1E1E1E"/>
    <circle cx="119.5" cy="90.5" r="1.6" fill="#FFFFFF"/>
    <circle cx="139.5" cy="90.5" r="1.6" fill="#FFFFFF"/>
    <path d="M120 104L136 104L128 116Z" fill="#F5A623" stroke="#B36F00" stroke-width="2" stroke-linejoin="round"/>
    <path d="M131 112C138 118 138 128 132 132C126 128 126 118 131 112Z" fill="#E0302A"/>
    <path d="M106 220L100 240M106 220L112 240M150 220L144 240M150 220L156 240" stroke="#E38B00" stroke-width="6" stroke-linecap="round"/>`;
  return svg(256, 256, body, defs);
}

function defaultProfilePic() {
  // The background fills the whole canvas with square corners, and the shoulders run down to the
  // bottom edge, so the picture can be cropped or framed without a gap.
  const body = `
    <rect width="512" height="512" fill="#DCE1E8"/>
    <circle cx="256" cy="200" r="96" fill="#A9B4C3"/>
    <path d="M76 512C76 384 160 318 256 318C352 318 436 384 436 512Z" fill="#A9B4C3"/>`;
  return svg(512, 512, body);
}

/**
 * The two stops at 0.48 and 0.52 are close together but differ in tone, which makes the sharp
 * break across the middle of a glossy bar. The logo and the title bar in the preview share these
 * stops.
 */
const LOGO_BAR = [[0, '#7290D6'], [0.03, '#668AC6'], [0.48, '#305BB9'], [0.52, '#1D4FB3'], [1, '#1A49A5']];

function logo() {
  // The shine ends in white with zero alpha, so it fades into the blue without a visible edge.
  const defs = vertical('bar', LOGO_BAR) + vertical('shine', [[0, '#FFFFFF'], [1, '#FFFFFF00']]);
  // The letter is drawn twice: the dark copy, 8 units to the right and 16 down, becomes the shadow
  // and must come first. The border is 16 wide around a box that starts at 8, so its outer edge
  // falls exactly on the canvas edge.
  const body = `
    <rect x="8" y="8" width="1008" height="1008" rx="220" fill="url(#bar)" stroke="#0F2270" stroke-width="16"/>
    <rect x="24" y="24" width="976" height="976" rx="206" fill="none" stroke="#749BE3" stroke-width="8" opacity="0.8"/>
    <path d="M60 470C60 200 180 60 420 60H604C844 60 964 200 964 470C760 420 264 420 60 470Z" fill="url(#shine)" opacity="0.28"/>
    ${letterB('#0F2270', 'translate(110 160) scale(7.2)')}
    ${letterB('#FFFFFF', 'translate(102 144) scale(7.2)')}`;
  return svg(1024, 1024, body, defs);
}

/** Foreground of the Android adaptive icon: the letter inside the launcher's safe zone. */
function adaptiveIcon() {
  // No background is drawn, so it stays transparent around the letter. At scale 7 the white letter
  // spans 323 to 701 across and 281 to 743 down, which centres it on 512; a new scale needs new
  // offsets.
  return svg(1024, 1024, letterB('#0F2270', 'translate(119 171) scale(7)') + letterB('#FFFFFF', 'translate(113 155) scale(7)'));
}

/** Android draws notification icons from their alpha channel only. */
function notificationIcon() {
  // One copy of the letter, without the shadow used elsewhere: with colour ignored, the shadow
  // would merge with the letter into one blurred shape.
  return svg(96, 96, letterB('#FFFFFF', 'translate(-10 -4) scale(1.02)'));
}

// Title-bar icons: white on a 24-unit grid, tinted where they are used.
const control = (body) =>
  svg(
    96,
    96,
    `<g transform="scale(4)" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The values are finished SVG strings built when the module loads, not functions. The `drawings`
 * map wraps each in a function, so its entries can be called alike. In `share` the inner group
 * swaps the inherited stroke for a fill, because its dots are solid.
 */
const controls = {
  arrow_back: control('<path d="M20 12H4.5M11 5L4 12L11 19"/>'),
  arrow_forward: control('<path d="M4 12H19.5M13 5L20 12L13 19"/>'),
  search: control('<circle cx="10" cy="10" r="6.2"/><path d="M14.6 14.6L20.5 20.5"/>'),
  close: control('<path d="M6 6L18 18M18 6L6 18"/>'),
  add: control('<path d="M12 4.5V19.5M4.5 12H19.5"/>'),
  share: control(
    '<path d="M7 12L17 5.5M7 12L17 18.5"/><g fill="#FFFFFF" stroke="none"><circle cx="17.5" cy="5" r="3"/><circle cx="6" cy="12" r="3"/><circle cx="17.5" cy="19" r="3"/></g>',
  ),
};

/** Phone mock-up of the home screen; `embed(path)` gives a data URI of a generated picture. */
function preview(embed) {
  const W = 600;
  const H = 1200;
  const sx = 30;
  const sy = 30;
  // Leaves 30 units of phone body on either side, so the screen runs from x = 30 to 570.
  const sw = W - 60;
  const font = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;
  // `y` is the baseline of the text, not its top. `content` goes into the markup as it is, so
  // characters such as & or < must already be escaped.
  const text = (x, y, size, content, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" ${font} ${extra}>${content}</text>`;
  const image = (path, x, y, size) =>
    `<image href="${embed(path)}" x="${x}" y="${y}" width="${size}" height="${size}"/>`;
  // Some of these icons, such as `user.png` and `cog.png`, are not keys of `drawings`, so `embed`
  // must be able to find those pictures too.
  const links = [
    ['assets/icons/general/user.png', 'My Profile'],
    ['assets/icons/general/globe_africa.png', 'Browse Profiles'],
    ['assets/icons/general/users_3.png', 'My Friends'],
    ['assets/icons/general/user_add.png', 'Friend Requests'],
    ['assets/icons/general/comment.png', 'Instant Messenger'],
    ['assets/icons/general/cog.png', 'Account Settings'],
    ['assets/icons/general/lightbulb.png', 'App Roadmap'],
    ['assets/icons/general/information.png', 'App Info'],
  ];
  // Eight rows of 62 end at 600 + 496 = 1096. A ninth would end at 1158 and run under the home
  // indicator, which starts at 1148.
  const linkTop = 600;
  const rowH = 62;
  const linkRows = links
    .map(([icon, label], i) => {
      const y = linkTop + i * rowH;
      return `<rect x="${sx}" y="${y}" width="${sw}" height="${rowH}" fill="#FFFFFF"/>
        <line x1="${sx}" y1="${y + 0.5}" x2="${sx + sw}" y2="${y + 0.5}" stroke="#C9C9C9"/>
        ${image(icon, sx + 20, y + 17, 28)}
        ${text(sx + 64, y + 39, 20, label, 'fill="#333333"')}
        ${text(sx + sw - 34, y + 40, 24, '›', 'fill="#9A9A9A"')}`;
    })
    .join('');
  const metrics = [
    ['Your Friends:', '42'],
    ['Profile Views:', '1337'],
    ['Joined:', '2 years ago'],
  ]
    .map(([label, value], i) => {
      // The centre of each of three equal columns: with 540 units of width these are 120, 300 and
      // 480. The divisor 3 must follow the number of entries in the list.
      const cx = sx + (sw / 3) * (i + 0.5);
      return `${text(cx, 540, 15, label, 'fill="#7D6F79" text-anchor="middle"')}
        ${text(cx, 568, 19, value, 'fill="#305BB9" font-weight="bold" text-anchor="middle"')}`;
    })
    .join('');
  // `gradient` names an id from the `defs` below. The height and baseline are fixed, so buttons
  // share one row; the two in use, 236 wide, leave equal margins of 22 at the edges of the screen.
  const button = (x, width, label, gradient, border, color) =>
    `<rect x="${x}" y="420" width="${width}" height="40" rx="5" fill="url(#${gradient})" stroke="${border}"/>
     ${text(x + width / 2, 446, 17, label, `fill="${color}" text-anchor="middle" font-weight="bold"`)}`;
  const defs =
    vertical('bar', LOGO_BAR) +
    vertical('primary', [[0, '#FFFFFF'], [0.06, '#BAB1E4'], [0.48, '#6372E9'], [0.52, '#3C5AD2'], [1, '#58CBFD']]) +
    vertical('secondary', [[0, '#FDFDFD'], [0.48, '#F3EDF1'], [0.52, '#EAE4E8'], [0.93, '#F2EDF1'], [1, '#FFFFFF']]) +
    `<linearGradient id="frame" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A5E66"/><stop offset="0.5" stop-color="#1F2126"/><stop offset="1" stop-color="#4A4E56"/></linearGradient>` +
    `<clipPath id="screen"><rect x="${sx}" y="${sy}" width="${sw}" height="${H - 60}" rx="62"/></clipPath>`;
  // The frame, the black bezel and the screen are nested with shrinking corner radii. The bars at
  // the top add up to 30 + 64 + 84 = 178, where the profile panel starts, but that number and
  // those below it are written out, so changing `sy` alone would pull the layout apart. The camera
  // pill and home indicator follow the clipped group so that they lie over the screen's content.
  const body = `
    <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="88" fill="url(#frame)" stroke="#0D0E10" stroke-width="4"/>
    <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="76" fill="#0B0B0D"/>
    <g clip-path="url(#screen)">
      <rect x="${sx}" y="${sy}" width="${sw}" height="${H - 60}" fill="#FFFFFF"/>
      <rect x="${sx}" y="${sy}" width="${sw}" height="64" fill="#305BB9"/>
      ${text(sx + 52, sy + 42, 20, '9:41', 'fill="#FFFFFF" font-weight="bold"')}
      <rect x="${sx}" y="${sy + 64}" width="${sw}" height="84" fill="url(#bar)"/>
      <line x1="${sx}" y1="${sy + 64.5}" x2="${sx + sw}" y2="${sy + 64.5}" stroke="#749BE3"/>
      <line x1="${sx}" y1="${sy + 147.5}" x2="${sx + sw}" y2="${sy + 147.5}" stroke="#0F2270"/>
      ${text(W / 2, sy + 118, 38, 'Home', 'fill="#FFFFFF" font-weight="bold" text-anchor="middle"')}
      ${image('assets/icons/controls/search.png', sx + sw - 62, sy + 88, 36)}
      <rect x="${sx}" y="178" width="${sw}" height="312" fill="#EBEAEA"/>
      <line x1="${sx}" y1="489.5" x2="${sx + sw}" y2="489.5" stroke="#C9C9C9"/>
      <rect x="${sx + 22}" y="200" width="150" height="150" rx="4" fill="#FFFFFF" stroke="#C9C9C9"/>
      ${image('assets/images/default_profile_pic.png', sx + 27, 205, 140)}
      ${text(sx + 192, 232, 26, 'Brimlane User', 'fill="#222222" font-weight="bold"')}
      ${image('assets/icons/general/tick_light_blue.png', sx + 420, 210, 26)}
      ${text(sx + 192, 266, 17, 'Retro at heart since 1999', 'fill="#555555" font-style="italic"')}
      ${text(sx + 192, 302, 17, 'Status: Listening to mixtapes', 'fill="#333333"')}
      ${text(sx + 192, 332, 17, 'Mood: Nostalgic', 'fill="#333333"')}
      ${button(sx + 22, 236, 'Edit Profile', 'primary', '#4350B8', '#FAFBFC')}
      ${button(sx + 282, 236, 'Update Status', 'secondary', '#B6A9B5', '#7D6F79')}
      ${metrics}
      ${linkRows}
      <line x1="${sx}" y1="${linkTop + links.length * rowH + 0.5}" x2="${sx + sw}" y2="${linkTop + links.length * rowH + 0.5}" stroke="#C9C9C9"/>
    </g>
    <rect x="${W / 2 - 62}" y="${sy + 14}" width="124" height="34" rx="17" fill="#0B0B0D"/>
    <rect x="${W / 2 - 80}" y="${H - 52}" width="160" height="7" rx="3.5" fill="#222222" opacity="0.8"/>`;
  return svg(W, H, body, defs);
}

/** Drawn pictures by their path in the app. */
export const drawings = {
  'assets/icons/general/flag_flyaway_red.png': flagFlyawayRed,
  'assets/icons/general/globe_africa.png': globeAfrica,
  'assets/icons/general/green_person.png': greenPerson,
  'assets/icons/general/spinner.png': spinner,
  'assets/icons/general/users_3.png': users3,
  'assets/icons/general/tick_light_blue.png': tickLightBlue,
  'assets/icons/general/tick_shield.png': tickShield,
  'assets/icons/seasonal/bat.png': bat,
  'assets/icons/seasonal/santa.png': santa,
  'assets/icons/seasonal/thanksgiving.png': thanksgiving,
  'assets/images/default_profile_pic.png': defaultProfilePic,
  'assets/logo/icon_1024px.png': logo,
  'assets/logo/adaptive_icon.png': adaptiveIcon,
  'assets/logo/notification_icon.png': notificationIcon,
  ...Object.fromEntries(Object.entries(controls).map(([name, source]) => [`assets/icons/controls/${name}.png`, () => source])),
};

/** Drawn after the others, from which it takes its pictures. */
export const previewDrawing = {
  path: 'assets/images/brimlane-mobile-preview-iphone.png',
  draw: preview,
};
