import path from 'node:path';

const featuresRoot = path.resolve('src/features');

/** The feature folder and the layer a path lies in, or undefined outside the features. */
function placeOf(file) {
  const relative = path.relative(featuresRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [feature, layer] = relative.split(path.sep);
  return { feature, layer };
}

function resolveSpecifier(file, specifier) {
  if (specifier.startsWith('@/')) return path.resolve('src', specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return undefined;
}

/**
 * A feature reaches another feature only through that feature's domain interfaces; everything
 * else is built by the composition root and handed in, or shown through the feature slots.
 */
export const featureBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      crossing:
        "'{{target}}' lies in the {{layer}} layer of the {{feature}} feature: import its domain interfaces, or have the composition root hand it in (views go through the feature slots).",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = placeOf(file);
    if (!own) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeof source.value !== 'string') return;
      const target = resolveSpecifier(file, source.value);
      if (!target) return;
      const place = placeOf(target);
      if (!place || place.feature === own.feature || place.layer === 'domain') return;
      context.report({ node: source, messageId: 'crossing', data: { target: source.value, feature: place.feature, layer: place.layer ?? 'root' } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { 'feature-boundaries': featureBoundaries } };
