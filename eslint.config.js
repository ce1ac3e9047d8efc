import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Files that still read `success` / `errorCode` themselves; each moves onto src/http/ok.ts and leaves this list.
const HAND_ENVELOPE_READERS = [
  'src/common/IM-utils.ts',
  'src/components/consultation/consultation.vue',
  'src/components/my-diagnosis/enquiry.vue',
  'src/composables/paged-list.ts',
  'src/pages/login/login.vue',
  'src/pages/patient/index.vue',
  'src/pages/select-drug/select-drug.vue',
  'src/pages/user/feedback.vue',
  'src/pagesA/TUI-Chat/inquiry-actions.ts',
  'src/pagesA/TUI-Group/TUI-Group-Member.vue',
  'src/pagesA/components/tui-chat/message-input/calling.ts',
  'src/pagesA/initiate-consultation/components/use-referral-detail.ts',
  'src/pagesA/initiate-consultation/components/use-referral-form.ts',
  'src/pagesA/initiate-consultation/consult-fee-order.vue',
  'src/pagesA/initiate-consultation/consultation-opinions.vue',
  'src/pagesA/initiate-consultation/down-transfer-consultation-detail.vue',
  'src/pagesA/initiate-consultation/downward-transfer-consultation.vue',
  'src/pagesA/service-package/search-service-pack.vue',
  'src/pagesA/service-package/update-service-package.vue',
  'src/pagesA/service-set/choose-doctor.vue',
  'src/pagesA/service-set/choose/new-group-doctor.vue',
  'src/pagesA/service-set/choose/new-group-patient.vue',
  'src/pagesA/service-set/my-members.vue',
  'src/pagesA/service-set/select-patient.vue',
  'src/pagesA/service-set/service-management.vue',
  'src/pagesA/usage-dosage/usage-dosage.vue',
  'src/pagesB/prescription/common-prescription/common-prescription-chinese.vue',
  'src/pagesB/studio/wait-access/followup-details.vue',
  'src/pagesB/studio/wait-access/wait-access.vue',
  'src/pagesB/studio/wait-intervention/intervention-details.vue',
  'src/pagesB/studio/wait-intervention/wait-intervention.vue',
  'src/pagesC/studio/address-book/address-book-label.vue',
  'src/pagesC/user/health-scheme/health-scheme-create/drug-guide/drug-guide-edit.vue',
  'src/pagesD/add-patient-view.vue',
  'src/pagesD/add-patient.vue',
  'src/pagesD/apply-join-team/apply-join-team.vue',
  'src/pagesD/mass/adding-case.vue',
  'src/pagesD/mass/mass-mailing-record.vue',
  'src/pagesD/my-group/set-responsibility.vue',
  'src/pagesD/new-member.vue',
  'src/pagesD/patient-module/check-hospital.vue',
  'src/pagesD/patient-module/components/record-page.vue',
  'src/pagesD/patient-module/dynamic.vue',
  'src/pagesD/patient-module/edit-group-message.vue',
  'src/pagesD/patient-module/hospital-medical-record.vue',
  'src/pagesD/patient-module/outpatient-medical-record.vue',
  'src/pagesD/patient-module/perfect-archives.vue',
  'src/pagesD/patient-module/send-patients.vue',
  'src/pagesD/patient/add-outpatient-medical-record.vue',
  'src/pagesD/select-label.vue',
  'src/pagesD/studio/my-team/create-team.vue',
  'src/pagesD/studio/my-team/edit-member-duty.vue',
  'src/pagesD/studio/my-team/editorial-team.vue',
  'src/pagesD/studio/my-team/invitation-join-team.vue',
  'src/pagesD/studio/my-team/search-team.vue',
  'src/pagesD/studio/my-team/team-management.vue',
  'src/pagesD/studio/wait-consultation.vue',
  'src/pagesD/studio/wait-referral.vue',
  'src/pagesD/studio/wait-treatment.vue',
  'src/pagesD/studio/waiting-reply.vue',
  'src/utils/certification-gate.ts',
  'src/utils/update.ts',
  'src/utils/uploadCos.ts',
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // A message, record or query text must never be rendered as HTML.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['info', 'debug'] }],
    },
  },
  {
    files: ['standin/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The stand-in plays the backend: it shares the wire's codes and signing with the app, never its domain code.
    files: ['standin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/domain/**', '@/domain/**'], message: 'The stand-in imports nothing from src/domain.' },
          ],
        },
      ],
    },
  },
  {
    // Tests define small host components beside the page they drive.
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // One envelope path: pages and shared code ask `src/http/ok.ts` (`expectOk`, `isOk`, `refusalText`).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/http/**', 'src/domain/**', 'src/test/**', '**/*.test.ts', ...HAND_ENVELOPE_READERS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(success|errorCode)$/]',
          message: 'Read the envelope through src/http/ok.ts (expectOk, isOk, isAnsweredAlready, refusalText).',
        },
      ],
    },
  },
  // Layout is the formatter's (Prettier), not the linter's.
  skipFormatting,
)
