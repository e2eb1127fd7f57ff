import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { statusReplySchema, type StatusReply } from '../core/records';
import { send, valueOf } from '../core/request';

/** The listing request, the four texts as the customer typed them. */
export interface TokenListingBody {
  name: string;
  symbol: string;
  network: string;
  contractAddress: string;
}

/** Asks the service to list a token; failures are reported and yield nothing. */
export async function requestTokenListing(body: TokenListingBody): Promise<StatusReply | undefined> {
  return valueOf(
    await send(() => apiRequest.post<unknown>(ENDPOINTS.requestTokenListing, body), {
      schema: statusReplySchema,
    }),
  );
}
