import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { resetRunState } from './platform/run-state';

// Every test starts as a fresh run of the app.
beforeEach(() => resetRunState());
