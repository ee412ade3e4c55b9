/*
 * Checks the import boundaries between the layers of app/src by linting short snippets under
 * chosen paths. Each table row passes through brokenRules to lintProbe, which applies the
 * repository's own config, and comes back as a list of distinct rule ids. Forbidden rows must
 * yield the zone rule alone and allowed rows an empty list, so an unrelated lint error fails
 * either kind. A last case covers imports that lead to no file.
 */
import { describe, expect, it } from 'vitest'
import { lintProbe } from './lintProbe.js'

/**
 * The prefix is the key under which eslint.config.js registers the plugin, so renaming that key
 * changes the reported id and fails every forbidden row.
 */
const ZONE_RULE = 'import-x/no-restricted-paths'

/** The rules a probe breaks, each once. */
const brokenRules = async (file: string, code: string) => [...new Set((await lintProbe(file, code)).map((error) => error.ruleId))]

// Each probe stands in one layer of app/src and imports one module that exists; the virtual file
// name puts it in its zone. Relative paths and type-only imports count like the "@/" alias.
const vue = (imports: string) => `<template><view /></template>\n<script setup lang="ts">\n${imports}\n</script>\n`

/**
 * Imported modules have to exist, or the row reports an unresolved import instead of a zone. The
 * snippets use bare imports, re-exports or a name they then call, which keeps the unused-variable
 * rule out of the result. The envelope row shows how narrow the type exemption is: only
 * api/types.ts and api/records are open to closed layers, so even a type from api/envelope is
 * refused.
 */
const forbidden: Array<[what: string, file: string, code: string]> = [
  ['a feature imports a page', 'app/src/features/launch/probe.ts', "import '@/pages/user/user.vue'"],
  ['a feature loads a page on demand', 'app/src/features/launch/probe.ts', "void import('@/pages/cart/index.vue')"],
  ['a feature imports a page by a relative path', 'app/src/features/launch/probe.ts', "import '../../pages/sev/list.vue'"],
  ['a feature imports the facade', 'app/src/features/user/probe.ts', "import { msg } from '@/facade'\nmsg('x')"],
  ['a feature imports the facade by a relative path', 'app/src/features/user/probe.ts', "import '../../facade'"],
  ['a feature imports the entry', 'app/src/features/launch/probe.ts', "import '@/main'"],
  ['the request API imports a component', 'app/src/api/probe.ts', "import '@/components/zelto-image-upload/imageGrid'"],
  ['the request API imports a feature', 'app/src/api/probe.ts', "import '../features/shared/pageQuery'"],
  ['the request API imports the store', 'app/src/api/probe.ts', "import '@/store'"],
  ['the storage keys import the store', 'app/src/storage/probe.ts', "import '../store'"],
  ['a utility imports the store', 'app/src/utils/probe.ts', "import '@/store'"],
  ['a utility imports a component', 'app/src/utils/probe.ts', "import '@/components/region-picker/regionData'"],
  ['a utility imports a feature', 'app/src/utils/probe.ts', "import '@/features/shared/userType'"],
  ['the platform layer imports the request API', 'app/src/platform/probe.ts', "import '@/api/sendRequest'"],
  ['the platform layer imports envelope types', 'app/src/platform/probe.ts', "export type { ResponseEnvelope } from '../api/envelope'"],
  ['the platform layer imports the store', 'app/src/platform/probe.ts', "import '@/store'"],
  ['the platform layer imports a feature', 'app/src/platform/probe.ts', "import '@/features/shared/userType'"],
  ['a component view imports the upload calls', 'app/src/components/probe/probe.vue', vue("import '@/api/upload'")],
  ['a component rule imports the request API', 'app/src/components/probe/probe.ts', "import '@/api'"],
  ['a component imports a feature', 'app/src/components/probe/probe.vue', vue("import '@/features/shared/confirm'")],
  ['a component imports the facade', 'app/src/components/probe/probe.ts', "import '@/facade'"],
  ['a component imports a page', 'app/src/components/probe/probe.ts', "import '@/pages/index/index.vue'"],
  ['the store imports a feature', 'app/src/store/probe.ts', "import '@/features/shared/userType'"],
  ['the store imports the request API', 'app/src/store/probe.ts', "import '@/api/sendRequest'"],
  ['the settings import a page', 'app/src/config/probe.ts', "import '@/pages/index/index.vue'"],
  ['the facade imports a feature', 'app/src/facade.ts', "import '@/features/shared/userType'"],
]

/**
 * These rows guard against a table that is too strict. Storage, utils, platform and config form
 * one layer, base, so a platform file may import the other three although base may import no other
 * layer.
 */
const allowed: Array<[what: string, file: string, code: string]> = [
  ['a page imports every layer below it', 'app/src/pages/probe/probe.vue', vue(["'@/features/shared/confirm'", "'@/components/region-picker/regionData'", "'@/facade'", "'@/api'", "'@/store'", "'@/utils/toast'", "'@/platform/paint'", "'@/config/routes'", "'@/storage'"].map((module) => `import ${module}`).join('\n'))],
  ['a feature imports the rules of a component, the request API and the layers below', 'app/src/features/launch/probe.ts', "import '@/components/region-picker/regionData'\nimport '@/api'\nimport '../../store'\nimport '@/platform/push'"],
  ['a component names the records the server sends', 'app/src/components/probe/probe.vue', vue("export type { UploadReply } from '@/api/types'\nexport type { CartEntry } from '@/api/records/cart'\nimport '@/platform/imagePreview'\nimport '@/store'")],
  ['the request API imports storage, settings and the platform layer', 'app/src/api/probe.ts', "import '@/storage'\nimport '@/config/settings'\nimport '../platform/noticeBar'"],
  ['the platform layer imports storage, settings, utilities and record types', 'app/src/platform/probe.ts', "import '@/storage'\nimport '@/config/settings'\nimport '@/utils/randomHex'\nexport type { PushClientRecord } from '@/api/types'"],
  ['the entry imports a page', 'app/src/main.ts', "void import('@/pages/user/user.vue')"],
]

describe('the app layers', () => {
  it.each(forbidden)('refuses it when %s', async (_what, file, code) => {
    // The comparison is exact: two zone errors collapse into one id, but a second rule id fails
    // the row.
    expect(await brokenRules(file, code)).toEqual([ZONE_RULE])
  })

  it.each(allowed)('lets %s', async (_what, file, code) => {
    // Warnings do not count here, because lintProbe passes on only messages of severity 2.
    expect(await brokenRules(file, code)).toEqual([])
  })

  // Utilities may not import the store, yet this path gives the zone rule no file to compare, so
  // it stays silent. Without the unresolved-import rule the list would be empty and the import
  // would pass.
  it('refuses an import it cannot resolve, which no zone could judge', async () => {
    expect(await brokenRules('app/src/utils/probe.ts', "import '@/store/missing'")).toEqual(['import-x/no-unresolved'])
  })
})
