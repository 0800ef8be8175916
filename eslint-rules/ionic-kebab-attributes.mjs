// Ionic's core elements read only the lower-case form of an attribute: a static attribute written
// in camelCase (labelPlacement="floating") reaches the element as "labelplacement" and is
// ignored without a word. Write it in kebab-case, or bind the property.
const camelCase = /[a-z][A-Z]/;
// The app's own attribute directives (appKeyboardScroll) are matched by Angular, not by Ionic.
const appDirective = /^app[A-Z]/;

const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** @type {import('eslint').Rule.RuleModule} */
export const ionicKebabAttributes = {
  meta: {
    type: 'problem',
    docs: { description: 'Static attributes on ion- elements are written in kebab-case' },
    messages: {
      camelCase:
        'The Ionic element <{{element}}> ignores the attribute "{{name}}": write "{{kebab}}" or bind [{{name}}].',
    },
    schema: [],
  },
  create(context) {
    return {
      'Element[name=/^ion-/]'(element) {
        for (const attribute of element.attributes ?? []) {
          if (!camelCase.test(attribute.name) || appDirective.test(attribute.name)) continue;
          context.report({
            loc: {
              start: {
                line: attribute.sourceSpan.start.line + 1,
                column: attribute.sourceSpan.start.col,
              },
              end: {
                line: attribute.sourceSpan.end.line + 1,
                column: attribute.sourceSpan.end.col,
              },
            },
            messageId: 'camelCase',
            data: { element: element.name, name: attribute.name, kebab: kebab(attribute.name) },
          });
        }
      },
    };
  },
};

export default { rules: { 'ionic-kebab-attributes': ionicKebabAttributes } };
