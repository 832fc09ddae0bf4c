// A lint rule for the README's styling rule: a look that is the same on every render lives in the
// component's CSS file, colours come from src/ui/colors.ts, and the toolkit's `sx` is not used.
//
//   'house/one-style': 'error'
//
// An inline style may hold only what is computed while rendering: a property whose value is a
// literal, or one of the colour table's constants, is reported.

const COLOUR = /(^|[\s,(:])#[0-9a-f]{3,8}\b|\b(rgb|hsl)a?\(\s*[\d.]/i;

/** Identifier names imported from the colour table in this file. */
function coloursImported(program) {
  const names = new Set();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || !/\/colors$/.test(String(node.source.value))) continue;
    for (const s of node.specifiers) names.add(s.local.name);
  }
  return names;
}

function rootName(node) {
  while (node.type === 'MemberExpression') node = node.object;
  return node.type === 'Identifier' ? node.name : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const oneStyle = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    let colours = new Set();
    const isStatic = (value) =>
      value.type === 'Literal' ||
      (value.type === 'TemplateLiteral' && value.expressions.length === 0) ||
      (value.type === 'UnaryExpression' && value.argument.type === 'Literal') ||
      ((value.type === 'Identifier' || value.type === 'MemberExpression') && colours.has(rootName(value)));
    const colourIn = (node, text) => {
      if (typeof text === 'string' && COLOUR.test(text)) {
        context.report({ node, message: 'A colour comes from src/ui/colors.ts (in CSS, var(--name)).' });
      }
    };
    return {
      Program(program) {
        colours = coloursImported(program);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (name === 'sx') {
          context.report({ node, message: "Style a toolkit component through its className and the component's CSS file, not sx." });
          return;
        }
        if (name !== 'style' || node.value?.type !== 'JSXExpressionContainer') return;
        const object = node.value.expression;
        if (object.type !== 'ObjectExpression') return;
        for (const prop of object.properties) {
          if (prop.type === 'Property' && isStatic(prop.value)) {
            context.report({ node: prop, message: "A look that is the same on every render goes in the component's CSS file." });
          }
        }
      },
      Literal(node) {
        colourIn(node, node.value);
      },
      TemplateElement(node) {
        colourIn(node, node.value.cooked);
      },
    };
  },
};

export default { rules: { 'one-style': oneStyle } };
