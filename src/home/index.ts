// The dashboard's entry for the shell. It sits above the wallet and the market, reading both through
// their entries, so neither of them needs to know it exists.
export { default as Dashboard } from './Dashboard';
