import type { StatusReply } from '../core/records';

/** The listing request, the four texts as the customer typed them. */
export interface TokenListingBody {
  name: string;
  symbol: string;
  network: string;
  contractAddress: string;
}

/** Asks the service to list a token; failures are reported and yield nothing. */
export async function requestTokenListing(_body: TokenListingBody): Promise<StatusReply | undefined> {
  throw new Error('requestTokenListing: not built yet');
}
