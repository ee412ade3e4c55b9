/*
 * Gathers the toast, page stack, utility and request helpers into one typed object.
 */
import { request } from '@/api'
import { util } from '@/utils'
import { prePage } from '@/utils/pageStack'
import { msg } from '@/utils/toast'

export { msg, prePage }

export const $api = { msg, prePage, util, request }

export type Facade = typeof $api
