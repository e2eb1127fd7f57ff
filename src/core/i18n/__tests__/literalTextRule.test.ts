/** @jest-environment node */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is the CommonJS file the lint config loads
const rule = require('../../../../eslint-rules/no-literal-text.cjs');

/**
 * The snippets below are JSX, which the parser rejects unless this feature is on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// A valid snippet must raise no report, and an invalid one exactly the listed reports, in order.
// Reports are counted per literal: the 'ON' / 'OFF' choice gives two, and the popup gives two
// because its message already goes through `texts`. Text without letters passes, such as `· 42 %`,
// and so do strings that are not shown, such as an icon name, a `testID` or a route. The Arabic
// case keeps the check from being limited to Latin letters.
tester.run('no-literal-text', rule, {
  valid: [
    "<Text>{t('Sign in')}</Text>",
    '<Button title={t("Continue")} testID="continue-button" />',
    "<Icon name='arrow-back-ios' accessibilityLabel={label} />",
    '<Text>{count} · 42 %</Text>',
    "<Text>{' '}</Text>",
    "<Input placeholder={CODE_SHAPE} keyboardType='number-pad' />",
    "showToast(texts('Copied'), 'success')",
    "showPopup({ title: texts('Log out'), config: { confirmButtonTitle: texts('Logout') } })",
    "navigate('SignIn')",
  ],
  invalid: [
    { code: '<Text>Sign in</Text>', errors: [{ messageId: 'jsxText' }] },
    { code: "<Text>{'Forgot password?'}</Text>", errors: [{ messageId: 'jsxText' }] },
    { code: '<Text>{`Resend in ${n}`}</Text>', errors: [{ messageId: 'jsxText' }] },
    { code: '<Text>مرحبا</Text>', errors: [{ messageId: 'jsxText' }] },
    { code: '<Button title="Continue" />', errors: [{ messageId: 'prop' }] },
    { code: "<Row subtitle={on ? 'ON' : 'OFF'} />", errors: [{ messageId: 'prop' }, { messageId: 'prop' }] },
    { code: "<Input placeholder={value || 'Enter code'} />", errors: [{ messageId: 'prop' }] },
    { code: '<Pressable accessibilityLabel={`Sign out ${name}`} />', errors: [{ messageId: 'prop' }] },
    { code: "showToast('Settings saved successfully', 'success')", errors: [{ messageId: 'popup' }] },
    {
      code: "showPopup({ title: 'Log out', message: texts('Sure?'), config: { cancelButtonTitle: 'Ok' } })",
      errors: [{ messageId: 'popup' }, { messageId: 'popup' }],
    },
  ],
});
