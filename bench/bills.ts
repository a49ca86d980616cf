// `npm run bench`, second part: filled in with the bills screens.
export {};
