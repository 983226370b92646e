// The types of the app's zod module (zod.js, built from zodParts.ts): those of the parts
// it lists.
export * from './zodParts';
