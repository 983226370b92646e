// zod's table of message locales, cut down to English: the only messages the app uses,
// which zod registers by itself. `z.locales.en` keeps working.
export { default as en } from 'zod/v4/locales/en.js';
