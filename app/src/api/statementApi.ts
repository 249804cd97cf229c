import { config } from '@/config';
import { endpoints } from '@/core/http/endpoints';
import { LocalStorage } from '@/helpers/localStorage';
import { share } from '@/platform/share';

export type StatementFormat = 'pdf' | 'csv';

const mimeTypes: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** The statement file of a range of days ("YYYY-MM-DD", Lagos time), fetched and offered to the user. */
export class StatementApi {
  async shareStatementApi(from: string, to: string, format: StatementFormat): Promise<void> {
    const token: unknown = await new LocalStorage().getUserToken();
    if (typeof token !== 'string') throw new TypeError('No stored token for the statement');
    const url =
      config.backendBaseUrl.replace(/\/+$/, '') +
      endpoints.statement.path +
      '?' +
      new URLSearchParams({ from, to, format }).toString();
    await share.shareDownload({
      url,
      headers: { authorization: `Bearer ${token}`, accept: mimeTypes[format] },
      fileName: `vendora-statement-${from}-to-${to}.${format}`,
      mimeType: mimeTypes[format],
      text: 'Statement',
    });
  }
}
