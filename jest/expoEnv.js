// The bundler's view of process.env for plain-Node tests (Expo's own module is ESM).
module.exports = { env: process.env };
