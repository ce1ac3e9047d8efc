/**
 * Declares the parts of a Vitest JSON report that `countReport` reads, and the totals it returns.
 */
export interface ReportFile {
  name: string
  status: string
  message?: string
  assertionResults?: { status: string }[]
}
export interface Report {
  numPassedTests?: number
  numFailedTests?: number
  numTotalTests?: number
  testResults?: ReportFile[]
}
export function countReport(report: Report): {
  passed: number
  failed: number
  total: number
  fileErrors: { name: string; message: string }[]
}
