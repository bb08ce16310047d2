/**
 * The modules with platform twins, and the file of each that Metro picks: the `.web` one on the
 * web, the `.ios`, `.native` or shared one on the phones. Each project checks that it resolves
 * them the same way (platformTwins.native.test.ts, platformTwins.web.test.ts), so that the
 * twins' own tests run on the platform that loads them.
 */
export const PLATFORM_TWINS: [string, { web: string; native: string; ios?: string }][] = [
  ['@/shell/gestureRoot', { web: 'index.web.tsx', native: 'index.tsx' }],
  ['@/pages/splash/firstFrame', { web: 'index.web.ts', native: 'index.ts' }],
  ['@/session/tokenVault', { web: 'index.web.ts', native: 'index.ts' }],
  ['@/session/sessionId', { web: 'index.web.ts', native: 'index.ts' }],
  ['@/ui/icons/AppIcon', { web: 'AppIcon.web.tsx', native: 'AppIcon.tsx' }],
  ['@/ui/fonts', { web: 'index.web.ts', native: 'index.ts' }],
  ['@/pages/splash/splashLogo', { web: 'splashLogo.web.ts', native: 'splashLogo.ts' }],
  ['@/portal/fetchCheck', { web: 'fetchCheck.ts', native: 'fetchCheck.native.ts' }],
  ['@/navigation/browserHistory', { web: 'browserHistory.web.ts', native: 'browserHistory.ts' }],
  ['@/ui/useWebHint', { web: 'useWebHint.web.ts', native: 'useWebHint.ts' }],
  ['@/ui/useCovered', { web: 'useCovered.web.ts', native: 'useCovered.ts' }],
  ['@/ui/useFocusBox', { web: 'useFocusBox.web.ts', native: 'useFocusBox.ts' }],
  ['@/ui/quietToolkitNotes', { web: 'quietToolkitNotes.web.ts', native: 'quietToolkitNotes.ts' }],
  ['@/ui/useScreenFocus', { web: 'useScreenFocus.web.ts', native: 'useScreenFocus.ts' }],
  ['@/ui/useFocusHold', { web: 'useFocusHold.web.ts', native: 'useFocusHold.ts' }],
  ['@/ui/PressGuard', { web: 'PressGuard.web.tsx', native: 'PressGuard.tsx' }],
  ['@/ui/readerTextScale', { web: 'readerTextScale.web.ts', native: 'readerTextScale.ts' }],
  [
    '@/ui/widgets/EmailKeyboardInput',
    { web: 'EmailKeyboardInput.web.tsx', native: 'EmailKeyboardInput.tsx' },
  ],
  ['@/ui/widgets/Form', { web: 'Form.web.tsx', native: 'Form.tsx' }],
  ['@/ui/widgets/useMenuKeys', { web: 'useMenuKeys.web.ts', native: 'useMenuKeys.ts' }],
  ['@/pages/my_profile/useTabKeys', { web: 'useTabKeys.web.ts', native: 'useTabKeys.ts' }],
  ['@/pages/login/formAssist', { web: 'formAssist.web.ts', native: 'formAssist.ts' }],
  [
    '@/pages/my_payment/widgets/lineReading',
    { web: 'lineReading.web.ts', native: 'lineReading.ts' },
  ],
  [
    '@/ui/notice/useAnnouncement',
    { web: 'useAnnouncement.ts', native: 'useAnnouncement.ts', ios: 'useAnnouncement.ios.ts' },
  ],
  ['@/shell/pageLabels', { web: 'index.web.ts', native: 'index.ts' }],
];
