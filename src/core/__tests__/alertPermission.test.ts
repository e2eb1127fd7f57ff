import type { platformMocks as Mocks } from '../../platform/testing';

/** A first run of the app: the module's memory of having asked starts empty, with its own adapters. */
function freshRun() {
  let ask!: () => void;
  let mocks!: typeof Mocks;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    ask = require('../alertPermission').askAlertPermissionOnce;
    mocks = require('../../platform/testing').platformMocks;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ask, pageAlerts: mocks.pageAlerts };
}

test('the browser is asked once, on the first trade, and only while it has no answer', () => {
  const { ask, pageAlerts } = freshRun();
  expect(pageAlerts.requestPermission).not.toHaveBeenCalled();
  ask();
  ask();
  expect(pageAlerts.requestPermission).toHaveBeenCalledTimes(1);
});

test.each(['granted', 'denied', 'unsupported'] as const)(
  'an answer already given (%s) is not asked again',
  (answer) => {
    const { ask, pageAlerts } = freshRun();
    pageAlerts.permission.mockReturnValue(answer);
    ask();
    expect(pageAlerts.requestPermission).not.toHaveBeenCalled();
  },
);
