import { isCodeRefusal } from '../core/actionCode';
import { apiRequest } from '../core/api';
import { ENDPOINTS } from '../core/endpoints';
import {
  addressBookSchema,
  onlySavedReplySchema,
  savedAddressReplySchema,
  type AddressBook,
  type Identifier,
} from '../core/records';
import { send, valueOf, type Outcome } from '../core/request';

/** The saved withdrawal addresses (of one network when given) and the "Only to saved addresses" switch. */
export async function fetchAddressBook(network?: string): Promise<AddressBook | undefined> {
  return valueOf(
    await send(
      () =>
        apiRequest.get<unknown>(ENDPOINTS.withdrawalAddresses, {
          params: network ? { network } : {},
        }),
      { schema: addressBookSchema },
    ),
  );
}

export interface NewAddress {
  network: string;
  address: string;
  label: string;
  code: string;
}

/** Saves an address with the "add_address" code; a refused code is left to the code sheet. */
export function saveAddress(address: NewAddress) {
  return send(() => apiRequest.post<unknown>(ENDPOINTS.withdrawalAddresses, address), {
    schema: savedAddressReplySchema,
    handles: isCodeRefusal,
  });
}

export async function removeSavedAddress(id: Identifier): Promise<AddressBook | undefined> {
  return valueOf(
    await send(() => apiRequest.post<unknown>(ENDPOINTS.withdrawalAddressRemove, { id }), {
      schema: addressBookSchema,
    }),
  );
}

/** Switches "Only to saved addresses" with a "security" code; switching off waits for the hold. */
export function setOnlySaved(onlySaved: boolean, code: string): Promise<Outcome<{ only_saved?: boolean }>> {
  return send(() => apiRequest.post<unknown>(ENDPOINTS.withdrawalSettings, { only_saved: onlySaved, code }), {
    schema: onlySavedReplySchema,
    handles: isCodeRefusal,
  });
}
