// The app's layers as lint rules, one per layer folder under src/, bottom to top. A file in a
// layer imports only the layers below it (and its own folder); a page imports no other page.
// src/main.ts is in no layer, and the route table reaches pages through import.meta.glob,
// which is no import: those two are the only places that see every layer.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const src = path.join(root, 'src')
const tests = path.join(root, 'tests')

/** Bottom first. */
export const layerOrder = ['app', 'platform', 'frame', 'net', 'ui', 'flows', 'pages']

/**
 * Layers that may import less than every layer below: the platform is handed the app's values
 * at install, so it reads no app module.
 */
const narrower = { platform: [] }

/** Pictures are no code: any layer may show them. */
const everywhere = ['static']

/** Calls that talk to the server, which a shared control never makes. */
const serverCalls = new Set(['post', 'uploadImage', 'useExchange'])

/** The absolute path an import names, or undefined for a package. */
function resolveImport(specifier, filename) {
  if (specifier.startsWith('@/')) return path.join(src, specifier.slice(2))
  if (specifier.startsWith('@tests/')) return path.join(tests, specifier.slice(7))
  if (specifier.startsWith('.')) return path.resolve(path.dirname(filename), specifier)
  if (specifier.startsWith('/')) return path.join(root, specifier)
  return undefined
}

/** The src/ folder a path is in or names ('' for a file directly in src/), or undefined outside src/. */
function srcFolder(file) {
  const relative = path.relative(src, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined
  const [first = '', ...rest] = relative.split(path.sep)
  return rest.length > 0 || layerOrder.includes(first) || everywhere.includes(first) ? first : ''
}

const isTestFile = (filename) => /\.test\.ts$/.test(filename)

function list(names) {
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0]
}

function layerRule(layer) {
  const below = narrower[layer] ?? layerOrder.slice(0, layerOrder.indexOf(layer))
  const allowed = [...below, layer]
  const ruleName = `layers/${layer}`
  return {
    meta: {
      type: 'problem',
      docs: { description: `src/${layer} imports only ${list(allowed)}` },
      schema: [],
      messages: {
        upOrSideways: `${ruleName}: src/${layer} imports only ${list(allowed)}; '{{specifier}}' is {{where}}.`,
        otherPage: `${ruleName}: a page imports no other page; '{{specifier}}' belongs to another page's folder.`,
        serverCall: `${ruleName}: a shared control makes no server calls; '{{name}}' comes from '{{specifier}}'.`,
        testsOnly: `${ruleName}: only tests import the test harness; '{{specifier}}' is under tests/.`,
      },
    },
    create(context) {
      const filename = context.filename
      if (srcFolder(filename) !== layer) return {}

      function check(node, specifier, importedNames = []) {
        if (typeof specifier !== 'string') return
        const target = resolveImport(specifier, filename)
        if (!target) return
        if (!path.relative(tests, target).startsWith('..')) {
          if (!isTestFile(filename)) context.report({ node, messageId: 'testsOnly', data: { specifier } })
          return
        }
        const folder = srcFolder(target)
        if (folder === undefined || everywhere.includes(folder)) return
        if (!allowed.includes(folder)) {
          const where = folder === '' ? 'above every layer' : `in ${folder}`
          context.report({ node, messageId: 'upOrSideways', data: { specifier, where } })
          return
        }
        if (layer === 'pages' && folder === 'pages' && path.dirname(target) !== path.dirname(filename)) {
          context.report({ node, messageId: 'otherPage', data: { specifier } })
          return
        }
        if (layer === 'ui' && folder === 'net') {
          for (const name of importedNames) {
            if (serverCalls.has(name)) context.report({ node, messageId: 'serverCall', data: { name, specifier } })
          }
        }
      }

      const importedNames = (node) =>
        node.specifiers.map((s) => (s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : '*'))

      return {
        ImportDeclaration: (node) => check(node, node.source.value, importedNames(node)),
        ExportNamedDeclaration: (node) =>
          node.source && check(node, node.source.value, node.specifiers.map((s) => s.local.name ?? s.local.value)),
        ExportAllDeclaration: (node) => check(node, node.source.value, ['*']),
        ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, ['*']),
      }
    },
  }
}

export default {
  meta: { name: 'layers' },
  rules: Object.fromEntries(layerOrder.map((layer) => [layer, layerRule(layer)])),
}
