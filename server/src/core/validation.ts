import type { z } from 'zod'

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Record<PropertyKey, unknown>)[key]
  }
  return value
}

/** A short Chinese message naming the first field that failed, e.g. "参数 mobile 格式不正确". */
export function describeIssue(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0]
  if (!issue) return '参数错误'
  const field = issue.path.map(String).join('.') || '参数'
  const label = `参数 ${field} `
  const value = valueAt(input, issue.path)
  switch (issue.code) {
    case 'invalid_type':
      return value === undefined || value === null ? `${label}不能为空` : `${label}类型不正确`
    case 'too_big':
      return issue.origin === 'string' ? `${label}过长，最多 ${issue.maximum} 个字符` : `${label}超出范围`
    case 'too_small':
      if (issue.origin === 'string' && issue.minimum === 1) return `${label}不能为空`
      return issue.origin === 'string' ? `${label}过短，至少 ${issue.minimum} 个字符` : `${label}超出范围`
    case 'invalid_union':
      return value === undefined || value === null ? `${label}不能为空` : `${label}类型不正确`
    default:
      return `${label}格式不正确`
  }
}
