// The benchmark's reference: one Fastify route with Fastify's defaults, run as plain JS like the built
// platform. Prints one JSON line { port } when listening.
import Fastify from 'fastify'

const app = Fastify()
app.post('/bare', async () => ({ success: true, code: 10000, message: '操作成功', data: { id: 1 } }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(JSON.stringify({ port: app.server.address().port }))
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})
