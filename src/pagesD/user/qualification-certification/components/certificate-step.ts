/** One certificate's page: its number and its photo slots, stored under its draft key. */
export interface CertificateStep {
  title: string
  row: 1 | 2
  draftKey: 'certificate' | 'practice'
  numberLabel: string
  numberField: string
  slots: { label: string; field: string }[]
  missingPhoto: string
  missingNumber: string
  save(values: Record<string, string>): void
}
