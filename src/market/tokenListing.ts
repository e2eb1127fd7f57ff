import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import { handleRequestError } from '../core/handleRequestError';
import { parseReply, statusReplySchema, type StatusReply } from '../core/records';

/** The listing request, the four texts as the customer typed them. */
export interface TokenListingBody {
  name: string;
  symbol: string;
  network: string;
  contractAddress: string;
}

/** Asks the service to list a token; failures are reported and yield nothing. */
export async function requestTokenListing(body: TokenListingBody): Promise<StatusReply | undefined> {
  try {
    const reply = await apiRequest.post<unknown>(ENDPOINTS.requestTokenListing, body);
    return parseReply(statusReplySchema, reply.data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}
