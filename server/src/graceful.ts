// A gentle close: the server stops taking connections, answers what comes on the ones it has
// (each reply then closes its connection, so the client's next request goes to another process),
// lets go of connections that stay idle, and only then closes as Fastify does. A request sent at
// the moment a connection is closed under it would fail: the grace gives a client that is about
// to send the time to do so.
import type { Socket } from 'node:net'
import { Server } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyPluginAsync } from 'fastify'

/** How long a connection without a request in flight is left open once closing began. */
const IDLE_GRACE_MS = 1000
/** How long requests in flight are waited for. */
const CLOSING_WAIT_MS = 30_000
const POLL_MS = 50

interface Traffic {
  inFlight: number
  idleSince: number
}

export const gracefulClose: FastifyPluginAsync = async (app) => {
  let closing = false
  app.decorate('closing', { getter: () => closing })

  const connections = new Map<Socket, Traffic>()
  app.server.on('connection', (socket: Socket) => {
    connections.set(socket, { inFlight: 0, idleSince: Date.now() })
    socket.once('close', () => connections.delete(socket))
  })
  // The relay closes its own.
  app.server.on('upgrade', (_request, socket: Socket) => connections.delete(socket))
  app.server.on('request', (request, response) => {
    const traffic = connections.get(request.socket)
    if (closing) response.shouldKeepAlive = false
    if (!traffic) return
    traffic.inFlight += 1
    response.once('close', () => {
      traffic.inFlight -= 1
      traffic.idleSince = Date.now()
    })
  })

  app.addHook('preClose', async () => {
    closing = true
    if (!app.server.listening) return
    // Stops listening (in a cluster worker: the primary hands it no more connections), without
    // what http.Server's close does besides: drop the idle connections at once.
    Server.prototype.close.call(app.server)
    const deadline = Date.now() + CLOSING_WAIT_MS
    while (connections.size && Date.now() < deadline) {
      const now = Date.now()
      for (const [socket, { inFlight, idleSince }] of connections) {
        if (!inFlight && now - idleSince >= IDLE_GRACE_MS) socket.destroy()
      }
      await sleep(POLL_MS)
    }
    for (const socket of connections.keys()) socket.destroy()
  })
}

// Like fastify-plugin: it watches the whole server.
Object.assign(gracefulClose, { [Symbol.for('skip-override')]: true })

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the moment the server began to close. */
    readonly closing: boolean
  }
}
