// The `color` package as the stack navigator's views use it: `Color(string).alpha()` (is a
// card's background transparent?) and `Color(string).alpha(a).string()` (the web's card
// shadow, a search bar's faded text colour). Parsing and printing are color-string's own,
// as the package does them for a string; the package's conversions between colour models
// (color-convert), which these calls never reach, stay out of the bundle.
const colorString = require('color-string');

function roundTo(number, places) {
  return Number(number.toFixed(places));
}

function make(model, channels, valpha) {
  const alpha = Math.max(0, Math.min(1, valpha));
  return Object.freeze({
    model,
    alpha(value) {
      return value === undefined ? alpha : make(model, channels, value);
    },
    string(places) {
      const digits = Math.max(typeof places === 'number' ? places : 1, 0);
      const rounded = channels.map((n) => roundTo(n, digits));
      return colorString.to[model](alpha === 1 ? rounded : [...rounded, alpha]);
    },
    toString() {
      return this.string();
    },
  });
}

/**
 * `Color(text)` for a CSS colour string (nothing given is black, as in the package); any
 * other kind of value throws, where the package would take arrays, numbers and objects.
 */
module.exports = function Color(text) {
  if (text === undefined || text === null) return make('rgb', [0, 0, 0], 1);
  const parsed = typeof text === 'string' ? colorString.get(text) : null;
  if (parsed === null) throw new Error('Unable to parse color from string: ' + text);
  const { model, value } = parsed;
  return make(model, value.slice(0, 3), typeof value[3] === 'number' ? value[3] : 1);
};
