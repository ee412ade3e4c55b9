import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint } from '../core/endpoint.js'
import { count, id, text } from '../core/fields.js'
import { publicUrls } from '../core/settings.js'
import { articlePage, findArticle, listArticleTypes } from '../content/articles.js'
import { listHelpEntries, listHelpTags } from '../content/help.js'

// What the platform publishes for everyone: articles and the help centre.

const getArticleTypeList = defineEndpoint({
  path: 'getArticleTypeList',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx) => ok(listArticleTypes(ctx.db)),
})

const getArticles = defineEndpoint({
  path: 'getArticles',
  auth: 'none',
  params: z.object({ articleTypeId: id, page: count(100_000), pageSize: z.coerce.number().int().min(1).max(100) }),
  handle: ({ articleTypeId, page, pageSize }, ctx) => ok(articlePage(ctx.db, articleTypeId, page, pageSize)),
})

const getArticleById = defineEndpoint({
  path: 'getArticleById',
  auth: 'none',
  params: z.object({ id }),
  handle: ({ id: articleId }, ctx) => {
    const article = findArticle(ctx.db, articleId)
    return article ? ok(article) : refuse('文章不存在')
  },
})

const getAllHelpTag = defineEndpoint({
  path: 'getAllHelpTag',
  auth: 'none',
  params: z.object({ type: text(20) }),
  handle: ({ type }, ctx) => ok(listHelpTags(ctx.db, type)),
})

const getAllHelp = defineEndpoint({
  path: 'getAllHelp',
  auth: 'none',
  params: z.object({ tagId: id.optional() }),
  handle: ({ tagId }, ctx) => ok(listHelpEntries(ctx.db, publicUrls(ctx.settings).apiOrigin, tagId)),
})

export const endpoints: Endpoint[] = [getArticleTypeList, getArticles, getArticleById, getAllHelpTag, getAllHelp]
