// Puts the continuous IPERC pages in the app's feature slots (routes.tsx).
export {};
