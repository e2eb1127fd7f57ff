import { platformMocks, resetPlatformMocks } from '../../platform/testing';

beforeEach(() => resetPlatformMocks());

const fresh = () => {
  let ask!: () => void;
  jest.isolateModules(() => {
    ask = require('../alertPermission').askAlertPermissionOnce;
  });
  return ask;
};

test('the browser is asked once, on the first trade, and only while it has no answer', () => {
  const ask = fresh();
  expect(platformMocks.pageAlerts.requestPermission).not.toHaveBeenCalled();
  ask();
  ask();
  expect(platformMocks.pageAlerts.requestPermission).toHaveBeenCalledTimes(1);
});

test.each(['granted', 'denied', 'unsupported'] as const)(
  'an answer already given (%s) is not asked again',
  (answer) => {
    platformMocks.pageAlerts.permission.mockReturnValue(answer);
    fresh()();
    expect(platformMocks.pageAlerts.requestPermission).not.toHaveBeenCalled();
  },
);
