// "Buy again": a successful airtime, data, cable or electricity purchase opens its service's confirmation
// screen again with the same recipient and plan or amount, at today's price (the backend prices it). The
// purchase then needs the PIN or biometrics like any other. A plan no longer sold opens the form with the
// recipient filled in instead.
import { makeAutoObservable, observable } from 'mobx';

import { RecipientsApi } from '@/api/recipients/recipientsApi';
import type { Answer as WireAnswer } from '@/core/http/call';
import { HttpClient } from '@/core/http/client';
import { dataOf, messageOf, runStandard } from '@/core/http/handling';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { showToast } from '@/core/toast';
import { fillCard, fillMeter, fillPhone } from '@/controller/recipients/fillForms';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { CableController } from '@/controller/services/cable/CableController';
import { DataController } from '@/controller/services/data/DataController';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import type { PurchaseFlow } from '@/controller/services/purchaseFlow';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import type { RouteName } from '@/routes/routeNames';

export const noLongerAvailableText = 'This plan is no longer available';

const services = {
  airtime: { form: '/airtimeScreen', confirmation: '/airtimeConfirmationScreen' },
  data: { form: '/dataScreen', confirmation: '/dataConfirmationScreen' },
  cable: { form: '/cableScreen', confirmation: '/cableConfirmationScreen' },
  electricity: { form: '/electricityScreen', confirmation: '/electricityConfirmationScreen' },
} as const satisfies Record<string, { form: RouteName; confirmation: RouteName }>;

type Service = keyof typeof services;

function isService(kind: string): kind is Service {
  return Object.prototype.hasOwnProperty.call(services, kind);
}

/** Whether a record can be bought again: a successful purchase of one of the four services. */
export function canBuyAgain(record: TransactionRecord): boolean {
  return isService(record.kind) && record.status === 'Success' && record.transactionId != null;
}

type Answer = { service: Service; available: boolean; priceChanged: boolean; fields: Record<string, string> };

/** The order priced again; a service this app cannot fill in is a fault of the answer. */
function readAnswer(data: WireAnswer<'buyAgain'>['data']): Answer {
  const { service, available, priceChanged, fields } = data;
  if (!isService(service)) throw new TypeError(`Cannot buy ${service} again`);
  return { service, available, priceChanged, fields };
}

export class BuyAgainController {
  showLoader = false;
  /** What the confirmation screen of `purchase` says above its summary ("The price changed from …"). */
  notice: { purchase: PurchaseFlow; text: string } | null = null;

  constructor() {
    makeAutoObservable(this, { notice: observable.ref }, { autoBind: true });
  }

  updateShowLoader(value: boolean): void {
    this.showLoader = value;
  }

  noticeFor(purchase: PurchaseFlow): string {
    return this.notice?.purchase === purchase ? this.notice.text : '';
  }

  clearNotice(purchase: PurchaseFlow): void {
    if (this.notice?.purchase === purchase) this.notice = null;
  }

  /** Prices the record's order again and opens its confirmation (or its form, when no longer sold). */
  buyAgain(record: TransactionRecord): Promise<void> {
    return this.buyAgainTransaction(record.transactionId);
  }

  /** The same for a purchase known by its id (an inbox reminder's "Renew"). */
  buyAgainTransaction(transactionId: string): Promise<void> {
    return runStandard(() => new RecipientsApi(new HttpClient()).buyAgainApi(transactionId), {
      loader: this,
      onSuccess: (response) => this.open(readAnswer(dataOf(response)), messageOf(response) ?? ''),
    });
  }

  private open(answer: Answer, message: string): void {
    const f = answer.fields;
    const route = services[answer.service];
    let purchase: PurchaseFlow;
    switch (answer.service) {
      case 'airtime': {
        const airtime = registry.ensure(AirtimeController, () => new AirtimeController());
        airtime.clearFields();
        fillPhone(airtime, f.phone, f.network);
        airtime.updatePrice(f.price ?? '');
        airtime.updateAmountController(f.amount);
        airtime.updateAmount(f.amount);
        purchase = airtime.purchase;
        break;
      }
      case 'data': {
        const data = registry.ensure(DataController, () => new DataController());
        data.clearFields();
        fillPhone(data, f.phone, f.network);
        if (answer.available) {
          data.updateDataType(f.dataType);
          data.choosePlan({ dataPlan: f.dataPlan, amount: f.amount });
        }
        purchase = data.purchase;
        break;
      }
      case 'cable': {
        const cable = registry.ensure(CableController, () => new CableController());
        cable.clearFields();
        fillCard(cable, f.cableType, f.iuc);
        if (answer.available) cable.choosePlan({ cablePlan: f.cablePlan, amount: f.planAmount, fee: f.fee });
        purchase = cable.purchase;
        if (answer.available) void cable.verifyCable();
        break;
      }
      case 'electricity': {
        const electricity = registry.ensure(ElectricityController, () => new ElectricityController());
        electricity.clearFields();
        fillMeter(electricity, f.disco, f.meterType, f.meterNumber);
        if (answer.available)
          electricity.chooseMeterType({ meterType: f.meterType, amount: f.rate, fee: f.fee });
        electricity.updateAmount(f.amount);
        purchase = electricity.purchase;
        if (answer.available) void electricity.verifyElectricity();
        break;
      }
    }
    navigation.push(route.form);
    if (!answer.available) {
      showToast('error', message || noLongerAvailableText);
      return;
    }
    this.notice = answer.priceChanged ? { purchase, text: message } : null;
    navigation.push(route.confirmation);
  }
}
