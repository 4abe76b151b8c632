// Lint rules of the house's layout (docs/house.md), used by eslint.config.mjs:
// - layers: the files below a source root import only the layers below their own, in one
//   ordered list; the layers of one entry sit side by side and import nothing of each other;
// - foreign-folders: the files of one part import nothing of another part's folders.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** The layer a path below the root belongs to: its first folder, or the name of a file of the root. */
function layerOf(pathBelowRoot) {
  const [first] = pathBelowRoot.split(sep);
  return first.replace(/\..*$/, '');
}

/** The file an import names, for relative imports only (packages are another rule's). */
function importedFile(context, source) {
  const spec = source?.value;
  if (typeof spec !== 'string' || !(spec.startsWith('./') || spec.startsWith('../'))) return undefined;
  return resolve(dirname(context.filename), spec);
}

const below = (root, file) => {
  const path = relative(root, file);
  return path && !path.startsWith('..') && !isAbsolute(path) ? path : undefined;
};

/** Calls check(node.source, node) for every import, export ... from, and import(). */
function eachImport(check) {
  return {
    ImportDeclaration: (node) => check(node.source, node),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node),
    ExportAllDeclaration: (node) => check(node.source, node),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node),
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down an ordered list of layers.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          name: { type: 'string' },
          layers: { type: 'array', items: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] } },
          apart: { type: 'object', additionalProperties: { type: 'string' } },
        },
        required: ['root', 'name', 'layers'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, name, layers: list, apart = {} } = context.options[0];
    const level = new Map(list.flatMap((entry, index) => [entry].flat().map((layer) => [layer, index])));
    const mine = below(root, context.filename);
    if (!mine) return {};
    const from = layerOf(mine);
    if (!level.has(from)) {
      return {
        Program: (node) =>
          context.report({ node, message: `${mine} is in none of ${name} (eslint.config.mjs): give its folder a place there.` }),
      };
    }
    const lower = list.slice(level.get(from) + 1).flat();
    const allowed = `${from} may import only ${lower.length ? lower.join(', ') : 'nothing of the other layers'}`;
    return eachImport((source, node) => {
      const file = importedFile(context, source);
      const theirs = file && below(root, file);
      if (!theirs) return;
      const to = layerOf(theirs);
      const report = (message) => context.report({ node, message });
      if (!level.has(to)) return report(`${from} → ${to}: ${to} is not one of ${name}.`);
      if (to === from) return apart[from] !== undefined && theirs !== mine ? report(`${from} → ${from}: ${apart[from]}`) : undefined;
      if (level.get(to) < level.get(from)) return report(`${from} → ${to} runs up ${name}: ${allowed}.`);
      if (level.get(to) === level.get(from))
        return report(`${from} → ${to}: the two sit side by side in ${name} and import nothing of each other; ${allowed}.`);
      return undefined;
    });
  },
};

const foreignFolders = {
  meta: {
    type: 'problem',
    docs: { description: "A part imports nothing of another part's folders." },
    schema: [
      {
        type: 'object',
        properties: {
          folders: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['folders', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { folders, packages = [], message } = context.options[0];
    return eachImport((source, node) => {
      const file = importedFile(context, source);
      const spec = String(source.value);
      const inFolder = file && folders.some((folder) => below(folder, file) !== undefined || file === folder);
      const ofPackage = packages.some((name) => spec === name || spec.startsWith(`${name}/`));
      if (inFolder || ofPackage) context.report({ node, message });
    });
  },
};

export const houseRules = { rules: { layers, 'foreign-folders': foreignFolders } };
