// Counts one Vitest JSON report for the test summary.
//
// A file that fails before or after its tests (an import that throws, a
// failing hook) has status "failed" in the report but no failed test, so
// numFailedTests alone would call a run where nothing could start green.
// Each such file counts as one failure.

/** The fields of Vitest's JSON report that the summary reads. */
export interface Report {
  numPassedTests?: number
  numFailedTests?: number
  numTotalTests?: number
  testResults?: { name: string; status: string; message?: string; assertionResults?: { status: string }[] }[]
}

export function countReport(report: Report): {
  passed: number
  failed: number
  total: number
  fileErrors: { name: string; message: string }[]
} {
  let failed = report.numFailedTests ?? 0
  const fileErrors: { name: string; message: string }[] = []
  for (const file of report.testResults ?? []) {
    if (file.status !== 'failed') continue
    if ((file.assertionResults ?? []).some((a) => a.status === 'failed')) continue
    failed += 1
    fileErrors.push({ name: file.name, message: (file.message ?? '').split('\n')[0] })
  }
  return { passed: report.numPassedTests ?? 0, failed, total: report.numTotalTests ?? 0, fileErrors }
}
