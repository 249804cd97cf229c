import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

export function accountRoutes(_app: FastifyInstance, _ctx: AppContext): void {}
