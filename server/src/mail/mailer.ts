// Every message is written to the outbox table; with SMTP_URL set it is also sent by SMTP.
// A one-time code is passed apart from the text: the stored body holds a placeholder, and the
// code itself is kept only in development, where GET /dev/outbox shows it.
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

import type { Executor } from '../db/database.js';
import { iso, newId } from '../kernel/ids.js';

export const CODE_PLACEHOLDER = '{code}';

export interface MailMessage {
  to: string;
  userId?: string | null;
  subject: string;
  /** plain text; "{code}" marks where `code` goes */
  text: string;
  code?: string;
}

export interface Mailer {
  send(db: Executor, message: MailMessage, now: Date): Promise<void>;
  close(): void;
}

export function createMailer(options: {
  smtpUrl: string | null;
  keepCodes: boolean;
  from?: string;
  log: FastifyBaseLogger;
}): Mailer {
  const transport: Transporter | null = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  const from = options.from ?? 'Vendora <no-reply@vendora.ng>';

  return {
    async send(db, message, now) {
      const id = newId();
      await db
        .insertInto('outbox')
        .values({
          id,
          user_id: message.userId ?? null,
          to_email: message.to,
          subject: message.subject,
          body: message.text,
          code: options.keepCodes ? (message.code ?? null) : null,
          status: transport ? 'pending' : 'stored',
          created_at: iso(now),
        })
        .execute();
      if (!transport) return;
      const text = message.code ? message.text.split(CODE_PLACEHOLDER).join(message.code) : message.text;
      // Sent after the answer: a slow mail server must not hold up the request. The outbox row
      // records how it went, without the address or the code in the log.
      void transport
        .sendMail({ from, to: message.to, subject: message.subject, text })
        .then(() => 'sent' as const)
        .catch((error: unknown) => {
          options.log.warn(
            { outboxId: id, reason: error instanceof Error ? error.message : String(error) },
            'mail not sent',
          );
          return 'failed' as const;
        })
        .then((status) => db.updateTable('outbox').set({ status }).where('id', '=', id).execute())
        .catch(() => undefined);
    },
    close() {
      transport?.close();
    },
  };
}
