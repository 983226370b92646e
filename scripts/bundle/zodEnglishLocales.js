// Stands in for zod's table of 64 message locales: the app only ever uses the English
// messages, which zod registers by itself. `z.locales.en` keeps working.
export { default as en } from 'zod/v4/locales/en.js';
