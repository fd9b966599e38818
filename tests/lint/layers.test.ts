// @vitest-environment node
// The layer rules run through the project's own lint configuration, on source text filed under
// a name in each layer, so a change to the configuration that drops a rule fails here too.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

/**
 * Resolved from this test's own folder, tests/lint, two steps up give the project root. Moving the
 * test to another depth means changing this path.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * With `cwd` at the root, ESLint looks for the project's configuration there, wherever the test
 * run was started. One instance serves every test.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Gives every message ESLint has on the text, from any rule and of any severity. The file named
 * need not exist: only its path counts.
 */
async function errors(file: string, code: string) {
  // The path decides which parts of the configuration apply, so the same code can fail in one
  // layer and pass in another. One text gives at most one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  return result?.messages ?? []
}

/**
 * Keeps the messages of the `layers/` rules only, so that what other rules think of a fixture's
 * style does not count. A message without a rule id is dropped as well.
 */
async function layerErrors(file: string, code: string) {
  return (await errors(file, code)).filter((message) => message.ruleId?.startsWith('layers/'))
}

/**
 * Wraps the imports in a small single-file component, for the layers whose fixture is a `.vue`
 * file. The fixtures add `void Name` so that each import is used.
 */
const script = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n\n<template><p>fixture</p></template>\n`

describe('layer rules', () => {
  describe('an import that goes up or sideways fails lint, naming its rule', () => {
    // The rule expected is that of the importing file's layer, not of the layer it reaches into.
    // The rows mix alias and relative paths, static and dynamic imports, and re-exports, since a
    // rule that reads only plain `import` lines would miss some.
    it.each([
      { rule: 'layers/app', file: 'src/app/fixture.ts', code: "import { platform } from '@/platform'\nexport const x = platform" },
      { rule: 'layers/app', file: 'src/app/fixture.ts', code: "export { getLoginUser } from '../net/loginUser'" },
      { rule: 'layers/platform', file: 'src/platform/web/fixture.ts', code: "import { topPage } from '@/frame/stack'\nexport const x = topPage" },
      { rule: 'layers/platform', file: 'src/platform/web/fixture.ts', code: "import { versionName } from '@/app/config'\nexport const x = versionName" },
      { rule: 'layers/frame', file: 'src/frame/fixture.ts', code: "import { post } from '@/net/exchange'\nexport const x = post" },
      { rule: 'layers/frame', file: 'src/frame/Fixture.vue', code: script("import Carousel from '@/ui/Carousel.vue'\nvoid Carousel") },
      { rule: 'layers/net', file: 'src/net/fixture.ts', code: "import { requireVip } from '../flows/user'\nexport const x = requireVip" },
      { rule: 'layers/net', file: 'src/net/fixture.ts', code: "export const load = () => import('@/pages/login/login.vue')" },
      { rule: 'layers/ui', file: 'src/ui/Fixture.vue', code: script("import { usePaymentFlow } from '@/flows/paymentFlow'\nvoid usePaymentFlow") },
      { rule: 'layers/ui', file: 'src/ui/Fixture.vue', code: script("import { useExchange } from '@/net/exchange'\nvoid useExchange") },
      { rule: 'layers/flows', file: 'src/flows/fixture.ts', code: "import login from '@/pages/login/login.vue'\nexport const x = login" },
      { rule: 'layers/flows', file: 'src/flows/fixture.ts', code: "import { mountPage } from '@tests/harness'\nexport const x = mountPage" },
      { rule: 'layers/pages', file: 'src/pages/forget/Fixture.vue', code: script("import Register from '../register/register.vue'\nvoid Register") },
      { rule: 'layers/pages', file: 'src/pages/tabBar/newposter/Fixture.vue', code: script("import HomeServices from '@/pages/tabBar/index/HomeServices.vue'\nvoid HomeServices") },
      { rule: 'layers/pages', file: 'src/pages/login/Fixture.vue', code: script("import App from '@/App.vue'\nvoid App") },
    ])('$rule refuses in $file: $code', async ({ rule, file, code }) => {
      const errors = await layerErrors(file, code)
      // Exactly one layer message is wanted: a second rule firing on the same import, or one rule
      // firing twice, fails here.
      expect(errors.map((error) => error.ruleId)).toEqual([rule])
      expect(errors[0]!.message).toMatch(new RegExp(`^${rule}: `))
    })
  })

  describe('an import of a lower layer or of its own folder passes', () => {
    // The harness import passes in `fixture.test.ts`, while the same import in `fixture.ts` of the
    // same folder is refused above: tests are let through by their file name.
    it.each([
      { file: 'src/app/fixture.ts', code: "import { versionName } from './config'\nexport const x = versionName" },
      { file: 'src/platform/web/fixture.ts', code: "import type { Platform } from '../types'\nimport { webDialogs } from './dialogs'\nexport const x: Platform['dialogs'] = webDialogs" },
      { file: 'src/frame/fixture.ts', code: "import { platform } from '@/platform'\nimport { topPage } from './stack'\nexport const x = [platform, topPage]" },
      { file: 'src/net/fixture.ts', code: "import { usePage } from '@/frame/page'\nexport const x = usePage" },
      { file: 'src/ui/Fixture.vue', code: script("import { assetUrl } from '@/net/exchange'\nimport logo from '@/static/logo/120.png'\nvoid [assetUrl, logo]") },
      { file: 'src/flows/fixture.ts', code: "import PopupPanel from '@/ui/PopupPanel.vue'\nimport { post } from '@/net/exchange'\nexport const x = [PopupPanel, post]" },
      { file: 'src/flows/fixture.test.ts', code: "import { mountPage } from '@tests/harness'\nexport const x = mountPage" },
      { file: 'src/pages/tabBar/index/Fixture.vue', code: script("import HomeServices from './HomeServices.vue'\nimport { requireVip } from '@/flows/user'\nvoid [HomeServices, requireVip]") },
    ])('in $file: $code', async ({ file, code }) => {
      expect(await layerErrors(file, code)).toEqual([])
    })
  })

  describe('toasts', () => {
    const code = "import { platform } from '@/platform'\nexport const say = () => platform.dialogs.toast({ title: '支付成功' })"

    // Uses `errors`, not `layerErrors`, as any message counts here. The fixture must therefore
    // break no other rule, or the list would hold more than the one message.
    it('go through the one helper outside the platform', async () => {
      const found = await errors('src/flows/fixture.ts', code)
      expect(found.map((error) => error.message)).toEqual([expect.stringContaining("toast() from '@/platform'")])
    })

    it('are the platform’s own business inside it', async () => {
      // The very same code, filed under the platform, must give no message at all.
      expect(await errors('src/platform/web/fixture.ts', code)).toEqual([])
    })
  })
})
