// Node and DOM tests read `EXPO_PUBLIC_*` from the real environment here.
module.exports = { env: process.env };
