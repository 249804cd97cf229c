// The follow-up shown on receipts, "Report a problem", "My reports", tokens and pins mailed again, and the
// statement. Registered with the dashboard's controllers; it listens on the realtime channel so that a
// change the backend announces (a delivery, a refund, an operator's answer) shows without a reload.
import { makeAutoObservable, observable } from 'mobx';

import { DisputeApi } from '@/api/disputeApi';
import type { StatementFormat } from '@/api/statementApi';
import { StatementApi } from '@/api/statementApi';
import { logError } from '@/core/devLog';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runQuiet, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import { listenToTransactions } from '@/core/transactionFeed';
import type { Dispute, FollowUp, ReportReason } from '@/controller/dispute/followUp';
import { hasControlCharacters, maxReportLength, stillCheckingText } from '@/controller/dispute/followUp';
import { NotificationController } from '@/controller/notification/NotificationController';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { statementRangeOf } from '@/controller/dispute/statementRange';
import type { StatementChoice } from '@/controller/dispute/statementRange';

// The controllers of the user state, the inbox and the receipts, when the dashboard registered them.
const registeredUser = () => (registry.isRegistered(UserController) ? registry.find(UserController) : null);
const registeredInbox = () =>
  registry.isRegistered(NotificationController) ? registry.find(NotificationController) : null;
const registeredTransactions = () =>
  registry.isRegistered(TransactionController) ? registry.find(TransactionController) : null;

export const chooseReasonText = 'Choose what went wrong.';
export const describeProblemText = 'Tell us what happened.';
export const controlCharactersText = 'Texts may not contain control characters.';
export const statementFailedText = 'The statement could not be downloaded. Try again.';

export class DisputeController {
  showLoader = false;
  /** The transaction whose receipt is open, and its follow-up once loaded. */
  followUpFor = '';
  followUp: FollowUp | null = null;
  /** Date.now() when `followUp` arrived; the countdown runs from there. */
  followUpLoadedAt = 0;

  /** The report being written. */
  reportRecord: TransactionRecord | null = null;
  reason: ReportReason | '' = '';
  message = '';
  /** The backend's or the follow-up's word that the purchase is still being checked; cleared by "Report anyway". */
  stillChecking: string | null = null;
  reportAnyway = false;

  disputes: Dispute[] = [];
  disputesLoaded = false;

  statementChoice: StatementChoice = 'thisMonth';
  statementFrom = '';
  statementTo = '';

  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable<DisputeController, 'stopListening'>(
      this,
      {
        followUp: observable.ref,
        reportRecord: observable.ref,
        disputes: observable.ref,
        stopListening: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.stopListening = listenToTransactions((data) => this.onRealtimeMessage(data));
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** A message with the user's own id: the inbox, the open receipt's follow-up and the reports reload. */
  onRealtimeMessage(data: unknown): void {
    const id = typeof data === 'string' || typeof data === 'number' ? String(data) : null;
    const userId = registeredUser()?.userId ?? '';
    if (id === null || userId === '' || id !== userId) return;
    void registeredInbox()?.getNotification();
    if (this.followUpFor !== '') void this.getFollowUp(this.followUpFor);
    if (this.disputesLoaded) void this.getDisputes();
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  updateFollowUp(transactionId: string, followUp: FollowUp | null): void {
    this.followUpFor = transactionId;
    this.followUp = followUp;
    this.followUpLoadedAt = Date.now();
  }

  updateReason(reason: ReportReason | ''): void {
    this.reason = reason;
  }

  updateMessage(message: string): void {
    this.message = message;
  }

  updateStillChecking(text: string | null): void {
    this.stillChecking = text;
  }

  updateDisputes(disputes: Dispute[]): void {
    this.disputes = disputes;
    this.disputesLoaded = true;
  }

  updateStatementChoice(choice: StatementChoice): void {
    this.statementChoice = choice;
  }

  updateStatementFrom(text: string): void {
    this.statementFrom = text;
  }

  updateStatementTo(text: string): void {
    this.statementTo = text;
  }

  private api(): DisputeApi {
    return new DisputeApi(new HttpClient());
  }

  /** Loads the follow-up of a receipt's transaction, silently; another receipt's is dropped first. */
  async getFollowUp(transactionId: string): Promise<void> {
    if (transactionId === '') return;
    if (transactionId !== this.followUpFor) this.updateFollowUp(transactionId, null);
    await runQuiet(() => this.api().getFollowUpApi(transactionId), {
      onSuccess: (response) => {
        if (this.followUpFor !== transactionId) return;
        const followUp = dataOf(response);
        this.updateFollowUp(transactionId, followUp);
        // The receipt's status follows a settlement announced while it is open.
        const transactions = registeredTransactions();
        const shown = transactions?.selected;
        if (
          shown != null &&
          shown.transactionId === transactionId &&
          shown.status !== followUp.timeline.status
        ) {
          transactions?.select({ ...shown, status: followUp.timeline.status });
        }
      },
    });
  }

  /** The receipt's "Report a problem": a purchase still inside its deadline shows its clock first. */
  startReport(record: TransactionRecord): void {
    this.reportRecord = record;
    this.reason = '';
    this.message = '';
    this.reportAnyway = false;
    const id = record.transactionId;
    const followUp = this.followUpFor === id ? this.followUp : null;
    const elapsed = (Date.now() - this.followUpLoadedAt) / 1000;
    const left = followUp?.timeline.seconds_left;
    const deadline = followUp?.timeline.deadline_at;
    this.stillChecking =
      typeof left === 'number' && left - elapsed > 0 && typeof deadline === 'string'
        ? stillCheckingText(deadline)
        : null;
    navigation.push('/reportProblemScreen');
  }

  /** "Report anyway": the form replaces the notice. */
  insistOnReport(): void {
    this.reportAnyway = true;
    this.stillChecking = null;
  }

  async sendReport(): Promise<void> {
    const message = this.message.trim();
    const reason = this.reason;
    if (reason === '') return showToast('error', chooseReasonText);
    if (message === '') return showToast('error', describeProblemText);
    if (hasControlCharacters(message)) return showToast('error', controlCharactersText);
    const transactionId = this.reportRecord?.transactionId ?? '';
    await runStandard(
      () =>
        this.api().reportProblemApi({
          transactionId,
          reason,
          message: message.slice(0, maxReportLength),
          ...(this.reportAnyway ? { reportAnyway: true } : {}),
        }),
      {
        loader: this,
        onSuccess: (response) => {
          showToast('success', messageOf(response) ?? '');
          navigation.pop();
          void this.getFollowUp(transactionId);
          if (this.disputesLoaded) void this.getDisputes();
        },
        onStatus: {
          409: (response) => this.updateStillChecking(messageOf(response) ?? null),
        },
      },
    );
  }

  async getDisputes(): Promise<void> {
    await runQuiet(() => this.api().getDisputesApi(), {
      onSuccess: (response) => this.updateDisputes(dataOf(response)),
    });
  }

  /** "Email me this token" / "Email me these pins". */
  async emailReceipt(record: TransactionRecord): Promise<void> {
    await runStandard(() => this.api().emailReceiptApi(record.transactionId), {
      loader: this,
      onSuccess: (response) => showToast('success', messageOf(response) ?? ''),
    });
  }

  /** Fetches the statement of the chosen range and hands it to the share sheet or the browser's download. */
  async downloadStatement(format: StatementFormat): Promise<void> {
    const range = statementRangeOf(this.statementChoice, this.statementFrom, this.statementTo, new Date());
    if (!range.ok) return showToast('error', range.message);
    this.updateShowLoader(true);
    try {
      await new StatementApi().shareStatementApi({ from: range.from, to: range.to, format });
    } catch (error) {
      logError(error);
      showToast('error', statementFailedText);
    } finally {
      this.updateShowLoader(false);
    }
  }
}
