import '@testing-library/jest-dom/vitest';

// Answers kept for offline use belong to one test: a later test's failure must not find them.
import { resetOfflineAnswers } from './http/offlineAnswers';
beforeEach(() => resetOfflineAnswers());

// Both tables at once: tests switch languages and read either table synchronously.
import { LANG_CODES, loadLanguage, loadScreenTexts } from './lang/i18n';
await Promise.all(LANG_CODES.flatMap((code) => [loadLanguage(code), loadScreenTexts(code)]));
