import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

export function userRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
