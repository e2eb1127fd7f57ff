// Fixed texts of the swap feature: the help sheet's steps and the help centre's questions. They are the
// English keys of the swap catalogue: a screen shows them through `t`, in the customer's language.

export interface ExchangeStep {
  /**
   * Because the text doubles as its translation key, rewording it here means changing the
   * catalogue's key too, or the lookup no longer matches.
   */
  title: string;
  description: string;
}

/**
 * Array order is the order of the steps, from choosing a pair to receiving the asset. `as const`
 * keeps each text as a literal type and the list read-only, while `satisfies` checks the shape
 * without widening those literals to string.
 */
export const exchangeSteps = [
  {
    title: 'Choose your pair',
    description:
      'Pick the token you want to sell and the token you want to receive, and fund your Zenvoria account with the amount you will sell.',
  },
  {
    title: 'Create the escrow order',
    description:
      'Review the order summary and confirm it. Zenvoria creates the escrow order and opens its trade room.',
  },
  {
    title: 'Invite your counterparty',
    description: 'Share the TRADE ID with the person you are trading with so that they can join the trade.',
  },
  {
    title: 'Both parties pay',
    description:
      'Each side pays its amount into escrow from its Zenvoria wallet. The exchange fee is included in the total.',
  },
  {
    title: 'Receive your asset',
    description:
      'Once both sides have paid, press Receive to move the exchanged asset into your Zenvoria wallet.',
  },
] as const satisfies readonly ExchangeStep[];

/**
 * Not exported: it only checks the list below, and other modules use FaqEntry instead.
 */
interface FaqShape {
  /**
   * The type accepts any string, so the compiler won't report a repeated id; the five below are
   * distinct.
   */
  id: string;
  title: string;
  description: string;
}

export const faq = [
  {
    id: 'YHGA',
    title: 'Why should I trust Zenvoria?',
    description:
      'Zenvoria holds both sides of every trade in escrow: neither party receives anything until both have paid, and a trade that runs out of time returns what was paid.',
  },
  {
    id: 'HJS',
    title: 'How do I fund my exchange account?',
    description:
      'Open the Wallet tab, choose Deposit and the token you want to add, then send the amount to the address shown on the deposit order.',
  },
  {
    id: 'OQRT',
    title: 'How do I exchange assets?',
    description:
      'On the Swap tab choose what you sell and what you want in return, create the trade and share its TRADE ID. Your counterparty joins with that ID, and both of you pay into escrow.',
  },
  {
    id: 'OPT',
    title: 'Which cryptocurrencies are supported?',
    description:
      'Every token listed in the Zenvoria catalogue can be traded. You can search the catalogue from the home screen and request a listing for a token that is missing.',
  },
  {
    id: 'RWET',
    title: 'How do I withdraw my exchanged assets?',
    description:
      'Received assets land in your Zenvoria wallet. Open the Wallet tab, choose Withdraw and the token, and send it to an outside address.',
  },
] as const satisfies readonly FaqShape[];

export type FaqEntry = (typeof faq)[number];
