// Every route module of the API, registered in this order by buildServer. A module is a function
// (app, ctx) that declares its routes with full paths. `devRoutes` are mounted only outside
// production.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

import { accountRoutes } from './account.js';
import { adminSettingsRoutes } from './admin-settings.js';
import { authRoutes } from './auth.js';
import { devOutboxRoutes } from './dev.js';
import { devCreditRoutes } from './dev-credit.js';
import { disputeRoutes } from './disputes.js';
import { devDisputeRoutes } from './dev-disputes.js';
import { fundingRoutes } from './gateway.js';
import { healthRoutes } from './health.js';
import { devScheduleRoutes } from './dev-schedules.js';
import { recipientRoutes } from './recipients.js';
import { scheduleRoutes } from './schedules.js';
import { ledgerRoutes } from './services/index.js';
import { statementRoutes } from './statements.js';
import { userRoutes } from './user.js';

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

export const apiRoutes: RouteModule[] = [
  healthRoutes,
  authRoutes,
  userRoutes,
  accountRoutes,
  adminSettingsRoutes,
  ledgerRoutes,
  fundingRoutes,
  disputeRoutes,
  statementRoutes,
  recipientRoutes,
  scheduleRoutes,
];

export const devRoutes: RouteModule[] = [
  devOutboxRoutes,
  devCreditRoutes,
  devDisputeRoutes,
  devScheduleRoutes,
];
