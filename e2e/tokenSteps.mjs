// Steps on the token screens that other journeys reuse, whichever way they reach the screens: the
// token list of the Deposit and Send tiles, the search, and the listing request form.
import assert from 'node:assert/strict';

const button = (page, name) => page.getByRole('button', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });

/** Rows are named by symbol and network ("BTC BTC"); the search shows them 300 ms after the last key. */
async function typeAndTap(page, query, name) {
  await field(page, 'Search').fill(query);
  await button(page, name).click();
}

/**
 * On the token list (the Deposit or Send tiles): searches and taps the row `name`, which opens the
 * next screen for that token.
 */
export async function pickToken(page, query, name) {
  await page.getByText('Select coin', { exact: true }).waitFor({ state: 'visible' });
  await typeAndTap(page, query, name);
}

/**
 * On the search screen: types `query`, taps the row `name` and waits for its three actions, which are
 * returned as locators (`deposit`, `withdraw`, `swap`).
 */
export async function searchAndPick(page, query, name) {
  await page.getByText('Start typing to see suggestions', { exact: true }).waitFor({ state: 'visible' });
  await typeAndTap(page, query, name);
  const symbol = name.split(' ')[0];
  // Inside the results: the tab bar beneath the screen has a "Swap" button of its own.
  const results = page.getByTestId('search-results');
  const action = (title) => results.getByRole('button', { name: title, exact: true });
  const actions = {
    deposit: action(`Deposit ${symbol}`),
    withdraw: action(`Withdraw ${symbol}`),
    swap: action('Swap'),
  };
  await actions.deposit.waitFor({ state: 'visible' });
  return actions;
}

const LISTING_LABELS = {
  name: 'Coin name',
  symbol: 'Coin symbol',
  network: 'Coin network',
  contractAddress: 'Contract address',
};

/**
 * On the listing request form: fills the four fields, sends them, waits for the popup (saved to
 * `screenshot` when given) and closes it with "Done". Returns the body the app sent and the answer.
 */
export async function sendListingRequest(page, fields, { screenshot } = {}) {
  await page.getByText('Request coin listing', { exact: true }).waitFor({ state: 'visible' });
  for (const [key, label] of Object.entries(LISTING_LABELS)) await field(page, label).fill(fields[key]);
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/request-token-listing');
  await button(page, 'Submit').click();
  const response = await replied;
  const sent = response.request().postDataJSON();
  const answer = await response.json();
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  await page.getByText('Submitted successfully', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText(answer.message, { exact: true }).waitFor({ state: 'visible' });
  if (screenshot) {
    await page.waitForTimeout(400); // the popup's entrance has finished
    await page.screenshot({ path: screenshot });
  }
  await button(page, 'Done').click();
  await page.getByText('Submitted successfully', { exact: true }).waitFor({ state: 'hidden' });
  for (const label of Object.values(LISTING_LABELS)) assert.equal(await field(page, label).inputValue(), '');
  return { sent, answer };
}
