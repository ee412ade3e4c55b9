// One server of the benchmark, in its own process so that its memory is measured alone.
//   tsx bench/serve.ts platform <DATA_DIR>|bare  → prints one JSON line { port, token? } when listening
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApiApp, preparePlatformDatabase } from '../src/app.js'
import { readSettings } from '../src/core/settings.js'

async function start(kind: string, dataDir = ''): Promise<{ app: FastifyInstance; token?: string }> {
  if (kind === 'bare') {
    const app = Fastify()
    app.post('/bare', async () => ({ success: true, code: 10000, message: '操作成功', data: { id: 1 } }))
    return { app }
  }
  const settings = readSettings({ DATA_DIR: dataDir, PLATFORM_MODE: 'production' })
  const db = preparePlatformDatabase(settings)
  const app = buildApiApp(settings, { db })
  const header = { requestId: 'b'.repeat(32), timeStamp: Date.now(), applicationId: 'pt-business', ip: '0.0.0.0' }
  const login = await app.inject({ method: 'POST', url: '/m.api/login', payload: { header, body: { mobile: '13800000001', password: settings.demoPassword, type: '3' } } })
  return { app, token: login.json().data.tokenId }
}

const { app, token } = await start(process.argv[2] ?? 'platform', process.argv[3])
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port, token }))
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})
