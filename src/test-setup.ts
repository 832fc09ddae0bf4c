import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { resetRunState } from './platform/run-state';

// A busy build machine can take more than the default second to render a real page.
configure({ asyncUtilTimeout: 5000 });

// Every test starts as a fresh run of the app.
beforeEach(() => resetRunState());
