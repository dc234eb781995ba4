import '@testing-library/jest-dom/vitest';

// Answers kept for offline use belong to one test: a later test's failure must not find them.
import { resetOfflineAnswers } from './http/offlineAnswers';
beforeEach(() => resetOfflineAnswers());
