import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Wallet funding (the gateways, Payvessel's temporary account, manual notices) and the virtual accounts. */
export class GatewayApi {
  constructor(private readonly client: HttpClient) {}

  /** "data": [{"gateway"}], in the operator's order. */
  getActiveGatewayApi(): Promise<Reply<'activeGateways'> | undefined> {
    return call(this.client, 'activeGateways');
  }

  /** "data": [{"gateway", "value": [{"from", "to", "charge"}]}]. */
  getFeeApi(): Promise<Reply<'gatewayFee'> | undefined> {
    return call(this.client, 'gatewayFee');
  }

  /** "data": {"status": "true" | "false", "text", "account_details": [{"account_number", "bank_name", "account_name"}]}. */
  getManualPaymentApi(): Promise<Reply<'manualPaymentSettings'> | undefined> {
    return call(this.client, 'manualPaymentSettings');
  }

  /** body: {"amount"}; "data" → "checkoutUrl". */
  payViaPaystackApi(body: Input<'paystack'>): Promise<Reply<'paystack'> | undefined> {
    return call(this.client, 'paystack', body);
  }

  payViaFlutterwaveApi(body: Input<'flutterwave'>): Promise<Reply<'flutterwave'> | undefined> {
    return call(this.client, 'flutterwave', body);
  }

  payViaMonnifyApi(body: Input<'monnify'>): Promise<Reply<'monnify'> | undefined> {
    return call(this.client, 'monnify', body);
  }

  /** body: {"amount"}; "data" → "accountName", "accountNumber" of a temporary account. */
  payViaPayvesselApi(body: Input<'payvessel'>): Promise<Reply<'payvessel'> | undefined> {
    return call(this.client, 'payvessel', body);
  }

  /** body: {"amount", "transactionReference", "name", "beneficiaryAccountNumber"}. */
  payViaManualApi(body: Input<'manualFunding'>): Promise<Reply<'manualFunding'> | undefined> {
    return call(this.client, 'manualFunding', body);
  }

  /** body of the four below: {"idType": "nin" | "bvn", "idNumber"}. */
  generateMonnifyApi(body: Input<'monnifyGenerate'>): Promise<Reply<'monnifyGenerate'> | undefined> {
    return call(this.client, 'monnifyGenerate', body);
  }

  generatePayvesselApi(body: Input<'payvesselGenerate'>): Promise<Reply<'payvesselGenerate'> | undefined> {
    return call(this.client, 'payvesselGenerate', body);
  }

  linkMonnifyApi(body: Input<'monnifyLink'>): Promise<Reply<'monnifyLink'> | undefined> {
    return call(this.client, 'monnifyLink', body);
  }

  linkPayvesselApi(body: Input<'payvesselLink'>): Promise<Reply<'payvesselLink'> | undefined> {
    return call(this.client, 'payvesselLink', body);
  }
}
