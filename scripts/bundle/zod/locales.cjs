// zod's table of message locales, cut down to English (the CommonJS build, for Jest).
const en = require('zod/v4/locales/en.cjs');

exports.en = en.default ?? en;
