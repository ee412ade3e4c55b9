import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyInstance } from 'fastify'

const require = createRequire(import.meta.url)

/** The fonts the description editor offers, from npm font packages. */
const FONTS: Record<string, string> = {
  'Pacifico.ttf': '@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf',
}

/** GET /fonts/<name>: a public font file. */
export function registerFonts(app: FastifyInstance): void {
  for (const [name, file] of Object.entries(FONTS)) {
    const bytes = fs.readFileSync(require.resolve(file))
    app.get(`/fonts/${name}`, (_request, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .type('font/ttf')
        .send(bytes))
  }
}
