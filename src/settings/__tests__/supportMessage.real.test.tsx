/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { showPopup, showToast } from '../../core/popup';
import { DEMO_CUSTOMERS, realServiceForFile, signInAs } from '../../core/testing/realService';
import { useSupportMessage } from '../useSupportMessage';

// The Help Center's contact form against the stand-in service, signed in as a demo customer.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const file = realServiceForFile();
beforeAll(() => signInAs(DEMO_CUSTOMERS.ada));
// The tests read the first popup call or expect no call at all, so calls from an earlier test
// would mislead them.
beforeEach(() => jest.clearAllMocks());

/**
 * Fills the three fields in one act and returns the whole view. Tests must read result.current
 * afresh after each change, because a value taken earlier belongs to an older render.
 */
function filledForm(fields: { email: string; reason: string; message: string }) {
  const view = renderHook(() => useSupportMessage());
  act(() => {
    view.result.current.setEmail(fields.email);
    view.result.current.setReason(fields.reason);
    view.result.current.setMessage(fields.message);
  });
  return view;
}

test('Send waits for a non-blank character in each field', () => {
  // Two spaces in the reason keep Send off although the other fields are filled. A padded " x " is
  // enough to turn it on, so surrounding blanks do not block it.
  const { result } = filledForm({ email: 'a@b.test', reason: '  ', message: 'Hello' });
  expect(result.current.canSend).toBe(false);
  act(() => result.current.setReason(' x '));
  expect(result.current.canSend).toBe(true);
});

test('a sent message shows the reference, empties the form, and its acknowledgement is mailed', async () => {
  const email = 'answer-here@journey.test';
  const { result } = filledForm({ email, reason: 'Withdrawal', message: 'My withdrawal is late' });
  await act(() => result.current.send());

  const popup = jest.mocked(showPopup).mock.calls[0]?.[0];
  // The reference is known only from the popup's text, so it is taken from there and then looked
  // for in the mail. Without a match it is undefined, which the check below reports.
  const reference = /ZS-[A-Z0-9]+/.exec(popup?.message ?? '')?.[0];
  expect(popup?.message).toMatch(`will answer at ${email}`);
  expect(reference).toBeDefined();
  expect(result.current.form).toEqual({ email: '', reason: '', message: '' });
  expect(result.current.canSend).toBe(false);

  const mailed = JSON.stringify(await file.mailbox(email));
  expect(mailed).toContain(reference);
  // The acknowledgement carries the reference but does not repeat what the customer wrote.
  expect(mailed).not.toContain('My withdrawal is late');
});

// Both rows are non-blank, so Send lets them through and the service does the refusing. The long
// message is one character over the limit: 4001 against 4000.
test.each([
  ['email', { email: 'not-an-address', reason: 'Help', message: 'Hi' }, 'Email is not a valid email address'],
  [
    'message',
    { email: 'a@b.test', reason: 'Help', message: 'x'.repeat(4001) },
    'Message must be at most 4000 characters',
  ],
] as const)(
  'a refused %s shows the service word under that field and keeps the texts',
  async (field, fields, detail) => {
    const { result } = filledForm(fields);
    await act(() => result.current.send());
    expect(result.current.errors).toEqual({ [field]: detail });
    expect(result.current.form).toEqual(fields);
    // The refusal is shown at its field alone, so neither a toast nor a popup repeats it.
    expect(showToast).not.toHaveBeenCalled();
    expect(showPopup).not.toHaveBeenCalled();

    // Editing the field clears its refusal.
    act(() => (field === 'email' ? result.current.setEmail('a@b.test') : result.current.setMessage('Hi')));
    expect(result.current.errors[field]).toBeUndefined();
  },
);
