import { configure } from '@testing-library/dom';
import '@testing-library/jest-dom/vitest';

// Waiting for what a view draws after a lazy module comes: slow on a loaded machine, never a
// figure of speed.
configure({ asyncUtilTimeout: 5000 });
