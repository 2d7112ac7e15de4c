// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The platform knows nothing of the app; the lint rule keeps it that way.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a code string as if it were stored at filePath, so the path rule judges the import by that
 * location. Messages of other rules are dropped, which keeps unrelated complaints about a snippet
 * out of the result.
 */
async function restricted(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

describe('platform import boundary', () => {
  it.each([
    ["import { config } from '@/common/config'", 'src/platform/x.ts'],
    ["import { usePager } from '../composables/usePager'", 'src/platform/x.ts'],
    ["import type { PostRow } from '@/api/types/community'", 'src/platform/ui/x.ts'],
    ["import Home from '@/pages/tabbar/home/home.vue'", 'src/platform/shell/x.ts'],
    ["import Sku from '@/components/goods/selectSku.vue'", 'src/platform/x.ts'],
  ])('refuses %s in %s', async (code, file) => {
    // The regex picks the first imported name, config in the first row and PostRow after "import
    // type {" in the third, and the added export uses it. The snippet must yield exactly one
    // boundary message.
    expect(await restricted(`${code}\nexport const used = [${code.match(/import (?:type )?\{? ?(\w+)/)![1]}]\n`, file)).toHaveLength(1)
  })

  it('lets the platform import itself and the app import the platform', async () => {
    expect(await restricted("import { nav } from './navigation'\nexport const n = nav\n", 'src/platform/x.ts')).toEqual([])
    expect(await restricted("import { nav } from '@/platform/navigation'\nexport const n = nav\n", 'src/common/x.ts')).toEqual([])
  })
})
