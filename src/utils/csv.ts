/**
 * Comma-separated text for clipboard exports: a field that holds a comma, a double quote or a
 * line break is quoted, with its quotes doubled, so no value can shift the columns.
 */
export type CsvValue = string | number | null | undefined

const NEEDS_QUOTES = /[",\r\n]/

export function csvField(value: CsvValue): string {
  const text = value === null || value === undefined ? '' : String(value)
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function csvLine(values: readonly CsvValue[]): string {
  return values.map(csvField).join(',')
}

/** The header line and one line per row, joined by line feeds, with none after the last. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return [csvLine(header), ...rows.map(csvLine)].join('\n')
}

/** A CSV file spreadsheets read as UTF-8 (byte-order mark first, CRLF line ends). */
export function csvFile(header: readonly string[], rows: readonly (readonly CsvValue[])[]): Blob {
  return new Blob(['\uFEFF', [csvLine(header), ...rows.map(csvLine)].join('\r\n') + '\r\n'], { type: 'text/csv;charset=utf-8' })
}
