import path from 'node:path'
import { ESLint } from 'eslint'

const root = path.resolve(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

/**
 * Lints source text with the repository's config as if it stood at filePath (from the repository
 * root); the file need not exist, only what it imports. Answers the rules it breaks, each once.
 */
export async function brokenRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) })
  const errors = result.messages.filter((message) => message.severity === 2)
  return [...new Set(errors.map((message) => message.ruleId ?? `parse error: ${message.message}`))]
}
