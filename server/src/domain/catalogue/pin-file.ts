// Pin stock arrives as CSV: a header line "service,network,plan,pin,serial", then one pin a line.
// "plan" is the denomination of an airtime pin, the plan of a data pin and the exam body of an education
// pin; "network" stays empty for education pins.

import { isPinService, PIN_SERVICES } from '../../kernel/services.js';
import type { PinService } from '../../kernel/services.js';

export interface PinStockLine {
  service: PinService;
  network: string;
  plan: string;
  pin: string;
  serial: string;
}

export type PinFileResult = { ok: true; lines: PinStockLine[] } | { ok: false; errors: string[] };

const HEADER = ['service', 'network', 'plan', 'pin', 'serial'];

function splitCsvLine(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else cell += ch;
  }
  cells.push(cell);
  return cells.map((c) => c.trim());
}

export function parsePinFile(text: string): PinFileResult {
  const rows = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line, index) => ({ line, number: index + 1 }))
    .filter(({ line }) => line.trim() !== '');
  if (rows.length === 0) return { ok: false, errors: ['the file is empty'] };
  const header = splitCsvLine(rows[0].line).map((h) => h.toLowerCase());
  if (header.join(',') !== HEADER.join(',')) {
    return { ok: false, errors: [`line 1: the header must be "${HEADER.join(',')}"`] };
  }
  const errors: string[] = [];
  const lines: PinStockLine[] = [];
  const seen = new Set<string>();
  for (const { line, number } of rows.slice(1)) {
    const cells = splitCsvLine(line);
    if (cells.length !== HEADER.length) {
      errors.push(`line ${number}: expected ${HEADER.length} fields, found ${cells.length}`);
      continue;
    }
    const [service, network, plan, pin, serial] = cells;
    const problems: string[] = [];
    if (!isPinService(service)) {
      problems.push(`"service" must be one of ${PIN_SERVICES.join(', ')}`);
    }
    if (service === 'education' ? network !== '' : !/^[a-z0-9][a-z0-9 ._-]{0,39}$/.test(network)) {
      problems.push(
        service === 'education' ? '"network" stays empty for education pins' : '"network" is required',
      );
    }
    if (!/^[a-z0-9][a-z0-9 ._-]{0,39}$/.test(plan)) problems.push('"plan" is required');
    if (!/^\d{6,24}$/.test(pin)) problems.push('"pin" must be 6 to 24 digits');
    if (!/^[A-Za-z0-9-]{4,32}$/.test(serial))
      problems.push('"serial" must be 4 to 32 letters, digits or dashes');
    const key = `${service}/${network}/${plan}/${pin}`;
    if (problems.length === 0 && seen.has(key)) problems.push('repeats a pin listed earlier in the file');
    if (problems.length > 0) {
      errors.push(`line ${number}: ${problems.join('; ')}`);
      continue;
    }
    seen.add(key);
    lines.push({ service: service as PinService, network, plan, pin, serial });
  }
  if (errors.length === 0 && lines.length === 0) errors.push('the file lists no pins');
  return errors.length > 0 ? { ok: false, errors } : { ok: true, lines };
}
