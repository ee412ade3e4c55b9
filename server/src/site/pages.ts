/*
 * Serves a single HTML page at /site/, built from the stored agreements anew on each request.
 * Every agreement becomes a hidden section plus a link in the index, and the inline script reads
 * the location hash to show the matching section or, when none matches, the index.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { siteAgreements } from '../launch/settings.js'

/**
 * A head goes with everything in it, while html and body lose only their tags, so the remaining
 * content can sit inside a section of the page.
 */
const DOCUMENT_TAGS = /<!DOCTYPE html>|<\/?html>|<head>[\s\S]*?<\/head>|<\/?body>/gi

/**
 * One pass with numeric references: "<" becomes "&#60;", and the "&" it introduces is not escaped
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The platform's small web site: the agreements the app links to as "#/about/<type>". */
export function registerSitePages(app: FastifyInstance, db: Database): void {
  app.get('/site', (_request, reply) => reply.redirect('/site/'))
  app.get('/site/', (_request, reply) => {
    const agreements = siteAgreements(db)
    const sections = agreements
      .map((a) => `<section id="about-${escapeHtml(a.type)}" hidden><h2>${escapeHtml(a.name)}</h2>${a.content.replace(DOCUMENT_TAGS, '')}</section>`)
      .join('\n')
    const links = agreements.map((a) => `<li><a href="#/about/${escapeHtml(a.type)}">${escapeHtml(a.name)}</a></li>`).join('')
    reply.type('text/html; charset=utf-8').send(`<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvale服务平台</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.7;color:#333}h2{font-size:20px}</style>
</head><body>
<nav id="index"><h2>Korvale服务平台</h2><ul>${links}</ul></nav>
${sections}
<script>
function show(){var m=/^#\\/about\\/(\\w+)$/.exec(location.hash);var s=m&&document.getElementById('about-'+m[1]);
document.getElementById('index').hidden=!!s;document.querySelectorAll('section').forEach(function(e){e.hidden=e!==s});}
addEventListener('hashchange',show);show();
</script>
</body></html>`)
  })
}
