import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// The whole suite runs in parallel on a shared machine: give findBy/waitFor room to wait, so a busy
// moment is not read as a fault (a fault still fails, only later).
configure({ asyncUtilTimeout: 5000 });
