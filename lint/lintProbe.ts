import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))
let eslint: ESLint | undefined

export interface LintError {
  ruleId: string | null
  message: string
  line: number
}

/**
 * Lints code with the repository's own config as if it were the file at `file` (a path from the
 * repository root, which need not exist) and gives its errors. A file the config ignores, or code
 * that does not parse, throws: a probe must be linted to tell anything.
 */
export async function lintProbe(file: string, code: string): Promise<LintError[]> {
  eslint ??= new ESLint({ cwd: repositoryRoot })
  const filePath = path.join(repositoryRoot, file)
  if (await eslint.isPathIgnored(filePath)) throw new Error(`${file} is ignored by the lint config`)
  const [result] = await eslint.lintText(code, { filePath })
  const fatal = result.messages.find((message) => message.fatal)
  if (fatal) throw new Error(`${file}:${fatal.line}: ${fatal.message}`)
  return result.messages
    .filter((message) => message.severity === 2)
    .map(({ ruleId, message, line }) => ({ ruleId, message, line }))
}
