import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Wallet funding (the gateways, Payvessel's temporary account, manual notices) and the virtual accounts. */
export class GatewayApi {
  constructor(private readonly client: HttpClient) {}

  /** "data": [{"gateway"}], in the operator's order. */
  getActiveGatewayApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'activeGateways');
  }

  /** "data": [{"gateway", "value": [{"from", "to", "charge"}]}]. */
  getFeeApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'gatewayFee');
  }

  /** "data": {"status": "true" | "false", "text", "account_details": [{"account_number", "bank_name", "account_name"}]}. */
  getManualPaymentApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'manualPaymentSettings');
  }

  /** body: {"amount"}; "data" → "checkoutUrl". */
  payViaPaystackApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'paystack', body);
  }

  payViaFlutterwaveApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'flutterwave', body);
  }

  payViaMonnifyApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'monnify', body);
  }

  /** body: {"amount"}; "data" → "accountName", "accountNumber" of a temporary account. */
  payViaPayvesselApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'payvessel', body);
  }

  /** body: {"amount", "transactionReference", "name", "beneficiaryAccountNumber"}. */
  payViaManualApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'manualFunding', body);
  }

  /** body of the four below: {"idType": "nin" | "bvn", "idNumber"}. */
  generateMonnifyApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'monnifyGenerate', body);
  }

  generatePayvesselApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'payvesselGenerate', body);
  }

  linkMonnifyApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'monnifyLink', body);
  }

  linkPayvesselApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'payvesselLink', body);
  }
}
