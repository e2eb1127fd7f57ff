// Refuses a text written into a screen instead of taken from a catalogue (src/core/i18n): JSX text with
// letters, a literal in a prop that is shown or spoken, and a literal handed to a toast or a popup.
// Identifiers (testID, route and icon names) are not texts and are not looked at.

const TEXT_PROPS = new Set([
  'title',
  'label',
  'subtitle',
  'message',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'switchTitle',
  'confirmButtonTitle',
  'cancelButtonTitle',
  'emptyText',
  'alt',
]);

const POPUP_KEYS = new Set(['title', 'message', 'confirmButtonTitle', 'cancelButtonTitle']);

const hasLetters = (text) => /\p{L}/u.test(text);

/** The literal texts an expression may evaluate to: a string, a template's fixed parts, either branch. */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [node.value] : [];
    case 'TemplateLiteral':
      return node.quasis.map((quasi) => quasi.value.cooked ?? '');
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return literalTexts(node.right);
    case 'JSXExpressionContainer':
      return literalTexts(node.expression);
    default:
      return [];
  }
}

const calleeName = (call) =>
  call.callee.type === 'Identifier'
    ? call.callee.name
    : call.callee.type === 'MemberExpression' && call.callee.property.type === 'Identifier'
      ? call.callee.property.name
      : null;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts on screen come from the catalogues (useT / textsOf), never literals' },
    schema: [],
    messages: {
      jsxText: 'Text "{{text}}" is written into the screen: put it in the catalogue and show t(…).',
      prop: 'The {{prop}} "{{text}}" is written into the screen: put it in the catalogue and pass t(…).',
      popup: 'The text "{{text}}" is shown as it is written: put it in the catalogue and pass texts(…).',
    },
  },
  create(context) {
    const report = (node, messageId, text, prop) =>
      context.report({ node, messageId, data: { text: text.trim().slice(0, 40), prop } });

    return {
      JSXText(node) {
        if (hasLetters(node.value)) report(node, 'jsxText', node.value);
      },
      JSXExpressionContainer(node) {
        // {'text'} or {`text ${x}`} between tags; attribute values are judged below.
        if (node.parent.type === 'JSXAttribute') return;
        for (const text of literalTexts(node.expression)) if (hasLetters(text)) report(node, 'jsxText', text);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !TEXT_PROPS.has(node.name.name)) return;
        for (const text of literalTexts(node.value)) {
          if (hasLetters(text)) report(node, 'prop', text, node.name.name);
        }
      },
      CallExpression(node) {
        const name = calleeName(node);
        if (name === 'showToast') {
          for (const text of literalTexts(node.arguments[0]))
            if (hasLetters(text)) report(node, 'popup', text);
        }
        if (name === 'showPopup' && node.arguments[0]?.type === 'ObjectExpression') {
          const visit = (object) => {
            for (const property of object.properties) {
              if (property.type !== 'Property') continue;
              const key = property.key.type === 'Identifier' ? property.key.name : property.key.value;
              if (property.value.type === 'ObjectExpression') visit(property.value);
              else if (POPUP_KEYS.has(key)) {
                for (const text of literalTexts(property.value)) {
                  if (hasLetters(text)) report(property, 'popup', text);
                }
              }
            }
          };
          visit(node.arguments[0]);
        }
      },
    };
  },
};
