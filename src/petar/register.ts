// Puts the PETAR pages in the app's feature slots (routes.tsx).
export {};
