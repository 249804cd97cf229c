import type { Input } from '@/core/http/call';
import { formRequest } from '@/core/http/request';
import { share } from '@/platform/share';

export type StatementFormat = Input<'statement'>['format'];

const mimeTypes: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/**
 * The statement file of a range of days ("YYYY-MM-DD", Lagos time), fetched and offered to the user. The answer
 * is the file, not JSON, so the platform downloads it from the request the endpoint table forms.
 */
export class StatementApi {
  async shareStatementApi(query: Input<'statement'>): Promise<void> {
    const { url, headers } = await formRequest('statement', query);
    const { from, to, format } = query;
    await share.shareDownload({
      url,
      headers: { authorization: headers.authorization, accept: mimeTypes[format] },
      fileName: `vendora-statement-${from}-to-${to}.${format}`,
      mimeType: mimeTypes[format],
      text: 'Statement',
    });
  }
}
