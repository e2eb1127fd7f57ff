/*
 * Holds the terms of use and the privacy policy as fixed text and has the shared layout wrap them.
 * Neither page depends on a request or an account; the app flag passed through to page() is the
 * one thing that changes the output.
 */
import { page } from './layout.js';

/**
 * Both documents print this line, so changing it for one also changes the date shown on the other.
 */
const UPDATED = 'Last updated: 1 December 2026';

/**
 * The flag does not touch the wording: with app true the small line above the main heading is left
 * out, and the rest of the document is the same.
 */
export function termsPage(app: boolean): string {
  // The body goes out as markup, unescaped, so an ampersand or angle bracket added to this prose
  // has to be written as an entity. No script is passed, so the page has no script element.
  return page(
    'Terms of use',
    `<h1>Terms of use</h1><p class="muted">${UPDATED}</p>
<h2>1. The service</h2><p>Zenvoria keeps crypto-assets in custody for its customers and lets them swap assets with each other through trades held in escrow. By creating an account you accept these terms.</p>
<h2>2. Your account</h2><p>You must be at least 18 years old and give true details. Keep your password and authenticator codes to yourself; everything done with them counts as done by you. Tell us at once if you think someone else has used your account.</p>
<h2>3. Deposits and withdrawals</h2><p>Send only the token named on a deposit order, on the network it names, with the memo where one is shown. Assets sent to the wrong address or network may be lost. Withdrawals carry the network fee shown before you confirm them and cannot be reversed once sent.</p>
<h2>4. Trades</h2><p>A trade's terms are fixed when it is created. Both sides pay their amount and the service fee into escrow; each side receives the other's amount once both have paid. The service fee is shown before you pay.</p>
<h2>5. Identity checks</h2><p>We may ask you to verify your identity before you trade or withdraw, and may hold an account while a check is open.</p>
<h2>6. Risk</h2><p>Crypto-asset prices move quickly and can fall to nothing. We give no investment advice. Market figures shown in the app come from outside sources and may be late or wrong.</p>
<h2>7. Ending the service</h2><p>You may close your account at any time after withdrawing your assets. We may close accounts that break these terms or the law, after returning the assets we are allowed to return.</p>
<h2>8. Contact</h2><p>Questions about these terms go to support through the Help Center in the app.</p>`,
    { app },
  );
}

/**
 * The text describes what is stored about a customer, and account.ts writes two of those items:
 * password_hash, and expo_push_token for the push token. A change to the stored fields can make
 * this wording out of date without any compile error, since nothing ties the two together.
 */
export function policyPage(app: boolean): string {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1><p class="muted">${UPDATED}</p>
<h2>What we keep</h2><p>Your e-mail address, username, region, the password in a one-way hashed form, your authenticator secret in sealed form, your identity submission, your wallet balances, orders and trades, and the push token of your phone.</p>
<h2>Why</h2><p>To run your account, to keep it secure, to meet our legal duties for custodial services, and to tell you about your orders and trades.</p>
<h2>Who sees it</h2><p>Our staff who need it for their work, and authorities where the law requires it. We do not sell your data.</p>
<h2>How long</h2><p>While your account is open, and afterwards as long as the law requires for financial records.</p>
<h2>Your rights</h2><p>You may ask for a copy of your data, for corrections, and for deletion where the law allows it, through the Help Center in the app.</p>
<h2>On your phone</h2><p>The app keeps your session and preferences in your phone's encrypted store and a few caches of market data in its plain store. Logging out removes the session and preferences.</p>`,
    { app },
  );
}
