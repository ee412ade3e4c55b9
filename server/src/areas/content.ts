/*
 * Answers public reads of articles and help entries, with no login needed. Each handler passes its
 * validated parameters to a query function and wraps the result in ok. Only the lookup of a single
 * article can end in a refusal.
 */
import { z } from 'zod'
import { defineEndpoint, ok, refuse, type Endpoint, type Reply } from '../core/endpoint.js'
import { id, paging, text } from '../core/fields.js'
import { publicUrls } from '../core/settings.js'
import { articlePage, findArticle, listArticleTypes, type Article, type ArticleSummary, type ArticleType } from '../content/articles.js'
import { listHelpEntries, listHelpTags, type HelpEntry, type HelpTag } from '../content/help.js'

// What the platform publishes for everyone: articles and the help centre.

const getArticleTypeList = defineEndpoint({
  path: 'getArticleTypeList',
  auth: 'none',
  params: z.object({}),
  handle: (_params, ctx): Reply<ArticleType[]> => ok(listArticleTypes(ctx.db)),
})

const getArticles = defineEndpoint({
  path: 'getArticles',
  auth: 'none',
  params: z.object({ ...paging, articleTypeId: id }),
  // The total comes with the rows of one page, so a client can tell whether more pages follow.
  handle: ({ articleTypeId, page, pageSize }, ctx): Reply<{ rows: ArticleSummary[]; total: number }> => ok(articlePage(ctx.db, articleTypeId, page, pageSize)),
})

const getArticleById = defineEndpoint({
  path: 'getArticleById',
  auth: 'none',
  params: z.object({ id }),
  // The parameter is renamed because id is already the imported field schema.
  handle: ({ id: articleId }, ctx): Reply<Article> => {
    const article = findArticle(ctx.db, articleId)
    // A missing article becomes a refusal, so a successful reply always holds an article.
    return article ? ok(article) : refuse('文章不存在')
  },
})

const getAllHelpTag = defineEndpoint({
  path: 'getAllHelpTag',
  auth: 'none',
  params: z.object({ type: text(20) }),
  handle: ({ type }, ctx): Reply<HelpTag[]> => ok(listHelpTags(ctx.db, type)),
})

const getAllHelp = defineEndpoint({
  path: 'getAllHelp',
  auth: 'none',
  params: z.object({ tagId: id.optional() }),
  // The origin comes from the settings, not from the request. An omitted tagId is passed on as
  // undefined.
  handle: ({ tagId }, ctx): Reply<HelpEntry[]> => ok(listHelpEntries(ctx.db, publicUrls(ctx.settings).apiOrigin, tagId)),
})

export const endpoints: Endpoint[] = [getArticleTypeList, getArticles, getArticleById, getAllHelpTag, getAllHelp]
