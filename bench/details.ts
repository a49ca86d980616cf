// `npm run bench`, second part: filled in with the details screens.
export {};
