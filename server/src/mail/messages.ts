// The texts of the mails the system sends. "{code}" is replaced by the one-time code when sent.
import type { CodePurpose } from '../db/tables/accounts.js';

import { CODE_PLACEHOLDER } from './mailer.js';

const intro: Record<CodePurpose, { subject: string; line: string }> = {
  'email-verification': {
    subject: 'Verify your email',
    line: 'Use this code to verify your email address on Vendora:',
  },
  'two-factor-sign-in': {
    subject: 'Your sign-in code',
    line: 'Use this code to finish signing in to Vendora:',
  },
  'password-reset': { subject: 'Reset your password', line: 'Use this code to reset your Vendora password:' },
  'pin-reset': {
    subject: 'Reset your transaction PIN',
    line: 'Use this code to reset your Vendora transaction PIN:',
  },
  'two-factor-setup': {
    subject: 'Confirm two-factor sign-in',
    line: 'Use this code to change two-factor sign-in on Vendora:',
  },
};

export function codeMail(purpose: CodePurpose, name: string): { subject: string; text: string } {
  const { subject, line } = intro[purpose];
  return {
    subject,
    text: [
      `Hello ${name},`,
      '',
      line,
      '',
      `    ${CODE_PLACEHOLDER}`,
      '',
      'The code is valid for 10 minutes and can be used once.',
      'If you did not ask for it, ignore this email; your account is unchanged.',
      '',
      'Vendora',
    ].join('\n'),
  };
}

/** Sent when five wrong PINs in a row lock the transaction PIN. */
export function pinLockedMail(name: string, reason: string): { subject: string; text: string } {
  return {
    subject: 'Your transaction PIN is locked',
    text: [
      `Hello ${name},`,
      '',
      reason,
      '',
      'If this was not you, someone may be using your signed-in device: change your password and',
      'reset your PIN in the app.',
      '',
      'Vendora',
    ].join('\n'),
  };
}
