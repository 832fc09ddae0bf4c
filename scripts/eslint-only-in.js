// A lint rule for the project's seams: each listed browser global (timers,
// frames, the network, storage) is used only in the files that own it.
//
//   'house/only-in': ['error', { names: ['fetch'], allowed: ['^src/api/'], message: '…' }, …]
//
// `allowed` are regular expressions over the file's path from the project's root.
import { relative } from 'node:path';

const HOLDERS = new Set(['window', 'globalThis', 'self']);

/** @type {import('eslint').Rule.RuleModule} */
const onlyIn = {
  meta: {
    type: 'problem',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          names: { type: 'array', items: { type: 'string' } },
          allowed: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['names', 'allowed', 'message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    const file = relative(context.cwd, context.filename).split('\\').join('/');
    const banned = new Map();
    for (const seam of context.options) {
      if (seam.allowed.some((pattern) => new RegExp(pattern).test(file))) continue;
      for (const name of seam.names) banned.set(name, seam.message);
    }
    if (banned.size === 0) return {};
    const report = (node, name) => context.report({ node, message: `${name}: ${banned.get(name)}` });
    return {
      Program(program) {
        // A configured global's uses, and names nothing declares; a local of the same name is neither.
        const scope = context.sourceCode.getScope(program);
        for (const name of banned.keys()) for (const ref of scope.set.get(name)?.references ?? []) report(ref.identifier, name);
        for (const ref of scope.through) if (banned.has(ref.identifier.name)) report(ref.identifier, ref.identifier.name);
      },
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || !HOLDERS.has(node.object.name)) return;
        const name = node.computed ? (node.property.type === 'Literal' ? String(node.property.value) : '') : node.property.name;
        if (banned.has(name)) report(node, name);
      },
    };
  },
};

export default { rules: { 'only-in': onlyIn } };
