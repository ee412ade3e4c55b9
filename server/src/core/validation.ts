import type { z } from 'zod'
import { fieldLabel } from './fieldLabels.js'

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Record<PropertyKey, unknown>)[key]
  }
  return value
}

/** The first failing field by its internal name, for the log. */
export function failingField(error: z.ZodError): string {
  return error.issues[0]?.path.map(String).join('.') ?? ''
}

/**
 * A short Chinese message about the first failing field, for the app to show: the field by the
 * label its form gives it ("主要经营范围过长，最多 500 个字符"), or "参数" for a field no form shows;
 * never the internal name.
 */
export function describeIssue(error: z.ZodError, input: unknown, endpointPath = ''): string {
  const issue = error.issues[0]
  if (!issue) return '参数错误'
  const named = fieldLabel(endpointPath, issue.path[0])
  const label = named?.label ?? '参数'
  const unit = named?.unit ?? '项'
  const value = valueAt(input, issue.path)
  switch (issue.code) {
    case 'invalid_type':
      return value === undefined || value === null ? `${label}不能为空` : `${label}类型不正确`
    case 'too_big':
      if (issue.origin === 'string') return `${label}过长，最多 ${issue.maximum} 个字符`
      return issue.origin === 'array' ? `${label}最多 ${issue.maximum} ${unit}` : `${label}超出范围`
    case 'too_small':
      if (issue.origin === 'string' && issue.minimum === 1) return `${label}不能为空`
      return issue.origin === 'string' ? `${label}过短，至少 ${issue.minimum} 个字符` : `${label}超出范围`
    case 'invalid_union':
      return value === undefined || value === null ? `${label}不能为空` : `${label}类型不正确`
    default:
      return `${label}格式不正确`
  }
}
