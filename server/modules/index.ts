// Every server area of the double, registered in this order.
import type { FastifyInstance } from 'fastify'

export type ServerModule = (app: FastifyInstance) => void | Promise<void>

export const modules: ServerModule[] = []
