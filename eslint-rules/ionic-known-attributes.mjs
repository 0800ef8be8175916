// With CUSTOM_ELEMENTS_SCHEMA, Angular's template checks accept any name on an ion- element, so a
// misspelt attribute, property or event (lable-placement, (ionChnage)) is dropped without a word.
// This checks each against the element's own properties and events, as Ionic lists them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const docs = require('@ionic/core/dist/docs.json');

/** tag → { attributes, properties, events } as Ionic documents them. */
const known = new Map(
  docs.components.map((component) => [
    component.tag,
    {
      attributes: new Set(component.props.map((p) => p.attr).filter(Boolean)),
      properties: new Set(component.props.map((p) => p.name)),
      events: new Set(component.events.map((e) => e.event)),
    },
  ]),
);

// ion-icon is ionicons', which ships no such list: its properties are read from the component's
// own declaration, and each one's attribute is its name in kebab-case, as Stencil writes it.
// The package exports no such path, so the file is read from where npm puts it.
const iconSource = readFileSync(
  new URL('../node_modules/ionicons/dist/collection/components/icon/icon.js', import.meta.url),
  'utf8',
);
const iconBlock = iconSource.slice(iconSource.indexOf('static get properties()'));
const iconProperties = [...iconBlock.matchAll(/^ {12}"(\w+)": \{$/gm)].map((m) => m[1]);
known.set('ion-icon', {
  attributes: new Set(
    iconProperties.map((name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)),
  ),
  properties: new Set(iconProperties),
  events: new Set(),
});

// What every element takes besides its own: HTML's global attributes and the DOM's own
// properties and events, which Ionic's elements inherit.
const globalAttributes = new Set([
  'id',
  'class',
  'style',
  'slot',
  'role',
  'tabindex',
  'title',
  'hidden',
  'lang',
  'dir',
  'part',
  'inert',
  'translate',
]);
const attributePrefixes = [/^aria-/, /^data-/];
const globalProperties = new Set(['id', 'hidden', 'title', 'tabIndex', 'inert', 'innerText']);
const domEvents = new Set([
  'click',
  'dblclick',
  'keydown',
  'keyup',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'input',
  'change',
  'submit',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'transitionend',
  'animationend',
  'load',
  'error',
  'scroll',
]);
// Angular's forms directives and the app's own attribute directives sit on ion- elements too.
const directiveInputs = new Set(['ngModel', 'ngModelOptions', 'formControl', 'formControlName']);
const directiveOutputs = new Set(['ngModelChange']);
const appDirective = /^app[A-Z]/;

function where(span) {
  return {
    start: { line: span.start.line + 1, column: span.start.col },
    end: { line: span.end.line + 1, column: span.end.col },
  };
}

/** @type {import('eslint').Rule.RuleModule} */
export const ionicKnownAttributes = {
  meta: {
    type: 'problem',
    docs: { description: 'Attributes, bindings and events on ion- elements are ones Ionic knows' },
    messages: {
      element: 'There is no Ionic element <{{element}}>.',
      attribute: 'The Ionic element <{{element}}> has no attribute "{{name}}".',
      property: 'The Ionic element <{{element}}> has no property [{{name}}].',
      event: 'The Ionic element <{{element}}> sends no event ({{name}}).',
    },
    schema: [],
  },
  create(context) {
    const report = (messageId, element, name, span) =>
      context.report({ loc: where(span), messageId, data: { element: element.name, name } });
    return {
      'Element[name=/^ion-/]'(element) {
        const own = known.get(element.name);
        if (!own) {
          report('element', element, element.name, element.startSourceSpan);
          return;
        }
        for (const attribute of element.attributes ?? []) {
          const name = attribute.name;
          // camelCase is the kebab-case rule's to report, with its own hint.
          if (/[a-z][A-Z]/.test(name) || appDirective.test(name)) continue;
          if (own.attributes.has(name) || globalAttributes.has(name)) continue;
          if (attributePrefixes.some((prefix) => prefix.test(name))) continue;
          report('attribute', element, name, attribute.keySpan ?? attribute.sourceSpan);
        }
        for (const input of element.inputs ?? []) {
          // Only [x] and [(x)] name a property; [attr.x], [class.x] and [style.x] do not. The
          // template parser keeps Angular's binding type under its own name.
          const binding = input.__originalType ?? input.type;
          if (binding !== 0 && binding !== 5) continue;
          const name = input.name;
          if (own.properties.has(name) || globalProperties.has(name)) continue;
          if (directiveInputs.has(name) || appDirective.test(name)) continue;
          report('property', element, name, input.keySpan ?? input.sourceSpan);
        }
        for (const output of element.outputs ?? []) {
          const name = output.name;
          if (own.events.has(name) || directiveOutputs.has(name)) continue;
          if (domEvents.has(name.split('.')[0])) continue;
          report('event', element, name, output.keySpan ?? output.sourceSpan);
        }
      },
    };
  },
};

export default { rules: { 'ionic-known-attributes': ionicKnownAttributes } };
