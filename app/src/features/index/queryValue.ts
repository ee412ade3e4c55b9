import { decodeQueryValue, queryText } from '@/features/shared/pageQuery'

/** A query value that the opening page encoded (type and action names, keywords), decoded. */
export function queryValue(query: Record<string, unknown> | undefined, key: string): string {
  return decodeQueryValue(queryText(query, key))
}
