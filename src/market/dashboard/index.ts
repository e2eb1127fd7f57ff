// The dashboard's entry for the shell. It is kept apart from the market entry because it builds on the
// wallet feature, which itself reads the market entry.
export { default as Home } from './Home';
