// The two pages the app's Support screen opens under the website address, which by default is this
// server: "/privacy-policy" and "/terms-and-conditions". The operator writes each page's text in a plain
// text file (PRIVACY_POLICY_FILE, TERMS_FILE); without one a short default stands. The text is read on each
// request, so an edit shows at once, and is escaped: a paragraph per blank-line-separated block, the first
// line the title.
import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';

export const defaultPrivacyPolicy = `Privacy Policy

Vendora keeps what it needs to run your account: your name, username, email address and phone number, your wallet and the record of every transaction, and the identity number you give to open a virtual account (kept only as a keyed hash).

We use them to run your payments, to send you the codes and notices you ask for, and to meet the law. We share them only with the payment gateways and service providers that carry out your payments, and with the authorities when the law requires it.

You can ask us to correct your details or to close your account through the contacts on the Support screen.`;

export const defaultTerms = `Terms and Conditions

By using Vendora you agree to pay for the services you buy from your wallet, and to keep your password and transaction PIN to yourself.

A purchase is final once the provider confirms it; a purchase the provider fails is refunded to your wallet.

Money you add to your wallet is credited when the payment gateway confirms it. Questions and disputes go to the contacts on the Support screen.`;

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/** The page for a text: its first line the title, each blank-line-separated block a paragraph. */
export function legalPage(text: string): string {
  const [title = '', ...rest] = text.trim().split('\n');
  const paragraphs = rest
    .join('\n')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => `<p>${escape(block).replace(/\n/g, '<br>')}</p>`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;background:#F6F7FA;font:16px/1.5 system-ui,sans-serif;color:#222}main{max-width:640px;margin:0 auto;padding:24px 16px}h1{font-size:24px;color:#3989FF}p{background:#fff;border-radius:8px;padding:12px 16px;box-shadow:0 1px 3px #0001}</style>
</head><body><main><h1>${escape(title)}</h1>
${paragraphs.join('\n')}
</main></body></html>
`;
}

export async function registerLegalPages(
  app: FastifyInstance,
  config: Pick<Config, 'privacyPolicyFile' | 'termsFile'>,
): Promise<void> {
  const pages = [
    ['/privacy-policy', config.privacyPolicyFile, defaultPrivacyPolicy],
    ['/terms-and-conditions', config.termsFile, defaultTerms],
  ] as const;
  for (const [url, file, fallback] of pages) {
    app.get(url, async (request, reply) => {
      let text: string = fallback;
      if (file) {
        try {
          text = await readFile(file, 'utf8');
        } catch (error) {
          request.log.error({ err: error }, `${url}: the page's file cannot be read, the default shows`);
        }
      }
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(legalPage(text));
    });
  }
}
