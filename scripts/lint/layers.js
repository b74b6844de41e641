// A lint rule that holds the import order of src/. Each file belongs to one layer; a file imports
// from its own layer and the layers below it, never from one above, and within a layer split
// into units (one folder per tool) a unit does not import another. The layers and the few
// exceptions, each with its reason, are written in eslint.config.js.
import fs from 'node:fs';
import path from 'node:path';

/** A file pattern as a regular expression: `**` crosses folders, `*` stays inside one name. */
function globToRegExp(glob, { prefix = false } = {}) {
  const body = glob
    .split(/(\*\*\/?|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}${prefix ? '(?=/|$)' : '$'}`);
}

const EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

/** The file an import names, relative to the project's root and with its extension where one is found. */
function resolveImport(root, importer, specifier) {
  const bare = specifier.replace(/\?.*$/, '');
  const target = path.resolve(path.dirname(importer), bare);
  const found = fs.existsSync(target) && fs.statSync(target).isFile() ? target : EXTENSIONS.map((ext) => target + ext).find((p) => fs.existsSync(p));
  return path.relative(root, found ?? target).split(path.sep).join('/');
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds the import order of src/: no import from a higher layer or from another unit of the same layer.' },
    // The options are the layer table of eslint.config.js; it is read as written.
    schema: false,
    messages: {
      upward: "{{layer}} may not import {{target}}: it is in {{targetLayer}}, a layer above (see the layers in eslint.config.js).",
      sideways: '{{unit}} may not import {{target}}, which belongs to {{targetUnit}}: the units of {{layer}} stay apart.',
      unplaced: '{{file}} is in no layer: give it its place in the layers of eslint.config.js.',
    },
  },
  create(context) {
    const { root, within, layers, exceptions = [] } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (!file.startsWith(within)) return {};
    // Highest layer first, so a file named by a higher layer is not also taken by a folder below.
    const table = layers.map((layer, index) => ({
      ...layer,
      rank: layers.length - index,
      patterns: layer.files.map((glob) => globToRegExp(glob)),
      units: (layer.apart ?? []).map((glob) => globToRegExp(glob, { prefix: true })),
    }));
    const layerOf = (name) => table.find((layer) => layer.patterns.some((re) => re.test(name)));
    const unitOf = (layer, name) => {
      for (const re of layer.units) {
        const m = re.exec(name);
        if (m) return m[0];
      }
      return undefined;
    };
    const allowed = exceptions.map((e) => ({ ...e, fromRe: globToRegExp(e.from), toRe: globToRegExp(e.to) }));
    const excepted = (target, lazy) => allowed.some((e) => e.fromRe.test(file) && e.toRe.test(target) && (!e.lazy || lazy));

    const own = layerOf(file);
    const check = (node, lazy) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.') || !own) return;
      const target = resolveImport(root, context.filename, specifier);
      const theirs = layerOf(target);
      if (!theirs || excepted(target, lazy)) return;
      if (theirs.rank > own.rank) {
        context.report({ node: node.source, messageId: 'upward', data: { layer: own.name, target, targetLayer: theirs.name } });
      } else if (theirs === own) {
        const unit = unitOf(own, file);
        const targetUnit = unitOf(own, target);
        if (unit !== undefined && targetUnit !== undefined && unit !== targetUnit) {
          context.report({ node: node.source, messageId: 'sideways', data: { unit, target, targetUnit, layer: own.name } });
        }
      }
    };
    return {
      Program(node) {
        if (!own) context.report({ node, messageId: 'unplaced', data: { file } });
      },
      ImportDeclaration: (node) => check(node, false),
      ExportNamedDeclaration: (node) => check(node, false),
      ExportAllDeclaration: (node) => check(node, false),
      ImportExpression: (node) => check(node, true),
    };
  },
};
